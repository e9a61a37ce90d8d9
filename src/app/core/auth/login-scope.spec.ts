/*
 * Checks how the end of a login reaches registered listeners and work still pending. The log is
 * replaced by a stub so that a listener's failure can be asserted.
 */
import { TestBed } from '@angular/core/testing';
import { LogService } from '../log/log.service';
import { isLoginEnded } from './login-ended-error';
import { LoginScope } from './login-scope';

function setUp() {
  const errors = vi.fn();
  TestBed.configureTestingModule({
    providers: [{ provide: LogService, useValue: { error: errors, warning: vi.fn(), information: vi.fn() } }],
  });
  return { scope: TestBed.inject(LoginScope), errors };
}

describe('LoginScope', () => {
  it('ending a login changes the current one and runs every listener in order, once per end', () => {
    const { scope } = setUp();
    const before = scope.current();
    const calls: string[] = [];
    scope.onEnd(() => calls.push('a'));
    const stopB = scope.onEnd(() => calls.push('b'));
    scope.end();
    expect(scope.isCurrent(before)).toBe(false);
    stopB();
    scope.end();
    // The first end runs a and b; after stopB the second runs a alone.
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('a failing listener is logged and the others still forget', () => {
    const { scope, errors } = setUp();
    const later = vi.fn();
    // The failing listener is registered first on purpose: `later` runs only if end catches each
    // failure inside its loop.
    scope.onEnd(() => {
      throw new Error('broken holder');
    });
    scope.onEnd(later);
    scope.end();
    expect(later).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith('Member-bound state not cleared at the end of a login', expect.any(Error));
  });

  describe('bind', () => {
    it('settles as the work does while the login lasts', async () => {
      const { scope } = setUp();
      await expect(scope.bind(Promise.resolve(3), 'x')).resolves.toBe(3);
      await expect(scope.bind(Promise.reject(new Error('down')), 'x')).rejects.toThrow('down');
    });

    it('fails as ended when the login ends first, and drops what the work yields later', async () => {
      const { scope } = setUp();
      let finish!: (value: number) => void;
      const bound = scope.bind(new Promise<number>((resolve) => (finish = resolve)), 'store read');
      // Ending the login rejects `bound` at once. The value 3 arrives after that, and a promise
      // that has already settled ignores it. The catch below is attached in the same synchronous
      // run, so the rejection is not reported as unhandled.
      scope.end();
      finish(3);
      const failure = await bound.catch((error: unknown) => error);
      expect(isLoginEnded(failure)).toBe(true);
      expect(String(failure)).toContain('store read');
    });
  });
});
