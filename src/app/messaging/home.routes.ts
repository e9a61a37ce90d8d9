import { Routes } from '@angular/router';
import { discoveryRoutes } from '../discovery/discovery.routes';
import { informationRoutes } from '../information/information.routes';
import { profilesRoutes } from '../profiles/profiles.routes';
import { messagingRoutes } from './messaging.routes';

/**
 * The member area. Every member screen lives below /home so that the tab pages see their leave
 * events; each feature lists its own screens.
 */
export default [
  {
    path: '',
    loadComponent: () => import('./home-tabs.page').then((m) => m.HomeTabsPage),
    children: [
      { path: '', redirectTo: 'chats', pathMatch: 'full' },
      ...messagingRoutes,
      ...discoveryRoutes,
      ...profilesRoutes,
      ...informationRoutes,
    ],
  },
] satisfies Routes;
