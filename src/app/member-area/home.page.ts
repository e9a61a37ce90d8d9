import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, menuOutline, peopleOutline, searchOutline } from 'ionicons/icons';
import { unreadMessagesPollInterval } from '../core/auth/app-config';
import { AppConstants } from '../core/config/app-constants';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { LogService } from '../core/log/log.service';
import { OfflineNoticeComponent } from './offline-notice.component';
import { CheckUnreadService } from './check-unread.service';
import { OutboxService } from '../messaging/outbox.service';

/**
 * The frame of the member area: the tab bar at the top and the child screen below it. While the
 * frame is shown it polls the unread count, which is how the app learns of new messages.
 */
@Component({
  selector: 'page-home',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, TranslatePipe, OfflineNoticeComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly checkUnreadServiceProvider = inject(CheckUnreadService);
  private readonly events = inject(EventService);
  private readonly menu = inject(MenuController);
  private readonly log = inject(LogService);
  private readonly outbox = inject(OutboxService);

  /** The last count the service gave; the frame starts at 0. */
  protected readonly unreadMessagesCount = signal(0);
  protected readonly showChatsBadge = computed(() => this.unreadMessagesCount() > 0);
  private pollTimer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    addIcons({ menuOutline, peopleOutline, searchOutline, chatbubblesOutline });
  }

  /**
   * The first request goes out one period after entering, not at once. Messages the login left to
   * send, also in an earlier run, go out from here on whenever the device is online.
   */
  ionViewWillEnter(): void {
    void this.outbox.start();
    this.stopPolling();
    this.pollTimer = setInterval(() => this.checkUnread(), unreadMessagesPollInterval);
  }

  ionViewWillLeave(): void {
    this.stopPolling();
  }

  /** A frame removed without a leave event (its whole outlet going away) must not leave its timer behind. */
  ngOnDestroy(): void {
    this.stopPolling();
  }

  protected async toggleSideMenu(): Promise<void> {
    await this.menu.enable(true, AppConstants.sideMenuId);
    await this.menu.open(AppConstants.sideMenuId);
  }

  /** Ticks do not wait for each other; answers apply in the order they arrive. */
  private checkUnread(): void {
    this.checkUnreadServiceProvider.getUnreadMessagesCount().then(
      (count) => this.applyCount(count),
      (error: unknown) => this.log.warning('Unread count not received', error),
    );
  }

  private applyCount(count: number): void {
    if (count === this.unreadMessagesCount()) return;
    this.events.publish(EventName.MESSAGE__RECEIVED);
    this.unreadMessagesCount.set(count);
  }

  private stopPolling(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }
}
