import { afterNextRender, EnvironmentInjector } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { Observable } from 'rxjs';
import { whenIdle } from '../shell/when-idle';

/** Longest a busy page puts the moment off, in milliseconds. */
export const FIRST_SCREEN_IDLE_TIMEOUT = 30_000;

/**
 * Emits once, when the first screen has been drawn and the page is then idle (or has stayed busy
 * for FIRST_SCREEN_IDLE_TIMEOUT): the moment for work the first screen must not wait for.
 */
export function firstScreenIdle(router: Router, injector: EnvironmentInjector): Observable<void> {
  return new Observable<void>((subscriber) => {
    const subscription = router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd || event instanceof NavigationError || event instanceof NavigationCancel)) {
        return;
      }
      subscription.unsubscribe();
      afterNextRender(
        () =>
          whenIdle(() => {
            subscriber.next();
            subscriber.complete();
          }, FIRST_SCREEN_IDLE_TIMEOUT),
        { injector },
      );
    });
    return () => subscription.unsubscribe();
  });
}
