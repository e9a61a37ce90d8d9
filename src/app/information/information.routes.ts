import { Routes } from '@angular/router';

const titleOnly = () => import('../core/shell/title-only.page').then((m) => m.TitleOnlyPage);

/** Information and support screens inside the member area. */
export const informationRoutes: Routes = [
  { path: 'usage', loadComponent: titleOnly, data: { titleKey: 'termsAndConditions.usage.title', withBack: true } },
  { path: 'privacy', loadComponent: titleOnly, data: { titleKey: 'termsAndConditions.privacy.title', withBack: true } },
  { path: 'policy', loadComponent: titleOnly, data: { titleKey: 'termsAndConditions.policy.title', withBack: true } },
  { path: 'contact-us', loadComponent: titleOnly, data: { titleKey: 'pageContact.title', withBack: true } },
];
