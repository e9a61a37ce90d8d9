import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LogService } from '../log/log.service';
import { OverlayControllers } from './overlay-controllers';

/** An overlay whose request never answers still goes away by itself after this long. */
export const LOADING_LIFETIME_MS = 7000;

/**
 * The one modal loading overlay of the app. Calls run one after another, so a `stop` issued right
 * after a `start` closes the overlay that `start` is still opening, and two overlays never stack.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);

  private loader: HTMLIonLoadingElement | undefined;
  private queue: Promise<void> = Promise.resolve();

  /** Resolves once the overlay is shown; a failing overlay is logged, never thrown at the screen. */
  start(text?: string): Promise<void> {
    return this.enqueue(async () => {
      if (this.loader) await this.close(this.takeLoader());
      const loadings = await this.overlays.loadings();
      const loader = await loadings.create({
        message: text ?? this.translate.instant('global.loading.text'),
        duration: LOADING_LIFETIME_MS,
      });
      this.loader = loader;
      await loader.present();
    }, 'Loading overlay not shown');
  }

  /** Resolves once the overlay is closed. */
  stop(): Promise<void> {
    return this.enqueue(async () => {
      if (!this.loader) return;
      // Forgotten before closing, so an overlay that fails to close is not closed a second time.
      await this.close(this.takeLoader());
    }, 'Loading overlay not closed');
  }

  private takeLoader(): HTMLIonLoadingElement | undefined {
    const loader = this.loader;
    this.loader = undefined;
    return loader;
  }

  private async close(loader: HTMLIonLoadingElement | undefined): Promise<void> {
    await loader?.dismiss();
  }

  private enqueue(step: () => Promise<void>, failure: string): Promise<void> {
    const run = this.queue.then(step).catch((error: unknown) => this.log.error(failure, error));
    this.queue = run;
    return run;
  }
}
