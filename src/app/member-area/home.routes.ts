import { Routes } from '@angular/router';
import { discoveryRoutes } from '../discovery/discovery.routes';
import { informationRoutes } from '../information/information.routes';
import { profilesRoutes } from '../profiles/profiles.routes';
import { messagingRoutes } from '../messaging/messaging.routes';

/**
 * The member area: the tab frame and, inside its outlet, every member screen. They all live below
 * /home so that the frame and the tab pages see their leave events; each feature lists its own.
 */
export default [
  {
    path: '',
    loadComponent: () => import('./home.page').then((m) => m.HomePage),
    children: [
      { path: '', redirectTo: 'chats', pathMatch: 'full' },
      ...messagingRoutes,
      ...discoveryRoutes,
      ...profilesRoutes,
      ...informationRoutes,
    ],
  },
] satisfies Routes;
