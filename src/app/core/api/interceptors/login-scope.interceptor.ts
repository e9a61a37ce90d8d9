import { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LoginEndedError } from '../../auth/login-ended-error';
import { LoginScope } from '../../auth/login-scope';

/**
 * Binds every request to the login it was sent under: when that login ends while the request is
 * out, the request is cancelled and its caller gets `LoginEndedError` at once. A late answer for
 * the previous member therefore never reaches a screen, a cache or the store, and its token
 * failures never log out or re-check the member who signed in next.
 */
export const LoginScopeInterceptor: HttpInterceptorFn = (request, next) => {
  const scope = inject(LoginScope);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const stop = scope.onEnd(() => subscriber.error(new LoginEndedError(`${request.method} ${request.url}`)));
    const reply = next(request).subscribe(subscriber);
    return () => {
      stop();
      reply.unsubscribe();
    };
  });
};
