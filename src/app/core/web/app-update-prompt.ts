import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { LogService } from '../log/log.service';
import { PageReload } from './page-reload';

export const UPDATE_READY = 'global.update.ready';
export const UPDATE_NOW = 'global.update.now';
export const UPDATE_LATER = 'global.update.later';
export const UPDATE_UNRECOVERABLE = 'global.update.unrecoverable';
export const UPDATE_RELOAD = 'global.update.reload';

/**
 * Offers a new version of the app once the service worker has it ready: taken at once, with a fresh
 * start of the page, when the member agrees; otherwise at the app's next start. A version the worker
 * can no longer serve (its files gone from the server and the cache) is reported, and the page
 * reloaded from the network. Provided with the service worker (web-app.ts).
 */
@Injectable()
export class AppUpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly reload = inject(PageReload);
  private readonly log = inject(LogService);
  private readonly destroyRef = inject(DestroyRef);
  /** The open prompt: a second version ready meanwhile is taken by the same prompt's update. */
  private open: Promise<void> | null = null;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.offerUpdate());
    this.updates.unrecoverable.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      this.log.warning(`App version cannot be served: ${event.reason}`);
      void this.reportUnrecoverable();
    });
  }

  private offerUpdate(): Promise<void> {
    this.open ??= this.showUpdatePrompt().finally(() => (this.open = null));
    return this.open;
  }

  private async showUpdatePrompt(): Promise<void> {
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: this.translate.instant(UPDATE_READY),
        backdropDismiss: false,
        buttons: [
          { text: this.translate.instant(UPDATE_LATER), role: 'cancel' },
          { text: this.translate.instant(UPDATE_NOW), handler: () => void this.updateNow() },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      // Without the prompt the new version still comes with the next start.
      this.log.error('Update prompt not shown', error);
    }
  }

  private async updateNow(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch (error) {
      // The reload still starts the newest version the worker holds.
      this.log.warning('Update not activated', error);
    }
    this.reload.reload();
  }

  private async reportUnrecoverable(): Promise<void> {
    try {
      const alerts = await this.overlays.alerts();
      const alert = await alerts.create({
        header: this.translate.instant(UPDATE_UNRECOVERABLE),
        backdropDismiss: false,
        buttons: [{ text: this.translate.instant(UPDATE_RELOAD), handler: () => this.reload.reload() }],
      });
      await alert.present();
    } catch (error) {
      this.log.error('Unrecoverable-version notice not shown', error);
      this.reload.reload();
    }
  }
}
