import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, arrowForwardOutline } from 'ionicons/icons';
import { AppConstants } from '../config/app-constants';
import { LANGUAGE_SETTING } from '../i18n/language.service';
import { LogService } from '../log/log.service';
import { LocalSettingAdapter } from '../platform/local-setting.adapter';

/** Goes back one step. In right-to-left Arabic the arrow that leads back points right. */
@Component({
  selector: 'button-back-component',
  imports: [IonButton, IonIcon, TranslatePipe],
  host: { '[class.fixed-position]': 'fixPositioning()' },
  template: `
    <ion-button
      fill="clear"
      [color]="textColor()"
      [attr.aria-label]="'global.info.back' | translate"
      (click)="backClickListener()"
    >
      @if (arrow(); as name) {
        <!-- Ionicons mirrors arrows in right-to-left pages by itself; the arrow is chosen for the language already. -->
        <ion-icon slot="icon-only" [name]="name" [flipRtl]="false" aria-hidden="true" />
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    :host(.fixed-position) {
      position: absolute;
      inset-block-start: 0;
      inset-inline-start: 0;
      z-index: 10;
    }
    ion-button {
      min-width: 44px;
      min-height: 44px;
      margin: 0;
      --padding-start: 10px;
      --padding-end: 10px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ButtonBackComponent {
  readonly textColor = input('primary');
  readonly fixPositioning = input(false);

  private readonly navController = inject(NavController);
  private readonly log = inject(LogService);
  /** Unknown until the setting is read; no arrow is drawn meanwhile rather than a wrong one. */
  private readonly language = signal<string | null | undefined>(undefined);

  protected readonly arrow = computed(() => {
    const language = this.language();
    if (language === undefined) return undefined;
    return language === AppConstants.LANG_AR ? 'arrow-forward-outline' : 'arrow-back-outline';
  });

  constructor() {
    addIcons({ arrowBackOutline, arrowForwardOutline });
    inject(LocalSettingAdapter)
      .get(LANGUAGE_SETTING)
      .then(
        (language) => this.language.set(language),
        (error: unknown) => {
          this.log.error('Language setting not read', error);
          this.language.set(null);
        },
      );
  }

  protected backClickListener(): void {
    this.navController.back();
  }
}
