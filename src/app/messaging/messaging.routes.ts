import { Routes } from '@angular/router';

const titleOnly = () => import('../core/shell/title-only.page').then((m) => m.TitleOnlyPage);

/** Messaging screens inside the member area. */
export const messagingRoutes: Routes = [
  { path: 'chats', loadComponent: titleOnly, data: { titleKey: 'pageChats.title' } },
  { path: 'conversation', loadComponent: titleOnly, data: { titleKey: 'pageConversation.title', withBack: true } },
];
