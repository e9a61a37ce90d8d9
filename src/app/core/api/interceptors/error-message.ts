import { HttpErrorResponse } from '@angular/common/http';

/** The `message` of an error reply's JSON body, or null when it has none. */
export function errorMessageOf(failure: HttpErrorResponse): string | null {
  let body: unknown = failure.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof body !== 'object' || body === null) return null;
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? message : null;
}
