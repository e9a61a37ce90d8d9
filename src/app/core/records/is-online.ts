import { isFlagSet } from './service-flag';
import { User } from './user';

/** Every screen shows a member online by the same rule: `is_active` set. */
export function isOnline(member: Pick<User, 'is_active'>): boolean {
  return isFlagSet(member.is_active);
}
