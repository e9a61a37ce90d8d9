import { Directive, inject, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LogService } from '../core/log/log.service';
import { defaultProfileImage } from '../core/records/default-images';
import { ChatRecipient } from './chat-recipient';
import { SendMessageParams } from './send-message-params';

/**
 * What the two composer windows share: the partner given as input, the message being written, the
 * sending state and the closing of the window. Without a partner the window closes at once.
 */
@Directive()
export abstract class SendPage implements OnInit, OnDestroy {
  /**
   * The window's input. A plain input rather than a signal one: the overlay controller hands its
   * properties over by assignment.
   */
  @Input() chatRecipient: ChatRecipient | null = null;

  protected readonly log = inject(LogService);
  private readonly window = inject(IonModalToken, { optional: true });

  /** The partner, held from creation until the window is destroyed. */
  protected readonly partner = signal<ChatRecipient | null>(null);
  protected message: SendMessageParams = {};
  protected readonly isSending = signal(false);
  protected readonly defaultPicture = defaultProfileImage;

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
    this.chatRecipient = null;
    this.partner.set(null);
  }

  /** Runs once the partner is known; the recorder starts recording here. */
  protected partnerGiven(): void {
    // Nothing by default.
  }

  /** Closes the window; one that is still opening closes as soon as it is shown. */
  async goBack(): Promise<void> {
    const window = this.window;
    if (!window) return;
    if (!(await window.dismiss())) {
      window.addEventListener('ionModalDidPresent', () => void window.dismiss(), { once: true });
    }
  }
}
