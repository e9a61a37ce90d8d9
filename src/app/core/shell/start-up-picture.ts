import { DOCUMENT } from '@angular/common';
import { afterNextRender, EnvironmentInjector, inject, Injectable } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';

/** The id of the picture that index.html paints before any script has run. */
export const START_UP_PICTURE_ID = 'app-shell';

/**
 * Removes the start-up picture once the first screen has been drawn over it, so that it can never
 * show through a later screen or a page transition.
 */
@Injectable({ providedIn: 'root' })
export class StartUpPicture {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);

  removeAfterFirstScreen(): void {
    const subscription = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd || event instanceof NavigationError)) return;
      subscription.unsubscribe();
      afterNextRender(() => this.document.getElementById(START_UP_PICTURE_ID)?.remove(), {
        injector: this.injector,
      });
    });
  }
}
