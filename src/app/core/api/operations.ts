/**
 * Every operation of the members' service that the client calls, with its path. Services take
 * their paths from here, so the whole remote interface can be read in one place.
 */
export const Operations = {
  settings: { method: 'GET', path: () => '/home/settings' },
  register: { method: 'POST', path: () => '/user/register' },
  /** The bare "?" is part of the path the service expects. */
  login: { method: 'POST', path: () => '/user/login?' },
  logout: { method: 'POST', path: () => '/logout' },
  fcmToken: { method: 'POST', path: () => '/user/fcm_token' },
  forgotPassword: { method: 'POST', path: () => '/user/forgot_password' },
  orderedSenders: { method: 'GET', path: () => '/user/ordered_senders' },
  userMessages: { method: 'GET', path: (id: number) => `/user/user_messages/${encodeURIComponent(id)}` },
  sendMessage: { method: 'POST', path: () => '/user/send_message' },
  sendVoiceMessage: { method: 'POST', path: () => '/user/send_message/1' },
  unreadMessages: { method: 'GET', path: () => '/user/unread_messages' },
  searchPage: { method: 'POST', path: (page: number) => `/search_pages/${encodeURIComponent(page)}` },
  favorites: { method: 'GET', path: () => '/user/favorites' },
  blocked: { method: 'GET', path: () => '/user/blocked' },
  blockedBy: { method: 'GET', path: () => '/user/blocked_by' },
  visitedMe: { method: 'GET', path: () => '/user/visited_me' },
  meVisited: { method: 'GET', path: () => '/user/me_visited' },
  userInfo: { method: 'GET', path: () => '/user/info' },
  singleUser: { method: 'GET', path: (id: number) => `/single_user/${encodeURIComponent(id)}` },
  favorite: { method: 'POST', path: () => '/user/favorite' },
  block: { method: 'POST', path: () => '/user/block' },
  editProfile: { method: 'POST', path: () => '/user/edit' },
  setProfilePicture: { method: 'POST', path: (id: number) => `/user/set_profile/${encodeURIComponent(id)}` },
  contact: { method: 'POST', path: () => '/home/contact' },
} as const;

export type OperationName = keyof typeof Operations;
