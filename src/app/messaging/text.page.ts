import { afterNextRender, ChangeDetectionStrategy, Component, inject, OnDestroy, viewChild } from '@angular/core';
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, closeOutline, paperPlaneOutline } from 'ionicons/icons';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { ButtonCloseComponent } from '../core/widgets/button-close.component';
import { ChatService } from './chat.service';
import { SendPage } from './send.page';

/** Milliseconds between the window's first layout and the focus moving to its first field. */
export const COMPOSER_FOCUS_DELAY = 600;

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
export class TextPage extends SendPage implements OnDestroy {
  private readonly chatService = inject(ChatService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);

  private readonly subjectInput = viewChild<IonInput>('subjectInput');
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    addIcons({ chatbubbleEllipsesOutline, closeOutline, paperPlaneOutline });
    afterNextRender(() => {
      this.focusTimer = setTimeout(() => void this.subjectInput()?.setFocus(), COMPOSER_FOCUS_DELAY);
    });
  }

  /**
   * Blank fields are ignored without a word; the texts go out exactly as typed. A failed send keeps
   * the window and what was typed, so that nothing the member wrote is lost unnoticed.
   */
  async sendTextClickListener(): Promise<void> {
    const { subject, body } = this.message;
    if (!subject?.trim() || !body?.trim() || this.isSending()) return;
    this.isSending.set(true);
    await this.loading.start(this.translate.instant('global.loading.sendText'));
    try {
      await this.chatService.sendMessage({ ...this.message }, false);
    } catch {
      this.isSending.set(false);
      await this.loading.stop();
      await this.toast.show('global.failed.sendText', { color: 'danger' });
      return;
    }
    await this.loading.stop();
    this.isSending.set(false);
    await this.goBack();
  }

  override ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
    super.ngOnDestroy();
  }
}
