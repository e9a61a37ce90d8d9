import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AppConfig } from './app-config';

/** Keeps logged-in members out of the sign-in area. */
export const NoAuthGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(AppConfig).isLoggedIn() ? router.parseUrl('/home') : true;
};
