import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, flame } from 'ionicons/icons';
import { AppConstants } from '../core/config/app-constants';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { LoadingService } from '../core/feedback/loading.service';
import { endPullWith, LOADED, loadFailed, LoadOutcome } from '../core/feedback/pull-to-refresh';
import { RunningLoad } from '../core/feedback/running-load';
import { ToastService } from '../core/feedback/toast.service';
import { isOfflineFailure } from '../core/network/offline-failure';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { isOnline } from '../core/records/is-online';
import { ListFailedComponent } from '../core/widgets/list-failed.component';
import { Chat } from './chat.model';
import { ChatRecipient } from './chat-recipient';
import { ChatService } from './chat.service';
import { OfflineCopiesService } from './offline-copies.service';

/**
 * The members the signed-in member has written with, unread ones marked. It is also the relay that
 * turns the frame's bare "message:received" into one "message:from" per sender with unread messages.
 */
@Component({
  selector: 'page-chats',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    ListFailedComponent,
  ],
  templateUrl: './chats.page.html',
  styleUrl: './chats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatsPage implements ViewWillEnter, ViewDidEnter {
  private readonly chatService = inject(ChatService);
  private readonly events = inject(EventService);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkStatusAdapter);
  private readonly offlineCopies = inject(OfflineCopiesService);
  private readonly toast = inject(ToastService);
  private readonly load = new RunningLoad<LoadOutcome>();
  /** Set by an entry that took over the request sent ahead, so that its did-enter sends no second one. */
  private tookAhead = false;

  /** Null until something was loaded. */
  protected readonly chats = signal<Chat[] | null>(null);
  /** True once a load failed with nothing to show: the list's place says so and offers another try. */
  protected readonly failed = signal(false);
  /** In Arabic the thumbnail closes the line; in English it opens it. */
  protected readonly thumbnailSlot = this.translate.getCurrentLang() === AppConstants.LANG_EN ? 'start' : 'end';

  constructor() {
    addIcons({ chatbubblesOutline, flame });
    const received = this.events.subscribe(EventName.MESSAGE__RECEIVED, () => void this.getChats());
    inject(DestroyRef).onDestroy(() => received.unsubscribe());
  }

  /**
   * A list known from an earlier visit is shown at once and refreshed silently. A request sent ahead
   * of the screen (at sign-in) is taken over at once, so that its answer is drawn as soon as it comes.
   */
  ionViewWillEnter(): void {
    this.chats.set(this.chatService.getChats());
    const ahead = this.chatService.takeLoadAhead();
    this.tookAhead = ahead !== null;
    if (ahead) void this.load.start(() => this.fetchChats(ahead));
  }

  ionViewDidEnter(): void {
    if (!this.tookAhead) void this.getChats();
    this.tookAhead = false;
  }

  /** Loads that overlap may both run: the later answer wins. */
  getChats(): Promise<LoadOutcome> {
    return this.load.start(() => this.fetchChats());
  }

  /** A pull while a load is under way waits for that one instead of starting another. */
  protected pullListener(event: Event): Promise<void> {
    return endPullWith(
      event,
      this.load.join(() => this.fetchChats()),
      this.toast,
    );
  }

  protected retryClickListener(): void {
    this.failed.set(false);
    void this.getChats();
  }

  /**
   * The overlay only while nothing is known yet; a failure keeps what is shown. Offline, with
   * nothing shown, the list kept from the last load stands in.
   */
  private async fetchChats(ahead?: Promise<Chat[]>): Promise<LoadOutcome> {
    const silent = this.chats() !== null;
    const request = ahead ?? this.chatService.getAllSendersOrdered();
    // The request does not wait for the overlay to stand, nor the list for it to close.
    if (!silent) void this.loading.start(this.translate.instant('global.loading.text'));
    let chats: Chat[];
    try {
      chats = await request;
    } catch (error) {
      const offline = isOfflineFailure(error, this.network.isOffline());
      const kept = offline && this.chats() === null ? await this.offlineCopies.chats() : null;
      if (!silent) await this.loading.stop();
      if (this.chats() === null) {
        if (kept) this.chats.set(kept);
        else this.failed.set(true);
      }
      return loadFailed(error);
    }
    this.failed.set(false);
    this.chats.set(chats);
    if (!silent) await this.loading.stop();
    for (const chat of chats) {
      if (!chat.is_read) this.events.publish(EventName.MESSAGE__FROM, { message: chat });
    }
    return LOADED;
  }

  protected isOnline(chat: Chat): boolean {
    return isOnline(chat.sender);
  }

  /** The marker goes at once, though the service may still count the chat unread until the next load. */
  protected openConversationClickListener(chat: Chat): void {
    chat.is_read = true;
    this.chats.update((chats) => (chats ? [...chats] : chats));
    const { queryParams, state } = ChatRecipient.fromMember(chat.sender, chat.picture).toNavigation();
    void this.router.navigate(['home', 'conversation'], { queryParams, state });
  }
}
