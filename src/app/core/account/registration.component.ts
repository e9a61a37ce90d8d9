import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  OnChanges,
  signal,
  SimpleChanges,
  viewChildren,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EventService } from '../events/event.service';
import { EventName } from '../events/event-name';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { ToastService } from '../feedback/toast.service';
import { LogService } from '../log/log.service';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { DeviceParamFactory } from '../records/device-param.factory';
import { NamedItem } from '../records/named-item';
import { PasswordToggleComponent } from '../widgets/password-toggle.component';
import { LoginService } from './login.service';
import { ageGroupOptions, ChoiceOption, choiceSheetButtons, chosenText, genderOptions } from './registration-choices';
import { buildRegistrationForm, NAME_MAX_LENGTH } from './registration-form';
import { SERVICE_UNREACHABLE_KEY } from './sign-in-failure';

/**
 * The sign-in screen's registration: name, e-mail, password, gender and age group, and the terms.
 * The screen draws it once the page is idle, so that its code (Angular's forms among it) stays out
 * of the first download.
 */
@Component({
  selector: 'registration-component',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
    IonIcon,
    IonLabel,
    IonCheckbox,
    PasswordToggleComponent,
  ],
  templateUrl: './registration.component.html',
  styleUrl: './registration.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationComponent implements OnChanges {
  private readonly loginService = inject(LoginService);
  private readonly events = inject(EventService);
  private readonly toast = inject(ToastService);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsAdapter);
  private readonly deviceParams = inject(DeviceParamFactory);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);
  private readonly isIos = inject(PlatformAdapter).isIos();
  protected readonly nameMaxLength = NAME_MAX_LENGTH;

  /** A login or a registration is out, shared with the screen's login: neither starts another. */
  readonly requesting = model(false);
  /** The service's age groups, from the settings the screen loads; none until they arrive. */
  readonly ageGroups = input<readonly NamedItem[] | undefined>(undefined);
  /** How often the screen has been entered: each entry after the first hides a password shown before. */
  readonly screenEntries = input(0);
  protected readonly registerForm = buildRegistrationForm(this.isIos);
  private readonly registerValues = toSignal(this.registerForm.valueChanges, {
    initialValue: this.registerForm.getRawValue(),
  });
  protected readonly conditions = signal(true);
  protected readonly isRegisterSubmitted = signal(false);
  protected readonly genderText = computed(() => chosenText(this.genderOptions(), this.registerValues().gender ?? ''));
  protected readonly ageText = computed(() => chosenText(this.ageOptions(), this.registerValues().age ?? ''));
  /** The terms were refused when a registration was tried: the tick box shows it. */
  protected readonly termsRefused = computed(() => this.isRegisterSubmitted() && !this.conditions());
  private readonly passwordToggles = viewChildren(PasswordToggleComponent);

  ngOnChanges(changes: SimpleChanges): void {
    const entries = changes['screenEntries'];
    if (entries && !entries.firstChange) for (const toggle of this.passwordToggles()) toggle.hide();
  }

  /** Whether the registration field shows the message for `error`. */
  protected registerError(field: keyof typeof this.registerForm.controls, error: string): boolean {
    return this.isRegisterSubmitted() && this.registerForm.controls[field].hasError(error);
  }

  async registerClickListener(): Promise<void> {
    this.isRegisterSubmitted.set(true);
    if (this.requesting()) return;
    this.registerForm.markAllAsTouched();
    // A member who has not accepted the terms gets no account.
    if (this.registerForm.invalid || !this.conditions()) {
      await this.toast.show('global.failed.missingData', { color: 'danger' });
      return;
    }
    this.requesting.set(true);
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
      this.requesting.set(false);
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
      this.requesting.set(false);
      await this.toast.showFailure(SERVICE_UNREACHABLE_KEY, error);
    }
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

  protected conditionsChanged(checked: boolean): void {
    this.conditions.set(checked);
  }

  private genderOptions(): ChoiceOption<string>[] {
    return genderOptions((key) => this.translate.instant(key));
  }

  private ageOptions(): ChoiceOption<number>[] {
    return ageGroupOptions(this.ageGroups());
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
