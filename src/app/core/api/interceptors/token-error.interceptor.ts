import { HttpErrorResponse, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { tap } from 'rxjs';
import { AppConfig } from '../../auth/app-config';
import { LoginScope } from '../../auth/login-scope';
import { EventService } from '../../events/event.service';
import { EventName, USER_TOKEN_CHECK } from '../../events/event-name';
import { LogService } from '../../log/log.service';
import { ANONYMOUS_REQUEST } from '../request-context';
import { errorMessageOf } from './error-message';

/**
 * Holds the flag that lets one burst of "token_expired" replies raise a single re-check: requests
 * in flight together share one prompt, a request dispatched afterwards may raise it again.
 */
@Injectable({ providedIn: 'root' })
export class TokenErrorState {
  didInvalidateUser = false;
}

/**
 * Turns 405 "token_invalid" into a logout and 401 "token_expired" into a password re-check. A 401
 * to a request that went out bare because the held token had run out on the device is the same case
 * as "token_expired", whatever its message: the service could not tell, since it never saw the token.
 * A refusal is about the login the request was sent under: once that login has ended, or its token
 * has been renewed meanwhile (in another window too), the refusal ends and asks for nothing.
 */
export const TokenErrorInterceptor: HttpInterceptorFn = (request, next) => {
  const state = inject(TokenErrorState);
  const events = inject(EventService);
  const log = inject(LogService);
  const appConfig = inject(AppConfig);
  const loginScope = inject(LoginScope);
  const login = loginScope.current();
  const sentToken = appConfig.getToken();
  // A token is held but no longer counts: the request goes out bare, and only the password renews it.
  const expiredOnDevice = !request.context.get(ANONYMOUS_REQUEST) && !!appConfig.getToken() && !appConfig.isLoggedIn();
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
        if (!loginScope.isCurrent(login) || appConfig.getToken() !== sentToken) return;
        const message = errorMessageOf(failure);
        if (failure.status === 405 && message === 'token_invalid') {
          log.error('TOKEN INVALID');
          events.publish(EventName.USER__LOGOUT);
        } else if (failure.status === 401 && (message === 'token_expired' || expiredOnDevice)) {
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
