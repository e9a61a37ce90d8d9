import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { AppConfig } from '../core/auth/app-config';
import { captureConsole } from '../core/testing/console-capture';
import { MemberAreaPreload, memberAreaCode } from './member-area-preload';

describe('MemberAreaPreload', () => {
  let idleTasks: (() => void)[];

  function start(loggedIn: boolean, load: () => Promise<unknown>) {
    idleTasks = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
    const events = new Subject<RouterEvent>();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: AppConfig, useValue: { isLoggedIn: () => loggedIn } },
      ],
    });
    TestBed.inject(MemberAreaPreload).startAfterFirstScreen(load);
    events.next(new NavigationEnd(1, '/sign-in', '/sign-in'));
    TestBed.inject(ApplicationRef).tick();
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    { who: 'a visitor', loggedIn: false, loads: 1 },
    { who: 'a member already inside', loggedIn: true, loads: 0 },
  ])('for $who fetches the code $loads time(s), only once the first screen is idle', ({ loggedIn, loads }) => {
    const load = vi.fn(async () => undefined);
    start(loggedIn, load);
    expect(load).not.toHaveBeenCalled();
    idleTasks.forEach((task) => task());
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('only notes a fetch that failed', async () => {
    const lines = captureConsole();
    start(false, () => Promise.reject(new Error('offline')));
    idleTasks.forEach((task) => task());
    await vi.waitFor(() =>
      expect(lines).toEqual([{ level: 'warn', text: 'Member area code not fetched ahead offline' }]),
    );
  });

  it('names modules that exist: the frame, its menu, the chats screen and its service', async () => {
    const modules = await memberAreaCode();
    expect(modules.map((module) => Object.keys(module as object).sort())).toEqual([
      ['default'],
      ['HomePage'],
      ['MenuPanelComponent'],
      ['ChatsPage'],
      ['ChatService'],
    ]);
  });
});
