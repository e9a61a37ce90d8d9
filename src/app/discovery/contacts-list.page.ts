import { Directive, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eyeOutline, heartOutline, removeCircleOutline } from 'ionicons/icons';
import { LoadingService } from '../core/feedback/loading.service';
import { getProfileInfo, ProfileInfo } from '../core/records/profile-info';
import { User } from '../core/records/user';
import { ContactsTab } from './contacts-tab';
import { ContactsTabBadgesService } from './contacts-tab-badges.service';
import { ContactsService } from './contacts.service';
import { isOnline } from '../core/records/is-online';

/** Accent colour roles of the list family. */
export type ContactsListColor = 'primary' | 'secondary' | 'warning';

/**
 * The family of contact list screens, which differ only in data source, title, mark and empty
 * text. The first load waits under the overlay; later showings refresh in the background while the
 * list received stays on view. Every load also sets the count of the list's own tab.
 */
@Directive()
export abstract class ContactsListPage implements ViewDidEnter {
  protected readonly contacts = inject(ContactsService);
  private readonly badges = inject(ContactsTabBadgesService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);

  /** Null until the first list arrives. */
  protected readonly users = signal<User[] | null>(null);
  /** The display record of each entry of `users`, same index. */
  protected readonly profilesInfo = computed<ProfileInfo[]>(() =>
    (this.users() ?? []).map((user) => getProfileInfo(user)),
  );
  readonly tab: ContactsTab | undefined = this.badges.getTab(this.getTabRoute());
  protected readonly isOnline = isOnline;
  private loadRunning = false;

  constructor() {
    addIcons({ eyeOutline, heartOutline, removeCircleOutline });
  }

  /** Route segment of the list under home/contacts, also the key of its tab. */
  abstract getTabRoute(): string;
  /** Catalog key of the heading. */
  abstract getListingTitle(): string;
  /** Catalog key of the text shown for an empty list. */
  abstract getNoResultsFoundText(): string;
  abstract getColor(): ContactsListColor;
  protected abstract fetchList(): Promise<User[]>;

  /** The list's mark, the one of its tab. */
  getIcon(): string {
    return this.tab?.icon ?? '';
  }

  /** Also called by the contacts screen when it is shown again with this list inside it. */
  async ionViewDidEnter(): Promise<void> {
    if (this.loadRunning) return;
    this.loadRunning = true;
    const first = this.users() === null;
    if (first) await this.loading.start();
    let list: User[] | null = null;
    try {
      list = await this.fetchList();
    } catch {
      // The list shown stays as it was; without one, only the heading shows until the next showing.
    }
    if (first) await this.loading.stop();
    if (list) {
      this.users.set(list);
      this.badges.setTabBadge(this.getTabRoute(), list.length);
    }
    this.loadRunning = false;
  }

  protected openProfileClickListener(user: User): void {
    void this.router.navigate(['/home/profile', user.id]);
  }

  protected browseClickListener(): void {
    void this.router.navigate(['/home/search-list']);
  }
}
