import { Routes } from '@angular/router';

const titleOnly = () => import('../core/shell/title-only.page').then((m) => m.TitleOnlyPage);

/** Profile screens inside the member area. */
export const profilesRoutes: Routes = [
  { path: 'profile', redirectTo: 'profile/0', pathMatch: 'full' },
  { path: 'profile/:id', loadComponent: titleOnly, data: { titleKey: 'pageProfile.title', withBack: true } },
  { path: 'edit-profile', loadComponent: titleOnly, data: { titleKey: 'pageEditProfile.title', withBack: true } },
];
