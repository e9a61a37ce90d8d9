import { Routes } from '@angular/router';

export default [
  {
    path: '',
    loadComponent: () => import('../shell/title-only.page').then((m) => m.TitleOnlyPage),
    data: { titleKey: 'pageSignIn.subTitleSignIn' },
  },
] satisfies Routes;
