import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoginService } from '../account/login.service';
import { loginFailureNoticeKey } from '../account/sign-in-failure';
import { AppConfig } from '../auth/app-config';
import { isLoginEnded } from '../auth/login-ended-error';
import { EventService } from '../events/event.service';
import { EventName } from '../events/event-name';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { ToastService } from '../feedback/toast.service';
import { LogService } from '../log/log.service';
import { NetworkStatusAdapter } from '../platform/network-status.adapter';
import { DeviceParamFactory } from '../records/device-param.factory';
import { UserLoginParam } from '../records/device-param';

const PLACEHOLDER = 'alertCheckPassword.placeholder';
const CANCEL = 'alertCheckPassword.action1';
const CONFIRM = 'alertCheckPassword.action2';
const SHOW_PASSWORD = 'global.info.showPassword';
const HIDE_PASSWORD = 'global.info.hidePassword';

/**
 * Asks for the password again when the service says the token has expired, and logs in again with
 * the held member's e-mail, so that the member stays on the screen they were using.
 */
@Injectable({ providedIn: 'root' })
export class CheckPasswordAlertService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly appConfig = inject(AppConfig);
  private readonly loginService = inject(LoginService);
  private readonly events = inject(EventService);
  private readonly toast = inject(ToastService);
  private readonly deviceParams = inject(DeviceParamFactory);
  private readonly log = inject(LogService);
  private readonly network = inject(NetworkStatusAdapter);
  private openAlert: HTMLIonAlertElement | null = null;
  private closing: HTMLIonAlertElement | null = null;
  /** Counts `closeAlert` calls, so that a prompt still being built when one comes is never shown. */
  private closings = 0;

  /** The open re-check prompt, or null. */
  get alert(): HTMLIonAlertElement | null {
    return this.openAlert;
  }

  /**
   * Completes when the prompt is shown. A tap outside does not close it: a prompt closed that way
   * would leave the member on a screen whose requests all fail until the next one raises it again.
   */
  async showAlert(): Promise<void> {
    const closings = this.closings;
    const texts = (await firstValueFrom(
      this.translate.get([PLACEHOLDER, CANCEL, CONFIRM, SHOW_PASSWORD, HIDE_PASSWORD]),
    )) as Record<string, string>;
    const alerts = await this.overlays.alerts();
    const passwordInput = (shown: boolean, value: string) => ({
      name: 'password',
      type: shown ? ('text' as const) : ('password' as const),
      placeholder: texts[PLACEHOLDER],
      value,
      attributes: { autocomplete: 'current-password' },
    });
    // A prompt's inputs have no password toggle of their own: a button of the prompt shows and
    // hides the typed text instead, keeping what was typed.
    const buttons = (shown: boolean) => [
      {
        text: texts[shown ? HIDE_PASSWORD : SHOW_PASSWORD],
        htmlAttributes: { 'aria-pressed': String(shown) },
        handler: () => {
          const typed = alert.querySelector<HTMLInputElement>('input.alert-input')?.value ?? '';
          alert.inputs = [passwordInput(!shown, typed)];
          alert.buttons = buttons(!shown);
          return false;
        },
      },
      { text: texts[CANCEL], role: 'cancel', handler: () => this.cancel() },
      { text: texts[CONFIRM], handler: (values: unknown) => this.confirm(alert, values) },
    ];
    const alert = await alerts.create({
      backdropDismiss: false,
      // The prompt has no title; its dialog is named after the one thing it asks for.
      htmlAttributes: { 'aria-label': texts[PLACEHOLDER] },
      inputs: [passwordInput(false, '')],
      buttons: buttons(false),
    });
    if (closings !== this.closings) return;
    this.openAlert = alert;
    alert.onDidDismiss().then(
      () => this.forget(alert),
      () => this.forget(alert),
    );
    await alert.present();
  }

  /**
   * Closes the prompt without logging in or out: the login state has ended by other means. A prompt
   * still being opened is not shown at all.
   */
  async closeAlert(): Promise<void> {
    this.closings += 1;
    const alert = this.openAlert;
    this.openAlert = null;
    if (!alert) return;
    try {
      await alert.dismiss();
    } catch (error) {
      this.log.error('Re-check prompt not closed', error);
    }
  }

  private cancel(): boolean {
    this.openAlert = null;
    this.events.publish(EventName.USER__LOGOUT);
    return true;
  }

  /** Returning false keeps the prompt open while the login runs; it closes itself on success. */
  private confirm(alert: HTMLIonAlertElement, values: unknown): boolean {
    const held = this.appConfig.getUser();
    if (!held) return true;
    const param: UserLoginParam = {
      ...this.deviceParams.userLoginParam(),
      email: typeof held.email === 'string' ? held.email : '',
      password: typedPassword(values),
    };
    void this.logInAgain(alert, param);
    return false;
  }

  private async logInAgain(alert: HTMLIonAlertElement, param: UserLoginParam): Promise<void> {
    let user;
    try {
      user = await this.loginService.login(param);
    } catch (error) {
      // A login cut off by a logout meanwhile has no one left to tell.
      if (!isLoginEnded(error)) await this.toast.show(loginFailureNoticeKey(error, this.network.isOffline()));
      return;
    }
    // A second tap's login may succeed too; only the first one to finish ends the prompt.
    if (this.openAlert !== alert || this.closing === alert) return;
    this.closing = alert;
    try {
      await alert.dismiss();
    } catch (error) {
      this.log.error('Re-check prompt not closed', error);
    }
    this.closing = null;
    this.forget(alert);
    this.events.publish(EventName.USER__LOGIN, { user, redirect: '' });
  }

  private forget(alert: HTMLIonAlertElement): void {
    if (this.openAlert === alert) this.openAlert = null;
  }
}

function typedPassword(values: unknown): string {
  const password = (values as { password?: unknown } | null | undefined)?.password;
  return typeof password === 'string' ? password : '';
}
