import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';

/** A short notice inside a screen. The text may come from the service, so it is only ever interpolated. */
@Component({
  selector: 'info-box-component',
  imports: [IonChip, IonIcon, IonLabel],
  template: `
    <ion-chip color="info">
      <ion-icon name="information-circle" aria-hidden="true" />
      <ion-label dir="auto">{{ message() }}</ion-label>
    </ion-chip>
  `,
  // Ionic has no "info" colour of its own; it is defined here so the widget carries it wherever it is used.
  styles: `
    :host {
      display: block;
      --ion-color-info: #1976d2;
      --ion-color-info-rgb: 25, 118, 210;
      --ion-color-info-contrast: #ffffff;
      --ion-color-info-contrast-rgb: 255, 255, 255;
      --ion-color-info-shade: #1668b9;
      --ion-color-info-tint: #3084d7;
    }
    ion-chip.ion-color-info {
      --ion-color-base: var(--ion-color-info);
      --ion-color-base-rgb: var(--ion-color-info-rgb);
      --ion-color-contrast: var(--ion-color-info-contrast);
      --ion-color-contrast-rgb: var(--ion-color-info-contrast-rgb);
      --ion-color-shade: var(--ion-color-info-shade);
      --ion-color-tint: var(--ion-color-info-tint);
      height: auto;
      min-height: 32px;
      white-space: normal;
      cursor: default;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoBoxComponent {
  readonly message = input('');

  constructor() {
    addIcons({ informationCircle });
  }
}
