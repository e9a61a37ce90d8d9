import { ChangeDetectionStrategy, Component } from '@angular/core';
import { User } from '../core/records/user';
import { CONTACTS_LIST_IMPORTS } from './contacts-list-imports';
import { ContactsListColor, ContactsListPage } from './contacts-list.page';
import { BADGE__BLOCKED } from './contacts-tab';

/** The members this member blocked. */
@Component({
  selector: 'page-contacts-list-blocked',
  imports: CONTACTS_LIST_IMPORTS,
  templateUrl: './contacts-list.page.html',
  styleUrl: './contacts-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsListBlockedPage extends ContactsListPage {
  getTabRoute(): string {
    return BADGE__BLOCKED;
  }

  getListingTitle(): string {
    return 'pageContacts.blocks.title';
  }

  getNoResultsFoundText(): string {
    return 'pageContacts.blocks.noResults';
  }

  getColor(): ContactsListColor {
    return 'warning';
  }

  protected fetchList(): Promise<User[]> {
    return this.contacts.getBlocked();
  }
}
