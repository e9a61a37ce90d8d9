import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipse, ellipseOutline } from 'ionicons/icons';

/** A member's status line: online with a filled circle in the success colour, otherwise muted. */
@Component({
  selector: 'online-status-component',
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (online()) {
      <span class="online" [class.blink]="blink()">
        <ion-icon name="ellipse" aria-hidden="true" />{{ 'global.onlineStatus.online' | translate }}
      </span>
    } @else {
      <span class="offline">
        <ion-icon name="ellipse-outline" aria-hidden="true" />{{ 'global.onlineStatus.offline' | translate }}
      </span>
    }
  `,
  styles: `
    :host {
      display: block;
      font-size: 0.85rem;
    }
    span {
      display: inline-flex;
      align-items: center;
      gap: 4px;
    }
    ion-icon {
      font-size: 0.7rem;
    }
    .online,
    .online ion-icon {
      color: var(--ion-color-success);
    }
    .offline {
      color: var(--app-muted-text);
    }
    .blink ion-icon {
      animation: blink 1.2s ease-in-out infinite alternate;
    }
    @keyframes blink {
      to {
        opacity: 0.2;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .blink ion-icon {
        animation: none;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OnlineStatusComponent {
  readonly online = input(false);
  /** The grid draws the eye to members online now; lists keep still. */
  readonly blink = input(false);

  constructor() {
    addIcons({ ellipse, ellipseOutline });
  }
}
