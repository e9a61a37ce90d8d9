import { ChangeDetectionStrategy, Component } from '@angular/core';
import { User } from '../core/records/user';
import { CONTACTS_LIST_IMPORTS } from './contacts-list-imports';
import { ContactsListColor, ContactsListPage } from './contacts-list.page';
import { BADGE__MY_VISITS } from './contacts-tab';

/** The members this member visited, always as the service has them now, which also refreshes the timed cache. */
@Component({
  selector: 'page-contacts-list-my-visits',
  imports: CONTACTS_LIST_IMPORTS,
  templateUrl: './contacts-list.page.html',
  styleUrl: './contacts-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsListMyVisitsPage extends ContactsListPage {
  getTabRoute(): string {
    return BADGE__MY_VISITS;
  }

  getListingTitle(): string {
    return 'pageContacts.myVisits.title';
  }

  getNoResultsFoundText(): string {
    return 'pageContacts.myVisits.noResults';
  }

  getColor(): ContactsListColor {
    return 'primary';
  }

  protected fetchList(): Promise<User[]> {
    return this.contacts.getMeVisited(true);
  }
}
