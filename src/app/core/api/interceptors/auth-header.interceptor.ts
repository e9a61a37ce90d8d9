import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { AppConfig } from '../../auth/app-config';
import { LogService } from '../../log/log.service';

/** Adds the bearer token while the member is logged in; without a valid token the request goes bare. */
export const AuthHeaderInterceptor: HttpInterceptorFn = (request, next) => {
  const appConfig = inject(AppConfig);
  if (appConfig.isLoggedIn()) {
    return next(request.clone({ setHeaders: { Authorization: `Bearer ${appConfig.getToken()}` } }));
  }
  inject(LogService).error('Token not found!');
  return next(request);
};
