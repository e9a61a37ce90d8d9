import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { isOfflineFailure } from '../core/network/offline-failure';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { User } from '../core/records/user';
import { KeptListKind, OfflineCopiesService } from '../messaging/offline-copies.service';
import { ContactsListPage } from './contacts-list.page';
import { BADGE__BLOCKED, BADGE__FAVORITES, BADGE__MY_VISITS, BADGE__VISITED_ME, ContactsTab } from './contacts-tab';
import { ContactsTabBadgesService } from './contacts-tab-badges.service';
import { ContactsService } from './contacts.service';

/**
 * The contacts tab: a strip of the four lists with their counts above the list chosen. Moving
 * between lists replaces the history entry, so that going back leaves the contacts screen.
 */
@Component({
  selector: 'page-contacts',
  imports: [IonHeader, IonBadge, IonRouterOutlet, TranslatePipe],
  templateUrl: './contacts.page.html',
  styleUrl: './contacts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly contacts = inject(ContactsService);
  private readonly badges = inject(ContactsTabBadgesService);
  private readonly navController = inject(NavController);
  private readonly network = inject(NetworkStatusAdapter);
  private readonly offlineCopies = inject(OfflineCopiesService);

  protected readonly tabs = this.badges.tabList;
  /** The route of the list shown below the strip. */
  protected readonly currentRoute = signal(BADGE__FAVORITES);
  private currentList: ContactsListPage | null = null;
  private hasLeft = false;

  /**
   * Counts for every tab, each set as its list arrives, which is also kept for reading offline; a
   * failed fetch leaves its count, and offline the count of the list kept from the last load stands in.
   */
  ionViewWillEnter(): void {
    const count = (route: string) => (list: User[]) => {
      this.badges.setTabBadge(route, list.length);
      void this.offlineCopies.keepList(route as KeptListKind, list);
    };
    const keep = (route: string) => async (error: unknown) => {
      if (!isOfflineFailure(error, this.network.isOffline())) return;
      const kept = await this.offlineCopies.list(route as KeptListKind);
      if (kept) this.badges.setTabBadge(route, kept.count);
    };
    this.contacts.getFavorites().then(count(BADGE__FAVORITES), keep(BADGE__FAVORITES));
    this.contacts.getBlocked().then(count(BADGE__BLOCKED), keep(BADGE__BLOCKED));
    this.contacts.getVisitedMe().then(count(BADGE__VISITED_ME), keep(BADGE__VISITED_ME));
    this.contacts.getMeVisited().then(count(BADGE__MY_VISITS), keep(BADGE__MY_VISITS));
  }

  /**
   * The list inside is not told when this screen comes back into view, since its own outlet did
   * not move; it is told here, so that it refreshes as on any other showing.
   */
  ionViewDidEnter(): void {
    if (this.hasLeft) void this.currentList?.ionViewDidEnter();
    this.hasLeft = false;
  }

  ionViewWillLeave(): void {
    this.hasLeft = true;
  }

  protected listActivated(component: unknown): void {
    if (!(component instanceof ContactsListPage)) return;
    this.currentList = component;
    this.currentRoute.set(component.getTabRoute());
  }

  protected tabClickListener(tab: ContactsTab): void {
    if (tab.route === this.currentRoute()) return;
    void this.navController.navigateForward(['/home/contacts', tab.route], { replaceUrl: true, animated: false });
  }
}
