import { Routes } from '@angular/router';

export default [
  {
    path: '',
    loadComponent: () => import('../core/shell/title-only.page').then((m) => m.TitleOnlyPage),
    data: { titleKey: 'termsAndConditions.usage.title', withBack: true },
  },
] satisfies Routes;
