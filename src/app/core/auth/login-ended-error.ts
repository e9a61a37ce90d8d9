/**
 * The failure of work that belonged to a login which has ended: a request still out at logout, a
 * store read or write begun for the previous member. Nothing of it may be shown or stored, and it
 * is no failure to report to the member, who is no longer there.
 */
export class LoginEndedError extends Error {
  override readonly name = 'LoginEndedError';

  constructor(what: string) {
    super(`${what}: the login it belonged to has ended`);
  }
}

/** True for the failure of work that outlived its login; screens report no notice for it. */
export function isLoginEnded(error: unknown): error is LoginEndedError {
  return error instanceof LoginEndedError;
}
