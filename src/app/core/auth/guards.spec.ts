/*
 * Runs both route guards against a stubbed login state and compares their verdicts. A guard
 * answers with true or with a UrlTree, which is turned into its path so that one table covers both
 * kinds of outcome.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';
import { AppConfig } from './app-config';
import { AuthGuard } from './auth.guard';
import { NoAuthGuard } from './no-auth.guard';

describe('route guards', () => {
  function judge(guard: typeof AuthGuard, loggedIn: boolean): string | true {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: AppConfig, useValue: { isLoggedIn: () => loggedIn } }],
    });
    // The guards call inject, which works only inside an injection context. They read neither
    // argument, so empty objects suffice.
    const result = TestBed.runInInjectionContext(() => guard({} as never, {} as never));
    if (result === true) return true;
    expect(result).toBeInstanceOf(UrlTree);
    return TestBed.inject(Router).serializeUrl(result as UrlTree);
  }

  it.each([
    { guard: 'AuthGuard', loggedIn: true, outcome: true },
    { guard: 'AuthGuard', loggedIn: false, outcome: '/sign-in' },
    { guard: 'NoAuthGuard', loggedIn: false, outcome: true },
    { guard: 'NoAuthGuard', loggedIn: true, outcome: '/home' },
  ] as const)('$guard with logged in $loggedIn → $outcome', ({ guard, loggedIn, outcome }) => {
    expect(judge(guard === 'AuthGuard' ? AuthGuard : NoAuthGuard, loggedIn)).toBe(outcome);
  });
});
