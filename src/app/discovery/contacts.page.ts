import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { User } from '../core/records/user';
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

  protected readonly tabs = this.badges.tabList;
  /** The route of the list shown below the strip. */
  protected readonly currentRoute = signal(BADGE__FAVORITES);
  private currentList: ContactsListPage | null = null;
  private hasLeft = false;

  /** Counts for every tab, each set as its list arrives; a failed fetch leaves its count. */
  ionViewWillEnter(): void {
    const count = (route: string) => (list: User[]) => this.badges.setTabBadge(route, list.length);
    const keep = () => undefined;
    this.contacts.getFavorites().then(count(BADGE__FAVORITES), keep);
    this.contacts.getBlocked().then(count(BADGE__BLOCKED), keep);
    this.contacts.getVisitedMe().then(count(BADGE__VISITED_ME), keep);
    this.contacts.getMeVisited().then(count(BADGE__MY_VISITS), keep);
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
