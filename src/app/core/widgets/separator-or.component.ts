import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'separator-or-component',
  imports: [TranslatePipe],
  template: `
    <hr aria-hidden="true" />
    <span class="badge">{{ 'pageSignIn.separatorText' | translate }}</span>
  `,
  // One grid cell for both, so the badge sits on the middle of the rule in either writing direction.
  styles: `
    :host {
      display: grid;
      place-items: center;
      margin-block: 16px;
    }
    :host > * {
      grid-area: 1 / 1;
    }
    hr {
      width: 100%;
      margin: 0;
      border: 0;
      border-block-start: 1px solid var(--ion-color-medium, #636469);
    }
    .badge {
      display: grid;
      place-items: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      border: 1px solid var(--ion-color-medium, #636469);
      background: var(--ion-background-color, #ffffff);
      color: var(--ion-text-color, #000000);
      font-size: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeparatorOrComponent {}
