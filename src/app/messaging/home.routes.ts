import { Routes } from '@angular/router';

const titleOnly = () => import('../core/shell/title-only.page').then((m) => m.TitleOnlyPage);

/** The member area. Every member screen lives below /home so that the tab pages see their leave events. */
export default [
  {
    path: '',
    loadComponent: () => import('./home-tabs.page').then((m) => m.HomeTabsPage),
    children: [
      { path: '', redirectTo: 'chats', pathMatch: 'full' },
      { path: 'chats', loadComponent: titleOnly, data: { titleKey: 'pageChats.title' } },
      { path: 'conversation', loadComponent: titleOnly, data: { titleKey: 'pageConversation.title', withBack: true } },
      { path: 'search-list', loadComponent: titleOnly, data: { titleKey: 'pageSearch.title' } },
      {
        path: 'contacts',
        children: [
          { path: '', redirectTo: 'favorites', pathMatch: 'full' },
          { path: 'favorites', loadComponent: titleOnly, data: { titleKey: 'pageContacts.favorites.title' } },
          { path: 'blocked', loadComponent: titleOnly, data: { titleKey: 'pageContacts.blocks.title' } },
          { path: 'my-visits', loadComponent: titleOnly, data: { titleKey: 'pageContacts.myVisits.title' } },
          { path: 'visited-me', loadComponent: titleOnly, data: { titleKey: 'pageContacts.visitedMe.title' } },
        ],
      },
      { path: 'profile', redirectTo: 'profile/0', pathMatch: 'full' },
      { path: 'profile/:id', loadComponent: titleOnly, data: { titleKey: 'pageProfile.title', withBack: true } },
      { path: 'edit-profile', loadComponent: titleOnly, data: { titleKey: 'pageEditProfile.title', withBack: true } },
      { path: 'usage', loadComponent: titleOnly, data: { titleKey: 'termsAndConditions.usage.title', withBack: true } },
      { path: 'privacy', loadComponent: titleOnly, data: { titleKey: 'termsAndConditions.privacy.title', withBack: true } },
      { path: 'policy', loadComponent: titleOnly, data: { titleKey: 'termsAndConditions.policy.title', withBack: true } },
      { path: 'contact-us', loadComponent: titleOnly, data: { titleKey: 'pageContact.title', withBack: true } },
    ],
  },
] satisfies Routes;
