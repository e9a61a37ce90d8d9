/*
 * Sends the empty address to the first tab and loads the tab shell and its pages through dynamic
 * imports, so each page's code is fetched when its route is first opened.
 */
import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/first', pathMatch: 'full' },
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'first', loadComponent: () => import('./first.page').then((m) => m.FirstPage) },
      { path: 'list', loadComponent: () => import('./list.page').then((m) => m.ListPage) },
      { path: 'third', loadComponent: () => import('./third.page').then((m) => m.ThirdPage) },
      { path: '', redirectTo: 'first', pathMatch: 'full' },
    ],
  },
];
