import { ChangeDetectionStrategy, Component } from '@angular/core';
import { User } from '../core/records/user';
import { CONTACTS_LIST_IMPORTS } from './contacts-list-imports';
import { ContactsListColor, ContactsListPage } from './contacts-list.page';
import { BADGE__VISITED_ME } from './contacts-tab';

/** The members who visited this member, always as the service has them now, which also refreshes the timed cache. */
@Component({
  selector: 'page-contacts-list-visited-me',
  imports: CONTACTS_LIST_IMPORTS,
  templateUrl: './contacts-list.page.html',
  styleUrl: './contacts-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsListVisitedMePage extends ContactsListPage {
  getTabRoute(): string {
    return BADGE__VISITED_ME;
  }

  getListingTitle(): string {
    return 'pageContacts.visitedMe.title';
  }

  getNoResultsFoundText(): string {
    return 'pageContacts.visitedMe.noResults';
  }

  getColor(): ContactsListColor {
    return 'primary';
  }

  protected fetchList(): Promise<User[]> {
    return this.contacts.getVisitedMe(true);
  }
}
