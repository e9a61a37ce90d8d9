import { Injectable, inject } from '@angular/core';
import { LogService } from '../log/log.service';

/**
 * Analytics facade. The native SDK is the owner's choice and plugs in here; until then, and in the
 * browser, screen and event names go to the diagnostic log.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsAdapter {
  private readonly log = inject(LogService);
  private enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    this.log.information(`analytics collection ${enabled ? 'on' : 'off'}`);
  }

  async setScreen(screenName: string, screenClass: string): Promise<void> {
    if (this.enabled) this.log.information(`analytics screen ${screenName} (${screenClass})`);
  }

  async logEvent(name: string, params: Record<string, unknown> = {}): Promise<void> {
    if (this.enabled) this.log.information(`analytics event ${name}`, params);
  }
}
