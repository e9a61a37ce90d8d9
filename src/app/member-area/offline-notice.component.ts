import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';

/**
 * A band that says the device is offline, for as long as it is. The live region stays in the page
 * while the text comes and goes, so that screen readers announce both the change and its end.
 */
@Component({
  selector: 'offline-notice-component',
  imports: [TranslatePipe],
  template: `
    <div class="offline-notice" role="status" aria-live="polite">
      @if (!online()) {
        <p class="text">{{ 'global.failed.offline' | translate }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .text {
      margin: 0;
      padding: 6px 16px;
      background: var(--app-band-background);
      color: var(--app-band-text);
      font-size: 14px;
      line-height: 1.4;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineNoticeComponent {
  protected readonly online = inject(NetworkStatusAdapter).online;
}
