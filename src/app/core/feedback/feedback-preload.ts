import { afterNextRender, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { LogService } from '../log/log.service';
import { whenIdle } from '../shell/when-idle';
import { OverlayControllers } from './overlay-controllers';

/**
 * Fetches the code of notices, prompts and the loading overlay once the first screen stands and the
 * page is idle. They report failures, and a failure is often the network gone: fetched only at that
 * moment, the notice that should say so could not be shown. Keeping them out of the first download
 * still keeps the first screen quick.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackPreload {
  private readonly router = inject(Router);
  private readonly overlays = inject(OverlayControllers);
  private readonly injector = inject(EnvironmentInjector);
  private readonly log = inject(LogService);

  startAfterFirstScreen(): void {
    const subscription = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd || event instanceof NavigationError || event instanceof NavigationCancel)) {
        return;
      }
      subscription.unsubscribe();
      afterNextRender(() => whenIdle(() => void this.preload()), { injector: this.injector });
    });
  }

  /** Resolves once all three are there; a failed fetch is only logged, and the first use tries again. */
  async preload(): Promise<void> {
    try {
      await Promise.all([this.overlays.toasts(), this.overlays.alerts(), this.overlays.loadings()]);
    } catch (error) {
      this.log.warning('Feedback code not fetched ahead', error);
    }
  }
}
