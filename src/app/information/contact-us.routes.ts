import { Routes } from '@angular/router';

export default [
  {
    path: '',
    loadComponent: () => import('../core/shell/title-only.page').then((m) => m.TitleOnlyPage),
    data: { titleKey: 'pageContact.title', withBack: true },
  },
] satisfies Routes;
