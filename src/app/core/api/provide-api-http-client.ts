import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { EnvironmentProviders } from '@angular/core';
import { AuthHeaderInterceptor } from './interceptors/auth-header.interceptor';
import { LoggingInterceptor } from './interceptors/logging.interceptor';
import { TokenErrorInterceptor } from './interceptors/token-error.interceptor';

/**
 * The HTTP client with the request pipeline, in the one order the pipeline needs: outbound in
 * this order, replies pass back in reverse. Tests of services use it too, so that they run through
 * the pipeline the app runs.
 */
export function provideApiHttpClient(): EnvironmentProviders {
  return provideHttpClient(withInterceptors([TokenErrorInterceptor, AuthHeaderInterceptor, LoggingInterceptor]));
}
