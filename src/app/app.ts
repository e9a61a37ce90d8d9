import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AdMobService } from './core/ads/admob.service';
import { LanguageService } from './core/i18n/language.service';
import { LogService } from './core/log/log.service';
import { MenuComponent } from './core/menu/menu.component';
import { AnalyticsAdapter } from './core/platform/analytics.adapter';
import { LaunchScreenAdapter } from './core/platform/launch-screen.adapter';
import { PlatformAdapter } from './core/platform/platform.adapter';

/** Launch-screen fade, in milliseconds. */
const LAUNCH_SCREEN_FADE = 500;

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, MenuComponent],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly platform = inject(PlatformAdapter);
  private readonly launchScreen = inject(LaunchScreenAdapter);
  private readonly analytics = inject(AnalyticsAdapter);
  private readonly adMob = inject(AdMobService);
  private readonly log = inject(LogService);
  /** Swiping from the edge to go back is an iOS convention only. */
  protected readonly backSwipe = this.platform.isIos();

  constructor() {
    inject(LanguageService).setUp();
    this.platform.ready().then(() => this.onPlatformReady());
  }

  private async onPlatformReady(): Promise<void> {
    void this.adMob.configure();
    try {
      await this.launchScreen.hide(LAUNCH_SCREEN_FADE);
    } catch (error) {
      this.log.error('Launch screen not hidden', error);
    }
    await this.analytics.setCollectionEnabled(true);
  }
}
