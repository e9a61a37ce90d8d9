import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AppConfig } from '../core/auth/app-config';
import { LogService } from '../core/log/log.service';
import { whenIdle } from '../core/shell/when-idle';
import { firstScreenIdle } from '../core/web/first-screen-idle';

/** Longest a busy page puts off each step of the fetch, in milliseconds. */
export const PRELOAD_STEP_TIMEOUT = 5000;

/** The code a sign-in needs next, in the order it is needed: the member area's routes and frame, the chats list and its service, the menu. */
export const MEMBER_AREA_CODE: readonly (() => Promise<unknown>)[] = [
  () => import('./member-area.routes'),
  () => import('./home.page'),
  () => import('../messaging/chats.page'),
  () => import('../messaging/chat.service'),
  () => import('./menu-panel.component'),
];

const idle = () => new Promise<void>((resolve) => whenIdle(resolve, PRELOAD_STEP_TIMEOUT));

/** The event of a screen that has finished entering; it does not bubble, so it is heard in the capture phase. */
const SCREEN_ENTERED = 'ionViewDidEnter';

/**
 * Fetches the member area's first code once a visitor's first screen has entered and the page is
 * idle, so that a sign-in opens the chats list without waiting for its files; a member already
 * inside loads it anyway. The first screen's own entering never waits for it. One module at a
 * time, each in an idle moment of its own, so that a member who starts typing meanwhile is never
 * kept waiting by a long stretch of it.
 */
@Injectable({ providedIn: 'root' })
export class MemberAreaPreload {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly appConfig = inject(AppConfig);
  private readonly log = inject(LogService);
  private readonly document = inject(DOCUMENT);

  /** Called before the first navigation, so that the first screen's entering is heard. */
  startAfterFirstScreen(code: readonly (() => Promise<unknown>)[] = MEMBER_AREA_CODE): void {
    const entered = new Promise<void>((resolve) => {
      const heard = () => {
        this.document.removeEventListener(SCREEN_ENTERED, heard, true);
        resolve();
      };
      this.document.addEventListener(SCREEN_ENTERED, heard, true);
    });
    firstScreenIdle(this.router, this.injector).subscribe(() => {
      void entered.then(() =>
        whenIdle(() => {
          if (!this.appConfig.isLoggedIn()) void this.fetch(code);
        }, PRELOAD_STEP_TIMEOUT),
      );
    });
  }

  /** The router fetches what is missing on the way in; a failure here only costs that wait. */
  private async fetch(code: readonly (() => Promise<unknown>)[]): Promise<void> {
    try {
      for (const [index, load] of code.entries()) {
        if (index > 0) await idle();
        await load();
      }
    } catch (error) {
      this.log.warning('Member area code not fetched ahead', error);
    }
  }
}
