import { Injectable, inject } from '@angular/core';
import { AdMobService } from '../ads/admob.service';
import { LogService } from '../log/log.service';
import { AnalyticsAdapter } from '../platform/analytics.adapter';
import { LaunchScreenAdapter } from '../platform/launch-screen.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { SystemBarsAdapter } from '../platform/system-bars.adapter';

/** Launch-screen fade, in milliseconds. */
export const LAUNCH_SCREEN_FADE = 500;

/**
 * The start-up steps that wait for the platform: advertising, the system bars, the launch screen, analytics. What
 * comes after them in the start-up order (the member's push set-up) waits for `done`.
 */
@Injectable({ providedIn: 'root' })
export class PlatformReadySteps {
  private readonly platform = inject(PlatformAdapter);
  private readonly adMob = inject(AdMobService);
  private readonly launchScreen = inject(LaunchScreenAdapter);
  private readonly analytics = inject(AnalyticsAdapter);
  private readonly systemBars = inject(SystemBarsAdapter);
  private readonly log = inject(LogService);
  private finish!: () => void;
  /** Settles once the steps have run, whatever each of them did; never fails. */
  readonly done = new Promise<void>((resolve) => (this.finish = resolve));
  private started = false;

  /** Runs the steps once, as soon as the platform reports ready. */
  run(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.platform
        .ready()
        .then(() => this.runSteps())
        .catch((error: unknown) => this.log.error('Start-up steps failed', error))
        .finally(() => this.finish());
    }
    return this.done;
  }

  private async runSteps(): Promise<void> {
    // The banner is not awaited: a slow ad platform must not keep the launch screen up.
    void this.adMob.configure();
    // Styled for the theme before the launch screen goes, so that the bars never show the wrong icons.
    try {
      await this.systemBars.followColourScheme();
    } catch (error) {
      this.log.error('System bars not styled', error);
    }
    try {
      await this.launchScreen.hide(LAUNCH_SCREEN_FADE);
    } catch (error) {
      this.log.error('Launch screen not hidden', error);
    }
    await this.analytics.setCollectionEnabled(true);
  }
}
