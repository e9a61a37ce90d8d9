import { User } from '../core/records/user';

/** The service marks a member online with `is_active` true or 1. */
export function isOnline(user: User): boolean {
  return user.is_active === true || user.is_active === 1;
}
