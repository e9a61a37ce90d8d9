import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChildren } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ENVIRONMENT } from '../config/environment.token';
import { EventService } from '../events/event.service';
import { EventName } from '../events/event-name';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { ToastService } from '../feedback/toast.service';
import { LogService } from '../log/log.service';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkStatusAdapter } from '../platform/network-status.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { DeviceParamFactory } from '../records/device-param.factory';
import { UserLoginParam } from '../records/device-param';
import { Settings } from '../settings/settings.model';
import { SettingsService } from '../settings/settings.service';
import { PasswordToggleComponent } from '../widgets/password-toggle.component';
import { SeparatorOrComponent } from '../widgets/separator-or.component';
import { LoginService } from './login.service';
import { ageGroupOptions, ChoiceOption, choiceSheetButtons, chosenText, genderOptions } from './registration-choices';
import { buildRegistrationForm, NAME_MAX_LENGTH } from './registration-form';
import { loginFailureNoticeKey, SERVICE_UNREACHABLE_KEY } from './sign-in-failure';

/** The entry screen: login, registration, password recovery, and the ways to the staff and the terms. */
@Component({
  selector: 'page-sign-in',
  imports: [
    FormsModule,
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
    IonIcon,
    IonLabel,
    IonCheckbox,
    SeparatorOrComponent,
    PasswordToggleComponent,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage implements ViewWillEnter {
  private readonly loginService = inject(LoginService);
  private readonly settingsService = inject(SettingsService);
  private readonly events = inject(EventService);
  private readonly toast = inject(ToastService);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsAdapter);
  private readonly deviceParams = inject(DeviceParamFactory);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);
  private readonly network = inject(NetworkStatusAdapter);
  private readonly isIos = inject(PlatformAdapter).isIos();
  protected readonly webAddress = inject(ENVIRONMENT).webAddress;
  protected readonly nameMaxLength = NAME_MAX_LENGTH;

  /** A signal, so that the fields on screen are emptied with the model when the screen is entered again. */
  protected readonly userLoginParam = signal<UserLoginParam>(this.deviceParams.userLoginParam());
  /** Whether the screen has been entered before: only entering it again empties the login fields. */
  private entered = false;
  protected readonly registerForm = buildRegistrationForm(this.isIos);
  private readonly registerValues = toSignal(this.registerForm.valueChanges, {
    initialValue: this.registerForm.getRawValue(),
  });
  protected readonly conditions = signal(true);
  protected readonly settings = signal<Settings | null>(null);
  protected readonly isRequesting = signal(false);
  protected readonly isLoginSubmitted = signal(false);
  protected readonly isRegisterSubmitted = signal(false);
  protected readonly isResettingPassword = signal(false);
  protected readonly genderText = computed(() => chosenText(this.genderOptions(), this.registerValues().gender ?? ''));
  protected readonly ageText = computed(() => chosenText(this.ageOptions(), this.registerValues().age ?? ''));
  /** The terms were refused when a registration was tried: the tick box shows it. */
  protected readonly termsRefused = computed(() => this.isRegisterSubmitted() && !this.conditions());
  private readonly passwordToggles = viewChildren(PasswordToggleComponent);

  constructor() {
    this.settingsService.getSettings().then(
      (settings) => this.settings.set(settings),
      () => this.settings.set(null),
    );
    void this.analytics.setScreen('login', 'sign-in.page');
  }

  /**
   * The login fields start empty, and a password shown before is hidden again. The first entry
   * empties nothing: the fields are new, and what a quick visitor already typed while the screen
   * was still coming in stays.
   */
  ionViewWillEnter(): void {
    if (this.entered) this.userLoginParam.set(this.deviceParams.userLoginParam());
    this.entered = true;
    for (const toggle of this.passwordToggles()) toggle.hide();
  }

  protected loginEmailMissing(): boolean {
    return this.isLoginSubmitted() && this.userLoginParam().email.trim() === '';
  }

  protected loginFieldChanged(field: 'email' | 'password', value: unknown): void {
    this.userLoginParam.update((param) => ({ ...param, [field]: typeof value === 'string' ? value : '' }));
  }

  /** Whether the registration field shows the message for `error`. */
  protected registerError(field: keyof typeof this.registerForm.controls, error: string): boolean {
    return this.isRegisterSubmitted() && this.registerForm.controls[field].hasError(error);
  }

  async loginClickListener(): Promise<void> {
    this.isLoginSubmitted.set(true);
    if (this.isRequesting()) return;
    const param = this.userLoginParam();
    if (param.email.trim() === '' || param.password.trim() === '') {
      await this.toast.show('global.failed.missingData', { color: 'danger' });
      return;
    }
    this.isRequesting.set(true);
    try {
      const user = await this.loginService.login(param);
      this.events.publish(EventName.USER__LOGIN, { user, redirect: '/home/chats' });
      this.isRequesting.set(false);
      void this.analytics.logEvent('login');
    } catch (error) {
      this.isRequesting.set(false);
      await this.toast.show(loginFailureNoticeKey(error, this.network.isOffline()));
    }
  }

  async registerClickListener(): Promise<void> {
    this.isRegisterSubmitted.set(true);
    if (this.isRequesting()) return;
    this.registerForm.markAllAsTouched();
    // A member who has not accepted the terms gets no account.
    if (this.registerForm.invalid || !this.conditions()) {
      await this.toast.show('global.failed.missingData', { color: 'danger' });
      return;
    }
    this.isRequesting.set(true);
    const { email, password, age, gender, name } = this.registerForm.getRawValue();
    try {
      const reply = await this.loginService.register({
        ...this.deviceParams.userRegisterParam(),
        email,
        password,
        age,
        gender,
        name,
      });
      this.isRequesting.set(false);
      if (reply.success) {
        this.events.publish(EventName.USER__LOGIN, {
          user: reply.data,
          alert: this.translate.instant('global.success.registrationSuccess'),
          redirect: '/home/profile',
        });
        void this.analytics.logEvent('sign_up');
      } else {
        await this.showRegistrationRefused(reply.message);
      }
    } catch (error) {
      this.isRequesting.set(false);
      await this.toast.showFailure(SERVICE_UNREACHABLE_KEY, error);
    }
  }

  async forgotPasswordClickListener(): Promise<void> {
    this.isResettingPassword.set(false);
    const alerts = await this.overlays.alerts();
    const prompt = await alerts.create({
      header: this.translate.instant('pageForgotPassword.title'),
      subHeader: this.translate.instant('pageForgotPassword.subTitle'),
      inputs: [
        {
          name: 'email',
          type: 'email',
          placeholder: this.translate.instant('pageForgotPassword.placeholder'),
          attributes: { autocomplete: 'email', dir: 'auto' },
        },
      ],
      buttons: [
        {
          text: this.translate.instant('pageForgotPassword.action'),
          handler: (values: { email?: string }) => {
            const email = values?.email ?? '';
            if (email === '') return true;
            if (!this.isResettingPassword()) void this.sendRecovery(email, prompt);
            return false;
          },
        },
      ],
    });
    await prompt.present();
  }

  genderClickListener(): Promise<void> {
    return this.openChoice(
      this.registerForm.controls.gender,
      this.genderOptions(),
      'pageSignIn.genderPlaceholderRegister',
    );
  }

  ageClickListener(): Promise<void> {
    return this.openChoice(this.registerForm.controls.age, this.ageOptions(), 'pageSignIn.agePlaceholderRegister');
  }

  conditionsClickListener(): void {
    void this.router.navigateByUrl('/usage');
  }

  contactUsClickListener(): void {
    void this.router.navigateByUrl('/contact-us');
  }

  protected conditionsChanged(checked: boolean): void {
    this.conditions.set(checked);
  }

  /**
   * After a success the flag stays set until the prompt has closed, so that a tap meanwhile cannot
   * send a second e-mail; after a failure it is cleared at once, so that a corrected address can go.
   */
  private async sendRecovery(email: string, prompt: HTMLIonAlertElement): Promise<void> {
    this.isResettingPassword.set(true);
    try {
      await this.loginService.forgotPassword({ email });
    } catch (error) {
      this.isResettingPassword.set(false);
      await this.toast.showFailure('global.failed.incorrectEmail', error);
      return;
    }
    try {
      await this.toast.show('global.success.forgotPasswordSent');
      await prompt.dismiss();
    } finally {
      this.isResettingPassword.set(false);
    }
  }

  private genderOptions(): ChoiceOption<string>[] {
    return genderOptions((key) => this.translate.instant(key));
  }

  private ageOptions(): ChoiceOption<number>[] {
    return ageGroupOptions(this.settings()?.ageGroups);
  }

  /** The options of a choice as a sheet from the bottom of the screen; the one tapped becomes the value. */
  private async openChoice<T>(
    control: FormControl<T | ''>,
    options: ChoiceOption<T>[],
    labelKey: string,
  ): Promise<void> {
    try {
      const sheets = await this.overlays.actionSheets();
      const sheet = await sheets.create({
        header: this.translate.instant(labelKey),
        buttons: choiceSheetButtons(
          options,
          control.value,
          (value) => {
            control.setValue(value);
            control.markAsDirty();
          },
          this.translate.instant('alertCheckPassword.action1'),
        ),
      });
      await sheet.present();
    } catch (error) {
      this.log.error('Choice not opened', error);
    }
  }

  private async showRegistrationRefused(message: unknown): Promise<void> {
    const alerts = await this.overlays.alerts();
    const refusal = await alerts.create({
      header: this.translate.instant('global.failed.registrationFailed'),
      message: typeof message === 'string' ? message : '',
      buttons: [this.translate.instant('global.failed.registrationFailedAction')],
    });
    await refusal.present();
  }
}
