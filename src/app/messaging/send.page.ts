import { Directive, inject, Input, OnDestroy, OnInit, signal, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';
import { LoadingService } from '../core/feedback/loading.service';
import { isLoginEnded } from '../core/auth/login-ended-error';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { defaultProfileImage } from '../core/records/default-images';
import { ChatRecipient } from './chat-recipient';
import { ChatService } from './chat.service';
import { SendMessageParams } from './send-message-params';

/** Milliseconds between a composer's field appearing and the focus moving into it. */
export const COMPOSER_FOCUS_DELAY = 600;

/**
 * What the two composer windows share: the partner given as input, the message being written, the
 * sending state, the focus on the subject field and the closing of the window. Without a partner
 * the window closes at once.
 */
@Directive()
export abstract class SendPage implements OnInit, OnDestroy {
  /**
   * The window's input. A plain input rather than a signal one: the overlay controller hands its
   * properties over by assignment.
   */
  @Input() chatRecipient: ChatRecipient | null = null;

  protected readonly log = inject(LogService);
  protected readonly loading = inject(LoadingService);
  protected readonly translate = inject(TranslateService);
  private readonly chatService = inject(ChatService);
  protected readonly toast = inject(ToastService);
  /**
   * The window this composer is shown in. Not named `modal`: the overlay controller sets a field of
   * that name on the component itself and reports an existing one as a collision.
   */
  private readonly hostWindow = inject(IonModalToken, { optional: true });

  /** The partner, held from creation until the window is destroyed. */
  protected readonly partner = signal<ChatRecipient | null>(null);
  protected message: SendMessageParams = {};
  protected readonly isSending = signal(false);
  protected readonly defaultPicture = defaultProfileImage;

  private readonly subjectInput = viewChild<IonInput>('subjectInput');
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    const recipient = this.chatRecipient;
    if (!recipient) {
      this.log.error('A composer was opened without a partner');
      void this.goBack();
      return;
    }
    this.partner.set(recipient);
    this.message = { recipient_id: recipient.recipientId };
    this.partnerGiven();
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
    this.chatRecipient = null;
    this.partner.set(null);
  }

  /** Runs once the partner is known; the recorder starts recording here. */
  protected partnerGiven(): void {
    // Nothing by default.
  }

  /** Closes the window; one that is still opening closes as soon as it is shown. */
  async goBack(): Promise<void> {
    const host = this.hostWindow;
    if (!host) return;
    if (!(await host.dismiss())) {
      host.addEventListener('ionModalDidPresent', () => void host.dismiss(), { once: true });
    }
  }

  protected focusSubjectSoon(): void {
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => void this.subjectInput()?.setFocus(), COMPOSER_FOCUS_DELAY);
  }

  /**
   * Sends under the overlay and the sending state the caller has set. A sent message closes the
   * window; a failed one keeps it, with what the member wrote and Send enabled again, and says so,
   * so that nothing is lost unnoticed.
   */
  protected async send(params: SendMessageParams, isVoice: boolean): Promise<void> {
    let failure: { error: unknown } | null = null;
    try {
      await this.chatService.sendMessage(params, isVoice);
    } catch (error) {
      failure = { error };
    }
    await this.loading.stop();
    this.isSending.set(false);
    if (!failure) await this.goBack();
    // A send cut off by the logout has no member left to tell; the window closes with the login.
    else if (!isLoginEnded(failure.error)) {
      await this.toast.showFailure('global.failed.sendText', failure.error, { color: 'danger' });
    }
  }
}
