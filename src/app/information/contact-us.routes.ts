import { Routes } from '@angular/router';

export default [
  { path: '', loadComponent: () => import('./contact-us.page').then((m) => m.ContactUsPage) },
] satisfies Routes;
