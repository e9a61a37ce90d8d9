import { Routes } from '@angular/router';

const titleOnly = () => import('../core/shell/title-only.page').then((m) => m.TitleOnlyPage);

/** Search and contact-list screens inside the member area. */
export const discoveryRoutes: Routes = [
  { path: 'search-list', loadComponent: titleOnly, data: { titleKey: 'pageSearch.title' } },
  {
    path: 'contacts',
    children: [
      { path: '', redirectTo: 'favorites', pathMatch: 'full' },
      { path: 'favorites', loadComponent: titleOnly, data: { titleKey: 'pageContacts.favorites.title' } },
      { path: 'blocked', loadComponent: titleOnly, data: { titleKey: 'pageContacts.blocks.title' } },
      { path: 'my-visits', loadComponent: titleOnly, data: { titleKey: 'pageContacts.myVisits.title' } },
      { path: 'visited-me', loadComponent: titleOnly, data: { titleKey: 'pageContacts.visitedMe.title' } },
    ],
  },
];
