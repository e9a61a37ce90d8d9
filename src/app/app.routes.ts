import { Routes } from '@angular/router';
import { AuthGuard } from './core/auth/auth.guard';
import { NoAuthGuard } from './core/auth/no-auth.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'sign-in', pathMatch: 'full' },
  { path: 'sign-in', canActivate: [NoAuthGuard], loadChildren: () => import('./core/account/account.routes') },
  {
    path: 'contact-us',
    canActivate: [NoAuthGuard],
    loadChildren: () => import('./information/contact-us.routes'),
  },
  { path: 'usage', canActivate: [NoAuthGuard], loadChildren: () => import('./information/usage.routes') },
  { path: 'home', canActivate: [AuthGuard], loadChildren: () => import('./core/shell/member-area.routes') },
  { path: '**', redirectTo: 'sign-in' },
];
