import { HttpErrorResponse, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { tap } from 'rxjs';
import { EventService } from '../../events/event.service';
import { EventName, USER_TOKEN_CHECK } from '../../events/event-name';
import { LogService } from '../../log/log.service';
import { errorMessageOf } from './error-message';

/**
 * Holds the flag that lets one burst of "token_expired" replies raise a single re-check: requests
 * in flight together share one prompt, a request dispatched afterwards may raise it again.
 */
@Injectable({ providedIn: 'root' })
export class TokenErrorState {
  didInvalidateUser = false;
}

/** Turns 405 "token_invalid" into a logout and 401 "token_expired" into a password re-check. */
export const TokenErrorInterceptor: HttpInterceptorFn = (request, next) => {
  const state = inject(TokenErrorState);
  const events = inject(EventService);
  const log = inject(LogService);
  state.didInvalidateUser = false;
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event.type === HttpEventType.Response) {
          state.didInvalidateUser = false;
        }
      },
      error: (failure: unknown) => {
        if (!(failure instanceof HttpErrorResponse) || failure.status === 0) return;
        const message = errorMessageOf(failure);
        if (failure.status === 405 && message === 'token_invalid') {
          log.error('TOKEN INVALID');
          events.publish(EventName.USER__LOGOUT);
        } else if (failure.status === 401 && message === 'token_expired') {
          log.error('TOKEN EXPIRED');
          if (!state.didInvalidateUser) {
            state.didInvalidateUser = true;
            events.publish(USER_TOKEN_CHECK);
          }
        }
      },
    }),
  );
};
