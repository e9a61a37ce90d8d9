/*
 * Loads the search grid and the contacts screen lazily, the latter with four lists as children
 * whose paths are the badge constants. Opening the contacts path alone redirects to the
 * favourites. That redirect needs the full match, since an empty path is a prefix of any URL and
 * would otherwise take over the sibling lists.
 */
import { Routes } from '@angular/router';
import { BADGE__BLOCKED, BADGE__FAVORITES, BADGE__MY_VISITS, BADGE__VISITED_ME } from './contacts-tab';

/** Search and contact-list screens inside the member area. */
export const discoveryRoutes: Routes = [
  { path: 'search-list', loadComponent: () => import('./search-list.page').then((m) => m.SearchListPage) },
  {
    path: 'contacts',
    loadComponent: () => import('./contacts.page').then((m) => m.ContactsPage),
    children: [
      { path: '', redirectTo: BADGE__FAVORITES, pathMatch: 'full' },
      {
        path: BADGE__FAVORITES,
        loadComponent: () => import('./contacts-list-favorites.page').then((m) => m.ContactsListFavoritesPage),
      },
      {
        path: BADGE__BLOCKED,
        loadComponent: () => import('./contacts-list-blocked.page').then((m) => m.ContactsListBlockedPage),
      },
      {
        path: BADGE__MY_VISITS,
        loadComponent: () => import('./contacts-list-my-visits.page').then((m) => m.ContactsListMyVisitsPage),
      },
      {
        path: BADGE__VISITED_ME,
        loadComponent: () => import('./contacts-list-visited-me.page').then((m) => m.ContactsListVisitedMePage),
      },
    ],
  },
];
