import { Routes } from '@angular/router';

/** Information and support screens inside the member area. */
export const informationRoutes: Routes = [
  { path: 'usage', loadComponent: () => import('./usage.page').then((m) => m.UsagePage) },
  { path: 'privacy', loadComponent: () => import('./privacy.page').then((m) => m.PrivacyPage) },
  { path: 'policy', loadComponent: () => import('./policy.page').then((m) => m.PolicyPage) },
  { path: 'contact-us', loadComponent: () => import('./contact-us.page').then((m) => m.ContactUsPage) },
];
