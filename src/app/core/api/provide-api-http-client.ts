import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { EnvironmentProviders } from '@angular/core';
import { AuthHeaderInterceptor } from './interceptors/auth-header.interceptor';
import { LoggingInterceptor } from './interceptors/logging.interceptor';
import { LoginScopeInterceptor } from './interceptors/login-scope.interceptor';
import { TokenErrorInterceptor } from './interceptors/token-error.interceptor';

/**
 * The HTTP client with the request pipeline, in the one order the pipeline needs: outbound in
 * this order, replies pass back in reverse. Tests of services use it too, so that they run through
 * the pipeline the app runs. The login binding sits inside the token stage, so that a reply dropped
 * because its login ended never reaches the token handling.
 */
export function provideApiHttpClient(): EnvironmentProviders {
  return provideHttpClient(
    withXhr(),
    withInterceptors([TokenErrorInterceptor, LoginScopeInterceptor, AuthHeaderInterceptor, LoggingInterceptor]),
  );
}
