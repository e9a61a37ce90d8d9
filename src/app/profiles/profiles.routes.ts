/*
 * Each page's code is fetched on first navigation to it, and bare `profile` lands on id 0, which
 * the page reads as the own profile.
 */
import { Routes } from '@angular/router';
import { unsavedChangesGuard } from './unsaved-changes.guard';

/** Profile screens inside the member area. */
export const profilesRoutes: Routes = [
  { path: 'profile', redirectTo: 'profile/0', pathMatch: 'full' },
  { path: 'profile/:id', loadComponent: () => import('./profile.page').then((m) => m.ProfilePage) },
  {
    path: 'edit-profile',
    loadComponent: () => import('./edit-profile.page').then((m) => m.EditProfilePage),
    canDeactivate: [unsavedChangesGuard],
  },
];
