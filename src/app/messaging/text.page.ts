import { afterNextRender, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, closeOutline, paperPlaneOutline } from 'ionicons/icons';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { ButtonCloseComponent } from '../core/widgets/button-close.component';
import { OutboxService } from './outbox.service';
import { SendPage } from './send.page';

/** The window in which the member writes a text message to the partner of the conversation. */
@Component({
  selector: 'page-text',
  imports: [
    FormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    ButtonCloseComponent,
  ],
  templateUrl: './text.page.html',
  styleUrl: './composer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextPage extends SendPage {
  private readonly network = inject(NetworkStatusAdapter);
  private readonly outbox = inject(OutboxService);

  constructor() {
    super();
    addIcons({ chatbubbleEllipsesOutline, closeOutline, paperPlaneOutline });
    afterNextRender(() => this.focusSubjectSoon());
  }

  /**
   * Blank fields are ignored without a word; the texts go out exactly as typed. While the device
   * is offline the message is left to send once it is online again: no request can leave now.
   * Behind older texts to the same partner that still wait it joins them, so that the partner
   * reads them in the order written.
   */
  async sendTextClickListener(): Promise<void> {
    const { subject, body, recipient_id } = this.message;
    if (!subject?.trim() || !body?.trim() || this.isSending()) return;
    this.isSending.set(true);
    if (
      this.network.isOffline() ||
      (recipient_id !== undefined && recipient_id !== null && (await this.outbox.isPendingTo(recipient_id)))
    ) {
      await this.leaveToSend();
      return;
    }
    await this.loading.start(this.translate.instant('global.loading.sendText'));
    await this.send({ ...this.message }, false);
  }

  /** A message that could not be kept stays in the window, as after a failed send. */
  private async leaveToSend(): Promise<void> {
    try {
      await this.outbox.enqueue({ ...this.message });
    } catch (error) {
      this.log.error('Message not left to send', error);
      this.isSending.set(false);
      await this.toast.show('global.failed.sendText', { color: 'danger' });
      return;
    }
    this.isSending.set(false);
    await this.goBack();
  }
}
