import { Routes } from '@angular/router';
import { AuthGuard } from './core/auth/auth.guard';
import { SignInPage } from './core/account/sign-in.page';
import { NoAuthGuard } from './core/auth/no-auth.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'sign-in', pathMatch: 'full' },
  // Every visitor's first screen comes with the first download; its lower part loads on its own.
  { path: 'sign-in', canActivate: [NoAuthGuard], component: SignInPage },
  {
    path: 'contact-us',
    canActivate: [NoAuthGuard],
    loadChildren: () => import('./information/contact-us.routes'),
  },
  { path: 'usage', canActivate: [NoAuthGuard], loadChildren: () => import('./information/usage.routes') },
  { path: 'home', canActivate: [AuthGuard], loadChildren: () => import('./member-area/member-area.routes') },
  { path: '**', redirectTo: 'sign-in' },
];
