import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { paperPlaneOutline } from 'ionicons/icons';
import { firstValueFrom, map, merge } from 'rxjs';
import { AppConfig } from '../core/auth/app-config';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { buildContactForm, emailFeedbackKey } from './contact-form';
import { contactPrefill } from './contact-prefill';
import { ContactUsService } from './contact-us.service';
import { INFORMATION_FRAME } from './information-frame';

/**
 * The contact form, for visitors and members. Its address may ask for an opening text (a report
 * about a member, a request to delete the account), which the member can still change: nothing is
 * sent before the member taps send.
 */
@Component({
  selector: 'page-contact-us',
  imports: [
    ReactiveFormsModule,
    ...INFORMATION_FRAME,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonNote,
    IonButton,
    IonIcon,
  ],
  templateUrl: './contact-us.page.html',
  styleUrl: './contact-us.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage {
  private readonly contactUsService = inject(ContactUsService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly appConfig = inject(AppConfig);
  private readonly log = inject(LogService);
  private readonly toast = inject(ToastService);

  protected readonly form = buildContactForm();
  /** Set while a message is on its way, so that a second tap cannot send it twice. */
  private readonly isSending = signal(false);

  /**
   * The form's state as the view needs it. The group reports every change of value and validity;
   * the e-mail field's own events add its touched and changed states, which the group reports only
   * for the first field to change.
   */
  private readonly formState = toSignal(
    merge(this.form.events, this.form.controls.email.events).pipe(map(() => this.readFormState())),
    { initialValue: this.readFormState() },
  );
  protected readonly emailFeedback = computed(() => this.formState().emailFeedback);
  protected readonly canSend = computed(() => this.formState().valid && !this.isSending());

  constructor() {
    addIcons({ paperPlaneOutline });
    this.fillFromOwnRecord();
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => void this.prefill(params));
  }

  ionViewWillEnter(): void {
    this.fillFromOwnRecord();
  }

  /** Sends the form; does nothing while it is invalid or already being sent. */
  async contactUs(): Promise<void> {
    if (this.form.invalid || this.isSending()) return;
    this.isSending.set(true);
    try {
      await this.contactUsService.contactUs(this.form.getRawValue());
    } catch (error) {
      // The member's text stays and the send button is enabled again for another try.
      this.isSending.set(false);
      await this.toast.showFailure('global.failed.sendText', error, { color: 'danger' });
      return;
    }
    try {
      await this.showThanks();
    } catch (error) {
      this.log.error('Thank-you prompt not shown', error);
    } finally {
      this.form.reset();
      this.isSending.set(false);
    }
  }

  private async showThanks(): Promise<void> {
    const thanks = await this.alerts.create({
      header: this.translate.instant('pageContact.successFeedback.title'),
      message: this.translate.instant('pageContact.successFeedback.paragraph'),
      buttons: [{ text: this.translate.instant('pageContact.successFeedback.action'), role: 'cancel' }],
    });
    await thanks.present();
  }

  /**
   * A signed-in member writes under the own name and gets the answer at the own e-mail, so both come
   * from the member's record. A field already holding text keeps it: what was typed is never replaced.
   */
  private fillFromOwnRecord(): void {
    const user = this.appConfig.getUser();
    for (const field of ['name', 'email'] as const) {
      const value = user?.[field];
      const control = this.form.controls[field];
      if (typeof value === 'string' && value.trim() !== '' && control.value === '') control.setValue(value);
    }
  }

  /** Fills the opening text the address asks for. */
  private async prefill(params: ParamMap): Promise<void> {
    const prefill = contactPrefill(params.get('about'), params.get('member'));
    if (!prefill) return;
    try {
      // Waits for the catalog, which may still be loading when the app was opened on this address.
      const opening: string = await firstValueFrom(this.translate.get(prefill.key, prefill.params));
      this.form.controls.content.setValue(opening);
    } catch (error) {
      this.log.error('Opening text not filled', error);
    }
  }

  private readFormState(): { valid: boolean; emailFeedback: string | null } {
    return { valid: this.form.valid, emailFeedback: emailFeedbackKey(this.form.controls.email) };
  }
}
