import { Directive, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eyeOutline, heartOutline, removeCircleOutline } from 'ionicons/icons';
import { LoadingService } from '../core/feedback/loading.service';
import { endPullWith, LOADED, loadFailed, LoadOutcome } from '../core/feedback/pull-to-refresh';
import { RunningLoad } from '../core/feedback/running-load';
import { ToastService } from '../core/feedback/toast.service';
import { isOfflineFailure } from '../core/network/offline-failure';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { getProfileInfo, ProfileInfo } from '../core/records/profile-info';
import { User } from '../core/records/user';
import { ContactsTab } from './contacts-tab';
import { ContactsTabBadgesService } from './contacts-tab-badges.service';
import { ContactsService } from './contacts.service';
import { isOnline } from '../core/records/is-online';
import { KeptListKind, OfflineCopiesService } from '../messaging/offline-copies.service';

/** Accent colour roles of the list family. */
export type ContactsListColor = 'primary' | 'secondary' | 'warning';

/**
 * The family of contact list screens, which differ only in data source, title, mark and empty
 * text. The first load waits under the overlay; later showings refresh in the background while the
 * list received stays on view. Every load also sets the count of the list's own tab, and keeps the
 * list for showing it offline.
 */
@Directive()
export abstract class ContactsListPage implements ViewDidEnter {
  protected readonly contacts = inject(ContactsService);
  private readonly badges = inject(ContactsTabBadgesService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly network = inject(NetworkStatusAdapter);
  private readonly offlineCopies = inject(OfflineCopiesService);
  private readonly load = new RunningLoad<LoadOutcome>();

  /** Null until the first list arrives. */
  protected readonly users = signal<User[] | null>(null);
  /** The display record of each entry of `users`, same index. */
  protected readonly profilesInfo = computed<ProfileInfo[]>(() =>
    (this.users() ?? []).map((user) => getProfileInfo(user)),
  );
  readonly tab: ContactsTab | undefined = this.badges.getTab(this.getTabRoute());
  protected readonly isOnline = isOnline;
  /** True once a load failed with nothing to show: the list's place says so and offers another try. */
  protected readonly failed = signal(false);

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

  /**
   * Also called by the contacts screen when it is shown again with this list inside it. A showing
   * while a load is under way waits for that one.
   */
  async ionViewDidEnter(): Promise<void> {
    await this.load.join(() => this.loadList());
  }

  /** A pull while a load is under way waits for that one instead of starting another. */
  protected pullListener(event: Event): Promise<void> {
    return endPullWith(
      event,
      this.load.join(() => this.loadList()),
      this.toast,
    );
  }

  protected retryClickListener(): void {
    this.failed.set(false);
    void this.ionViewDidEnter();
  }

  /**
   * A failure keeps the list shown. With none shown, offline, the one kept from the last load
   * stands in; otherwise the list's place says that it could not be loaded.
   */
  private async loadList(): Promise<LoadOutcome> {
    const first = this.users() === null;
    if (first) await this.loading.start();
    const kind = this.getTabRoute() as KeptListKind;
    let list: User[];
    try {
      list = await this.fetchList();
    } catch (error) {
      const kept =
        this.users() === null && isOfflineFailure(error, this.network.isOffline())
          ? await this.offlineCopies.list(kind)
          : null;
      if (first) await this.loading.stop();
      if (this.users() === null) {
        if (kept) {
          this.users.set(kept.users);
          this.badges.setTabBadge(this.getTabRoute(), kept.count);
        } else this.failed.set(true);
      }
      return loadFailed(error);
    }
    if (first) await this.loading.stop();
    this.failed.set(false);
    this.users.set(list);
    this.badges.setTabBadge(this.getTabRoute(), list.length);
    void this.offlineCopies.keepList(kind, list);
    return LOADED;
  }

  protected openProfileClickListener(user: User): void {
    void this.router.navigate(['/home/profile', user.id]);
  }

  protected browseClickListener(): void {
    void this.router.navigate(['/home/search-list']);
  }
}
