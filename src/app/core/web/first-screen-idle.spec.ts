import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationCancel, NavigationEnd, NavigationStart, Router, Event as RouterEvent } from '@angular/router';
import { Subject } from 'rxjs';
import { FIRST_SCREEN_IDLE_TIMEOUT, firstScreenIdle } from './first-screen-idle';

describe('firstScreenIdle', () => {
  let events: Subject<RouterEvent>;
  let idleTasks: { task: () => void; timeout?: number }[];
  let emitted: number;

  beforeEach(() => {
    events = new Subject();
    idleTasks = [];
    emitted = 0;
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: { timeout?: number }) =>
      idleTasks.push({ task, timeout: options?.timeout }),
    );
    TestBed.configureTestingModule({});
    firstScreenIdle({ events } as unknown as Router, TestBed.inject(EnvironmentInjector)).subscribe(
      () => (emitted += 1),
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  const render = () => TestBed.inject(ApplicationRef).tick();

  it.each([
    ['ended', new NavigationEnd(1, '/sign-in', '/sign-in')],
    ['cancelled', new NavigationCancel(1, '/home', 'guarded')],
  ])('comes once the first navigation has %s, its screen is drawn and the page is idle', (_how, settled) => {
    events.next(new NavigationStart(1, '/'));
    render();
    expect(idleTasks).toHaveLength(0);
    events.next(settled);
    expect(idleTasks).toHaveLength(0);
    render();
    expect(idleTasks).toEqual([{ task: expect.any(Function), timeout: FIRST_SCREEN_IDLE_TIMEOUT }]);
    expect(emitted).toBe(0);
    idleTasks[0]!.task();
    expect(emitted).toBe(1);
  });

  it('comes only once, whatever navigations follow', () => {
    events.next(new NavigationEnd(1, '/sign-in', '/sign-in'));
    render();
    idleTasks[0]!.task();
    events.next(new NavigationEnd(2, '/home', '/home'));
    render();
    expect(idleTasks).toHaveLength(1);
    expect(emitted).toBe(1);
  });
});
