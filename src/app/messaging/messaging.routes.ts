import { Routes } from '@angular/router';

/** Messaging screens inside the member area. */
export const messagingRoutes: Routes = [
  { path: 'chats', loadComponent: () => import('./chats.page').then((m) => m.ChatsPage) },
  { path: 'conversation', loadComponent: () => import('./conversation.page').then((m) => m.ConversationPage) },
];
