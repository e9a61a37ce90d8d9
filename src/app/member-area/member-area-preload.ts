import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AppConfig } from '../core/auth/app-config';
import { LogService } from '../core/log/log.service';
import { firstScreenIdle } from '../core/web/first-screen-idle';

/** The code a sign-in needs next: the member area's routes and frame, its menu, the chats list and its service. */
export function memberAreaCode(): Promise<unknown[]> {
  return Promise.all([
    import('./member-area.routes'),
    import('./home.page'),
    import('./menu-panel.component'),
    import('../messaging/chats.page'),
    import('../messaging/chat.service'),
  ]);
}

/**
 * Fetches the member area's first code while a visitor's first screen is idle, so that a sign-in
 * opens the chats list without waiting for its files. A member already inside loads it anyway.
 */
@Injectable({ providedIn: 'root' })
export class MemberAreaPreload {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly appConfig = inject(AppConfig);
  private readonly log = inject(LogService);

  startAfterFirstScreen(load: () => Promise<unknown> = memberAreaCode): void {
    firstScreenIdle(this.router, this.injector).subscribe(() => {
      if (this.appConfig.isLoggedIn()) return;
      // The router fetches it again on the way in; a failure here only costs that wait.
      load().catch((error: unknown) => this.log.warning('Member area code not fetched ahead', error));
    });
  }
}
