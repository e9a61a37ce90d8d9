import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AppConfig } from '../../auth/app-config';
import { LogService } from '../../log/log.service';
import { ANONYMOUS_REQUEST } from '../request-context';

/**
 * Adds the bearer token while the member is logged in; without a valid token the request goes bare.
 * A request that opens a session goes bare in any case: a re-check login must not offer the token
 * it is there to replace.
 */
export const AuthHeaderInterceptor: HttpInterceptorFn = (request, next) => {
  const appConfig = inject(AppConfig);
  if (!appConfig.isLoggedIn()) {
    // A visitor has no token by nature; a held member whose token is missing or spent does not.
    const log = inject(LogService);
    if (appConfig.getUser()) log.error('Token not found!');
    else log.warning('Token not found!');
    return next(request);
  }
  if (request.context.get(ANONYMOUS_REQUEST)) return next(request);
  return next(request.clone({ setHeaders: { Authorization: `Bearer ${appConfig.getToken()}` } }));
};
