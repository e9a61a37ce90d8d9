import { Routes } from '@angular/router';

export default [
  { path: '', loadComponent: () => import('./sign-in.page').then((m) => m.SignInPage) },
] satisfies Routes;
