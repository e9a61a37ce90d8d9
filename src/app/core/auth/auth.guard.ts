import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AppConfig } from './app-config';

/** Lets logged-in members into the member area; sends everyone else to the sign-in screen. */
export const AuthGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(AppConfig).isLoggedIn() ? true : router.parseUrl('/sign-in');
};
