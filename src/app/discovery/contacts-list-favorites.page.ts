import { ChangeDetectionStrategy, Component } from '@angular/core';
import { User } from '../core/records/user';
import { CONTACTS_LIST_IMPORTS } from './contacts-list-imports';
import { ContactsListColor, ContactsListPage } from './contacts-list.page';
import { BADGE__FAVORITES } from './contacts-tab';

/** The member's favourites. */
@Component({
  selector: 'page-contacts-list-favorites',
  imports: CONTACTS_LIST_IMPORTS,
  templateUrl: './contacts-list.page.html',
  styleUrl: './contacts-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsListFavoritesPage extends ContactsListPage {
  getTabRoute(): string {
    return BADGE__FAVORITES;
  }

  getListingTitle(): string {
    return 'pageContacts.favorites.title';
  }

  getNoResultsFoundText(): string {
    return 'pageContacts.favorites.noResults';
  }

  getColor(): ContactsListColor {
    return 'secondary';
  }

  protected fetchList(): Promise<User[]> {
    return this.contacts.getFavorites();
  }
}
