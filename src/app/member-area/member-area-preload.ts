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

/** What shows that a visitor has started on the sign-in screen's form. */
const FIRST_INTERACTION = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Fetches the member area's first code once a visitor's first screen stands and the visitor has
 * started on it (a tap, a key, a field focused), so that a sign-in opens the chats list without
 * waiting for its files; a member already inside loads it anyway, and a visitor who never starts
 * downloads nothing. One module at a time, each in an idle moment of its own, so that the typing
 * meanwhile is never kept waiting by a long stretch of it.
 */
@Injectable({ providedIn: 'root' })
export class MemberAreaPreload {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private readonly appConfig = inject(AppConfig);
  private readonly log = inject(LogService);
  private readonly document = inject(DOCUMENT);

  startAfterFirstScreen(code: readonly (() => Promise<unknown>)[] = MEMBER_AREA_CODE): void {
    firstScreenIdle(this.router, this.injector).subscribe(() => {
      if (this.appConfig.isLoggedIn()) return;
      this.onFirstInteraction(() => {
        if (!this.appConfig.isLoggedIn()) void this.fetch(code);
      });
    });
  }

  private onFirstInteraction(then: () => void): void {
    const started = () => {
      for (const type of FIRST_INTERACTION) this.document.removeEventListener(type, started, true);
      whenIdle(then, PRELOAD_STEP_TIMEOUT);
    };
    for (const type of FIRST_INTERACTION) this.document.addEventListener(type, started, true);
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
