import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { LanguageService } from './core/i18n/language.service';
import { LogService } from './core/log/log.service';
import { AnalyticsAdapter } from './core/platform/analytics.adapter';
import { LaunchScreenAdapter } from './core/platform/launch-screen.adapter';
import { PlatformAdapter } from './core/platform/platform.adapter';

/** Launch-screen fade, in milliseconds. */
const LAUNCH_SCREEN_FADE = 500;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly platform = inject(PlatformAdapter);
  private readonly launchScreen = inject(LaunchScreenAdapter);
  private readonly analytics = inject(AnalyticsAdapter);
  private readonly log = inject(LogService);

  constructor() {
    inject(LanguageService).setUp();
    this.platform.ready().then(() => this.onPlatformReady());
  }

  private async onPlatformReady(): Promise<void> {
    try {
      await this.launchScreen.hide(LAUNCH_SCREEN_FADE);
    } catch (error) {
      this.log.error('Launch screen not hidden', error);
    }
    await this.analytics.setCollectionEnabled(true);
  }
}
