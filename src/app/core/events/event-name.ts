import type { User } from '../records/user';

/** Named events of the application bus; the text is what travels. */
export enum EventName {
  USER__LOGIN = 'user:login',
  USER__LOGOUT = 'user:logout',
  USER__UPDATED = 'user:updated',
  MESSAGE__SENT = 'message:sent',
  MESSAGE__RECEIVED = 'message:received',
  MESSAGE__FROM = 'message:from',
}

/** Raised by the request pipeline on an expired token; deliberately not a member of `EventName`. */
export const USER_TOKEN_CHECK = 'user:token-check';

export interface UserLoginPayload {
  user: User;
  alert?: string;
  redirect?: string;
}

/**
 * Payload of every event, by name. Message payloads are typed loosely here and narrowed by the
 * messaging feature, which owns those records.
 */
export interface EventPayloads {
  [EventName.USER__LOGIN]: UserLoginPayload;
  [EventName.USER__LOGOUT]: void;
  [EventName.USER__UPDATED]: { user: User };
  [USER_TOKEN_CHECK]: void;
  [EventName.MESSAGE__SENT]: { message: unknown };
  [EventName.MESSAGE__RECEIVED]: void;
  [EventName.MESSAGE__FROM]: { message: unknown };
}

export type AppEventName = keyof EventPayloads;
