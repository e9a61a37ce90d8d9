import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/** A floating close button; the screen that hosts it decides what closing means. */
@Component({
  selector: 'button-close-component',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      shape="round"
      color="light"
      [attr.aria-label]="'global.info.close' | translate"
      (click)="closeClickListener()"
    >
      <ion-icon slot="icon-only" name="close-outline" color="tertiary" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      position: fixed;
      inset-block-start: calc(var(--ion-safe-area-top, 0px) + 8px);
      inset-inline-end: 8px;
      z-index: 20;
    }
    ion-button {
      width: 44px;
      height: 44px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ButtonCloseComponent {
  readonly close = output<void>();

  constructor() {
    addIcons({ closeOutline });
  }

  protected closeClickListener(): void {
    this.close.emit();
  }
}
