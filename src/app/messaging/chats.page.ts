import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, flame } from 'ionicons/icons';
import { AppConstants } from '../core/config/app-constants';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { LoadingService } from '../core/feedback/loading.service';
import { isOfflineFailure } from '../core/network/offline-failure';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { isOnline } from '../core/records/is-online';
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
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe],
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

  /** Null until something was loaded. */
  protected readonly chats = signal<Chat[] | null>(null);
  /** In Arabic the thumbnail closes the line; in English it opens it. */
  protected readonly thumbnailSlot = this.translate.getCurrentLang() === AppConstants.LANG_EN ? 'start' : 'end';

  constructor() {
    addIcons({ chatbubblesOutline, flame });
    const received = this.events.subscribe(EventName.MESSAGE__RECEIVED, () => void this.getChats());
    inject(DestroyRef).onDestroy(() => received.unsubscribe());
  }

  /** A list known from an earlier visit is shown at once and refreshed silently. */
  ionViewWillEnter(): void {
    this.chats.set(this.chatService.getChats());
  }

  ionViewDidEnter(): void {
    void this.getChats();
  }

  /**
   * The overlay only while nothing is known yet; a failure keeps what is shown. Offline, with
   * nothing shown, the list kept from the last load stands in.
   */
  async getChats(): Promise<void> {
    const silent = this.chats() !== null;
    if (!silent) await this.loading.start(this.translate.instant('global.loading.text'));
    let chats: Chat[];
    try {
      chats = await this.chatService.getAllSendersOrdered();
    } catch (error) {
      const offline = isOfflineFailure(error, this.network.isOffline());
      const kept = offline && this.chats() === null ? await this.offlineCopies.chats() : null;
      if (!silent) await this.loading.stop();
      if (this.chats() === null) this.chats.set(kept ?? []);
      return;
    }
    if (!silent) await this.loading.stop();
    this.chats.set(chats);
    for (const chat of chats) {
      if (!chat.is_read) this.events.publish(EventName.MESSAGE__FROM, { message: chat });
    }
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
