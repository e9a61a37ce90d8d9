import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** Stands in a list's place when its first load failed, with a way to load it again. */
@Component({
  selector: 'list-failed-component',
  imports: [IonButton, TranslatePipe],
  template: `
    <p class="message" role="status">{{ 'global.failed.listNotLoaded' | translate }}</p>
    <ion-button color="primary" fill="outline" shape="round" (click)="retry.emit()">
      {{ 'global.info.retry' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      margin: 32px 16px;
      text-align: center;
    }
    .message {
      margin: 0;
      color: var(--ion-color-medium-shade, #575a5e);
    }
    ion-button {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFailedComponent {
  readonly retry = output<void>();
}
