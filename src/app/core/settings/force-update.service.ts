/*
 * Builds and shows one alert whose only button opens the app's store page. `forceUpdate` holds the
 * promise of that work in `prompt`, so repeated calls join it instead of stacking alerts.
 * `present` fetches the texts first, then creates and shows the alert; each tap goes on to
 * `openStorePage`. Failures on either path are logged and not passed on to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../auth/app-config';
import { ENVIRONMENT } from '../config/environment.token';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { LogService } from '../log/log.service';
import { PlatformAdapter } from '../platform/platform.adapter';
import { StoreOpenerAdapter } from '../platform/store-opener.adapter';

/**
 * The same keys request the texts and look them up in the reply.
 */
const TITLE = 'global.info.updateApp.title';
const SUB_TITLE = 'global.info.updateApp.subTitle';
const ACTION = 'global.info.updateApp.action';

/** The update prompt shown when the installed version is below the service's minimum. */
@Injectable({ providedIn: 'root' })
export class ForceUpdateService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformAdapter);
  private readonly appConfig = inject(AppConfig);
  private readonly storeOpener = inject(StoreOpenerAdapter);
  private readonly environment = inject(ENVIRONMENT);
  private readonly log = inject(LogService);
  /**
   * Null until a prompt is asked for and again after a failed attempt; otherwise the attempt under
   * way or the prompt already shown.
   */
  private prompt: Promise<void> | null = null;

  /**
   * Shows the prompt, which nothing closes: an outdated app must not be used. Two fetches that
   * both find the version too old share the one prompt.
   */
  forceUpdate(): Promise<void> {
    // The field is set before anything is awaited, so an overlapping call finds it filled. A
    // failure empties it so that a later call tries again, and the returned promise still
    // resolves.
    this.prompt ??= this.present().catch((error: unknown) => {
      this.prompt = null;
      this.log.error('Update prompt not shown', error);
    });
    return this.prompt;
  }

  private async present(): Promise<void> {
    // Asking for a list of keys yields one object keyed by them. Only the first emission is taken,
    // so an open prompt keeps its texts.
    const texts = (await firstValueFrom(this.translate.get([TITLE, SUB_TITLE, ACTION]))) as Record<string, string>;
    const alerts = await this.overlays.alerts();
    const alert = await alerts.create({
      header: texts[TITLE],
      subHeader: texts[SUB_TITLE],
      backdropDismiss: false,
      buttons: [
        {
          text: texts[ACTION],
          // Returning false keeps the alert open after the tap. The store call is not awaited,
          // because the handler has to answer at once.
          handler: () => {
            this.openStorePage();
            return false;
          },
        },
      ],
    });
    await alert.present();
  }

  private openStorePage(): void {
    if (!this.platform.isMobile()) return;
    const appId = this.platform.isIos() ? this.environment.iOSAppId : this.appConfig.getPackageName();
    // Nobody awaits this promise, so its failure has to be caught here or it would surface as an
    // unhandled rejection.
    this.storeOpener.openStoreListing(appId).catch((error: unknown) => this.log.error('Store page not opened', error));
  }
}
