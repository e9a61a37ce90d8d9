import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  signal,
  viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ENVIRONMENT } from '../config/environment.token';
import { EventService } from '../events/event.service';
import { EventName } from '../events/event-name';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { ToastService } from '../feedback/toast.service';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { NetworkStatusAdapter } from '../platform/network-status.adapter';
import { DeviceParamFactory } from '../records/device-param.factory';
import { UserLoginParam } from '../records/device-param';
import { whenIdle } from '../shell/when-idle';
import type { Settings } from '../settings/settings.model';
import { BareInputComponent } from '../widgets/bare-input.component';
import { PasswordToggleComponent } from '../widgets/password-toggle.component';
import { SeparatorOrComponent } from '../widgets/separator-or.component';
import { LoginService } from './login.service';
import { RegistrationComponent } from './registration.component';
import { loginFailureNoticeKey } from './sign-in-failure';

/**
 * The entry screen: login and password recovery, then (once the page is idle) the registration and
 * the way to the staff.
 */
@Component({
  selector: 'page-sign-in',
  imports: [
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    BareInputComponent,
    IonNote,
    IonButton,
    IonIcon,
    SeparatorOrComponent,
    PasswordToggleComponent,
    RegistrationComponent,
  ],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage implements ViewWillEnter {
  private readonly loginService = inject(LoginService);
  private readonly injector = inject(Injector);
  private readonly events = inject(EventService);
  private readonly toast = inject(ToastService);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsAdapter);
  private readonly deviceParams = inject(DeviceParamFactory);
  private readonly router = inject(Router);
  private readonly network = inject(NetworkStatusAdapter);
  protected readonly webAddress = inject(ENVIRONMENT).webAddress;

  /** A signal, so that the fields on screen are emptied with the model when the screen is entered again. */
  protected readonly userLoginParam = signal<UserLoginParam>(this.deviceParams.userLoginParam());
  /** How often the screen has been entered: only entering it again empties the login fields. */
  protected readonly entries = signal(0);
  /** A login or a registration is out: neither starts another. */
  protected readonly isRequesting = signal(false);
  protected readonly isLoginSubmitted = signal(false);
  protected readonly isResettingPassword = signal(false);
  /** The service's settings (the registration's age groups), asked for as the screen opens. */
  protected readonly settings = signal<Settings | null>(null);
  /**
   * Everything below the login is drawn once this is set: its code is fetched and run at the first
   * idle moment after the login is drawn, and drawn at the next, in two short tasks rather than one
   * long one that a first tap on the login would wait for.
   */
  protected readonly registrationShown = signal(false);
  private readonly passwordToggles = viewChildren(PasswordToggleComponent);

  constructor() {
    void this.loadSettings();
    afterNextRender(() =>
      whenIdle(() => {
        const show = () => this.registrationShown.set(true);
        import('./registration.component').then(() => whenIdle(show), show);
      }),
    );
    void this.analytics.setScreen('login', 'sign-in.page');
  }

  /**
   * The login fields start empty, and a password shown before is hidden again, the registration's
   * too. The first entry empties nothing: the fields are new, and what a quick visitor already typed
   * while the screen was still coming in stays.
   */
  ionViewWillEnter(): void {
    if (this.entries() > 0) this.userLoginParam.set(this.deviceParams.userLoginParam());
    this.entries.update((entries) => entries + 1);
    for (const toggle of this.passwordToggles()) toggle.hide();
  }

  protected loginEmailMissing(): boolean {
    return this.isLoginSubmitted() && this.userLoginParam().email.trim() === '';
  }

  protected loginFieldChanged(field: 'email' | 'password', value: unknown): void {
    this.userLoginParam.update((param) => ({ ...param, [field]: typeof value === 'string' ? value : '' }));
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

  contactUsClickListener(): void {
    void this.router.navigateByUrl('/contact-us');
  }

  /**
   * The settings' code (with the version check every fetch runs) comes with the request: nothing else
   * on the first screen needs it, so it stays out of the first download.
   */
  private async loadSettings(): Promise<void> {
    try {
      const { SettingsService } = await import('../settings/settings.service');
      this.settings.set(await this.injector.get(SettingsService).getSettings());
    } catch {
      this.settings.set(null);
    }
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
}
