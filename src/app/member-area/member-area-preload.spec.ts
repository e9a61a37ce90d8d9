import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { AppConfig } from '../core/auth/app-config';
import { captureConsole } from '../core/testing/console-capture';
import { MemberAreaPreload } from './member-area-preload';

describe('MemberAreaPreload', () => {
  let idleTasks: (() => void)[];

  function start(loggedIn: boolean, code: (() => Promise<unknown>)[]) {
    idleTasks = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
    const events = new Subject<RouterEvent>();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: AppConfig, useValue: { isLoggedIn: () => loggedIn } },
      ],
    });
    TestBed.inject(MemberAreaPreload).startAfterFirstScreen(code);
    events.next(new NavigationEnd(1, '/sign-in', '/sign-in'));
    TestBed.inject(ApplicationRef).tick();
  }

  /** Ionic's event of a page that has entered, on the page itself, not bubbling. */
  function screenEntered(): void {
    const page = document.body.appendChild(document.createElement('div'));
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    page.remove();
  }

  /** Runs the idle tasks waiting now, then lets the fetch they start settle. */
  async function idleMoment(): Promise<void> {
    idleTasks.splice(0).forEach((task) => task());
    await new Promise((resolve) => setTimeout(resolve));
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('for a visitor fetches the modules one per idle moment, once the first screen has entered', async () => {
    const code = [vi.fn(async () => 'a'), vi.fn(async () => 'b')];
    start(false, code);
    await idleMoment();
    await idleMoment();
    // Drawn and idle, but still entering: its fields are reset once it has entered.
    expect(code[0]).not.toHaveBeenCalled();
    screenEntered();
    await idleMoment();
    await idleMoment();
    expect(code[0]).toHaveBeenCalledTimes(1);
    expect(code[1]).not.toHaveBeenCalled();
    await idleMoment();
    expect(code[1]).toHaveBeenCalledTimes(1);
  });

  it('for a member already inside fetches nothing', async () => {
    const code = [vi.fn(async () => 'a')];
    start(true, code);
    await idleMoment();
    screenEntered();
    await idleMoment();
    await idleMoment();
    expect(code[0]).not.toHaveBeenCalled();
  });

  it('stops at a fetch that failed and only notes it', async () => {
    const lines = captureConsole();
    const code = [vi.fn(() => Promise.reject(new Error('offline'))), vi.fn(async () => 'b')];
    start(false, code);
    await idleMoment();
    screenEntered();
    await idleMoment();
    await idleMoment();
    expect(code[1]).not.toHaveBeenCalled();
    expect(lines).toEqual([{ level: 'warn', text: 'Member area code not fetched ahead offline' }]);
  });
});
