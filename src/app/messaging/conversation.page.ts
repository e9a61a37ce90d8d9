import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  Injector,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  micOutline,
  paperPlaneOutline,
  radioButtonOnOutline,
  swapVerticalOutline,
  timeOutline,
} from 'ionicons/icons';
import { AppConfig } from '../core/auth/app-config';
import { LoginScope } from '../core/auth/login-scope';
import { ENVIRONMENT } from '../core/config/environment.token';
import { EventHandle, EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { ToastService } from '../core/feedback/toast.service';
import { toFormattedDate } from '../core/format/to-formatted-date';
import { LogService } from '../core/log/log.service';
import { NavigationState } from '../core/shell/navigation-state';
import { isOfflineFailure } from '../core/network/offline-failure';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { KeyboardAdapter } from '../core/platform/keyboard.adapter';
import { defaultProfileImage } from '../core/records/default-images';
import { isRecordObject } from '../core/records/is-record-object';
import { User } from '../core/records/user';
import { ButtonBackComponent } from '../core/widgets/button-back.component';
import { ContactsService } from '../discovery/contacts.service';
import { ChatRecipient } from './chat-recipient';
import { ChatService } from './chat.service';
import { dayStarts } from './conversation-days';
import { toSortedMessages } from './conversation-messages';
import { Message } from './message.model';
import { MessageComponent } from './message.component';
import { OfflineCopiesService } from './offline-copies.service';
import { OutboxEntry } from './outbox-entry';
import { OutboxService } from './outbox.service';
import { VoiceLengths } from './voice-lengths';

type Composer = 'text' | 'record';

/**
 * The newest bubbles, always laid out in full: more than a screen of them, so that scrolling to the
 * newest lands exactly at the end whatever the sizes of the older ones turn out to be.
 */
const NEWEST_LAID_OUT = 20;

/**
 * All messages exchanged with one partner, oldest first, and the two ways to write to them. Opened
 * with a "redirect" in its navigation state (from the profile), it opens a composer by itself once
 * both block lists are in, and returns to the profile when that composer closes.
 */
@Component({
  selector: 'page-conversation',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonChip,
    IonIcon,
    IonLabel,
    IonText,
    IonFooter,
    IonButton,
    ButtonBackComponent,
    MessageComponent,
  ],
  // The lengths read for the voice bubbles last as long as the screen.
  providers: [VoiceLengths],
  templateUrl: './conversation.page.html',
  styleUrl: './conversation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConversationPage implements ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navigationState = inject(NavigationState);
  private readonly navController = inject(NavController);
  private readonly appConfig = inject(AppConfig);
  private readonly chatServiceProvider = inject(ChatService);
  private readonly contactsService = inject(ContactsService);
  private readonly events = inject(EventService);
  private readonly toast = inject(ToastService);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly systemAccountEmail = inject(ENVIRONMENT).systemAccountEmail;
  private readonly log = inject(LogService);
  private readonly injector = inject(Injector);
  private readonly network = inject(NetworkStatusAdapter);
  private readonly offlineCopies = inject(OfflineCopiesService);
  private readonly outbox = inject(OutboxService);

  protected readonly user = signal<User | null>(null);
  protected readonly chatRecipient = signal<ChatRecipient | null>(null);
  /** Null before the first load. */
  protected readonly messages = signal<Message[] | null>(null);
  /** Offline, for a conversation of which the device keeps nothing. */
  protected readonly unreadableOffline = signal(false);
  /** True until the member's own block list says otherwise. */
  isRecipientBlocked = true;
  isBlockedByRecipient = false;
  /** The open composer was opened by the navigation's "redirect". */
  isRedirect = false;

  protected readonly isRecipientSystemAccount = computed(() => this.chatRecipient()?.email === this.systemAccountEmail);
  protected readonly isOnline = computed(() => Boolean(this.chatRecipient()?.active));
  protected readonly lastSeenText = computed(() => toFormattedDate(this.chatRecipient()?.lastSeen));
  protected readonly partnerPicture = computed(() => this.chatRecipient()?.url || defaultProfileImage);
  /** The message that opens each day, with the day's name, as seen on the day the list came. */
  protected readonly dayStarts = computed(() =>
    dayStarts(this.messages(), new Date(), {
      today: this.translate.instant('pageConversation.today'),
      yesterday: this.translate.instant('pageConversation.yesterday'),
    }),
  );
  /** Messages to this partner left to send, after the ones the service holds. */
  protected readonly outgoing = computed(() => {
    const partnerId = this.chatRecipient()?.recipientId;
    return this.outbox.entries().filter((entry) => entry.params.recipient_id === partnerId);
  });

  private readonly content = viewChild(IonContent);
  private readonly bubbles = viewChildren(MessageComponent);

  private listeners: EventHandle[] = [];
  /** Counts the showings, so that answers meant for an earlier one are dropped. */
  private showing = 0;
  private redirect: string | null = null;
  private composing = false;
  private composerWindow: HTMLIonModalElement | null = null;
  /** Between the screen's enter and leave events; a composer still being prepared when it is left never opens. */
  private shown = false;

  constructor() {
    addIcons({
      calendarOutline,
      radioButtonOnOutline,
      swapVerticalOutline,
      chatbubbleEllipsesOutline,
      micOutline,
      paperPlaneOutline,
      timeOutline,
      alertCircleOutline,
    });
    // A message just left to send shows at the end, where the member looks for it.
    effect(() => {
      if (this.outgoing().length > 0) afterNextRender(() => this.scrollToBottom(), { injector: this.injector });
    });
    const keyboard = inject(KeyboardAdapter).onHidden(() => this.keyboardHidden());
    // A logout leaves the tabs without a leave event for this screen: the end of the login is its leave.
    const loginEnd = inject(LoginScope).onEnd(() => this.ionViewWillLeave());
    inject(DestroyRef).onDestroy(() => {
      keyboard.remove();
      loginEnd();
      this.stopListening();
    });
  }

  /** Every showing starts afresh: a return from the partner's profile as well as a new partner. */
  ionViewWillEnter(): void {
    const showing = ++this.showing;
    this.shown = true;
    this.isRedirect = false;
    this.listen();
    this.user.set(this.appConfig.getUser());
    const state = this.navigationState.read();
    const recipient = this.withHeldDetails(ChatRecipient.fromNavigation(this.route.snapshot.queryParamMap, state));
    // Another partner's messages never stand under this partner's name, not even until the load.
    if (recipient.recipientId !== this.chatRecipient()?.recipientId) this.messages.set(null);
    this.unreadableOffline.set(false);
    this.chatRecipient.set(recipient);
    this.redirect = redirectOf(state, recipient.recipientId);
    this.isRecipientBlocked = true;
    this.isBlockedByRecipient = false;
    if (recipient.recipientId === null) {
      this.log.error('Conversation opened without a partner');
      return;
    }
    this.loadBlockLists(recipient.recipientId, showing);
    void this.getConversation(recipient.recipientId);
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopListening();
    // A composer closed because the screen is left must not send the member back a second time.
    this.isRedirect = false;
    this.redirect = null;
    void this.composerWindow?.dismiss();
    this.bubbles().forEach((bubble) => bubble.stopAnyPlayingMedia());
  }

  /**
   * Replaces the messages and ends scrolled to the newest; a failure keeps what is shown. Offline,
   * with nothing shown, the newest messages kept from the last load stand in.
   */
  async getConversation(partnerId: number): Promise<void> {
    const showing = this.showing;
    let collection: unknown;
    let answered = true;
    try {
      collection = await this.chatServiceProvider.getMessages(partnerId);
    } catch (error) {
      answered = false;
      if (!isOfflineFailure(error, this.network.isOffline()) || this.messages() !== null) return;
      collection = await this.offlineCopies.conversation(partnerId);
      if (!collection && showing === this.showing) this.unreadableOffline.set(true);
      if (!collection || this.messages() !== null) return;
    }
    if (showing !== this.showing) return;
    this.unreadableOffline.set(false);
    const messages = toSortedMessages(collection);
    if (!messages) {
      this.log.error('The conversation reply holds no messages');
      return;
    }
    this.messages.set(messages);
    this.takePartnerDetailsFrom(partnerId, messages);
    if (answered)
      void this.outbox.settleDelivered(
        partnerId,
        messages.filter((message) => this.isSender(message)),
      );
    // The last bubble reports its first layout; a kept last bubble does not, so scroll here as well.
    afterNextRender(() => this.scrollToBottom(), { injector: this.injector });
  }

  /**
   * An address without its navigation state (typed, or an old bookmark) names the partner from
   * what the app holds: the chats list, else the partner's record in the loaded messages.
   */
  private withHeldDetails(recipient: ChatRecipient): ChatRecipient {
    if (recipient.recipientId === null || !recipient.hasNoDetails()) return recipient;
    const chat = this.chatServiceProvider.getChats()?.find((line) => line.from_account_id === recipient.recipientId);
    return chat ? ChatRecipient.fromMember(chat.sender, chat.picture) : recipient;
  }

  private takePartnerDetailsFrom(partnerId: number, messages: Message[]): void {
    const shown = this.chatRecipient();
    if (shown?.recipientId !== partnerId || !shown.hasNoDetails()) return;
    for (const message of messages) {
      const partner = [message.sender, message.recipient].find((member) => member?.id === partnerId);
      if (partner) {
        this.chatRecipient.set(ChatRecipient.fromMember(partner));
        return;
      }
    }
  }

  /** A message without a sender counts as the member's own. */
  protected isSender(message: Message): boolean {
    const user = this.user();
    return !message.sender || (user !== null && message.sender.id === user.id);
  }

  protected trackMessage(index: number, message: Message): number | string {
    return message.id ?? `index:${index}`;
  }

  protected isLaidOutLazily(index: number, count: number): boolean {
    return index < count - NEWEST_LAID_OUT;
  }

  protected scrollToBottom(): void {
    void this.content()?.scrollToBottom(0);
  }

  sendTextClickListener(): Promise<void> {
    return this.compose('text');
  }

  /** A cancel that did not hold (the text went out meanwhile, or the store refused) is said so. */
  protected async cancelSendingClickListener(entry: OutboxEntry): Promise<void> {
    if (!(await this.outbox.cancel(entry.id))) {
      await this.toast.show('pageConversation.cancelFailed', { color: 'danger' });
    }
  }

  sendRecordingClickListener(): Promise<void> {
    return this.compose('record');
  }

  protected recipientProfileClickListener(): void {
    const recipient = this.chatRecipient();
    if (!recipient || this.isRecipientSystemAccount()) return;
    void this.router.navigate(['home', 'profile', recipient.recipientId]);
  }

  private listen(): void {
    this.stopListening();
    this.listeners = [
      this.events.subscribe(EventName.MESSAGE__FROM, ({ message }) => void this.messageFrom(message)),
      this.events.subscribe(EventName.MESSAGE__SENT, () => this.reload()),
    ];
  }

  private stopListening(): void {
    this.listeners.forEach((listener) => listener.unsubscribe());
    this.listeners = [];
  }

  private async messageFrom(chat: unknown): Promise<void> {
    const sender = (chat as { from_account_id?: unknown } | null)?.from_account_id;
    const partnerId = this.chatRecipient()?.recipientId;
    if (partnerId === null || partnerId === undefined || sender !== partnerId) return;
    await this.toast.show('global.success.newMessage');
    this.reload();
  }

  private reload(): void {
    const partnerId = this.chatRecipient()?.recipientId;
    if (partnerId !== null && partnerId !== undefined) void this.getConversation(partnerId);
  }

  /** The redirect waits for both lists, whichever comes first; a failed one leaves it unresolved. */
  private loadBlockLists(partnerId: number, showing: number): void {
    const current = () => showing === this.showing;
    const holdsPartner = (list: User[]) => list.some((member) => member.id === partnerId);
    const blocked = this.contactsService.getBlocked().then((list) => {
      if (current()) this.isRecipientBlocked = holdsPartner(list);
    });
    const blockedBy = this.contactsService.getBlockedMe().then((list) => {
      if (current()) this.isBlockedByRecipient = holdsPartner(list);
    });
    blocked.catch((error: unknown) => this.log.warning('Blocked list not loaded', error));
    blockedBy.catch((error: unknown) => this.log.warning('Blocked-by list not loaded', error));
    Promise.all([blocked, blockedBy]).then(
      () => {
        if (current()) this.resolveRedirect();
      },
      () => undefined,
    );
  }

  private resolveRedirect(): void {
    const redirect = this.redirect;
    if (!redirect) return;
    this.redirect = null;
    if (this.isRecipientBlocked || this.isBlockedByRecipient) {
      this.navController.back();
      return;
    }
    if (redirect !== 'text' && redirect !== 'record') return;
    this.isRedirect = true;
    void this.compose(redirect);
  }

  private async compose(composer: Composer): Promise<void> {
    if (Number(this.user()?.is_pending) === 1) {
      await this.toast.showAccountUnderReviewToast();
      return;
    }
    if (this.isBlockedByRecipient) {
      await this.toast.showHasBeenBlockedByToast();
      return;
    }
    const recipient = this.chatRecipient();
    if (!recipient || this.composing) return;
    this.composing = true;
    try {
      await this.showSendModal(composer, recipient);
    } catch (error) {
      this.log.error('Composer not opened', error);
      // Most often its code could not be fetched: no network.
      void this.toast.show('global.failed.screenNotOpened', { color: 'danger' });
    } finally {
      this.composing = false;
    }
    if (this.isRedirect) this.navController.back();
  }

  /**
   * Opens the composer over the conversation, leaving it undimmed, and resolves once it has closed.
   * Loading the window's code and building it take a while: a member who has gone back meanwhile
   * must not find it (and the recorder with it) over the screen they went back to.
   */
  private async showSendModal(composer: Composer, chatRecipient: ChatRecipient): Promise<void> {
    const component =
      composer === 'text' ? (await import('./text.page')).TextPage : (await import('./record.page')).RecordPage;
    if (!this.shown) return;
    const nameKey = composer === 'text' ? 'pageTextMessage.title' : 'pageConversation.sendVoice';
    const modal = await this.modalController.create({
      component,
      componentProps: { chatRecipient },
      showBackdrop: false,
      htmlAttributes: { 'aria-label': this.translate.instant(nameKey) },
    });
    if (!this.shown) {
      // Never presented, so nothing of the composer was built into it yet.
      modal.remove();
      return;
    }
    this.composerWindow = modal;
    try {
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      if (this.composerWindow === modal) this.composerWindow = null;
    }
  }

  /** With the keyboard gone, the open composer takes the whole height again. */
  private keyboardHidden(): void {
    const modal = this.composerWindow;
    if (!modal) return;
    modal.style.setProperty('--height', '100%');
    // Reading a size makes the browser lay the window out again at once.
    void modal.offsetHeight;
  }
}

/** The composer that the navigation asks to open at once, when its state is about this partner. */
function redirectOf(state: unknown, partnerId: number | null): string | null {
  if (!isRecordObject<Record<string, unknown>>(state) || !isRecordObject<Record<string, unknown>>(state['recipient'])) {
    return null;
  }
  if (state['recipient']['recipientId'] !== partnerId) return null;
  return typeof state['redirect'] === 'string' ? state['redirect'] : null;
}
