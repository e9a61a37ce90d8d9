import { User } from '../core/records/user';

/** A list entry that can be shown and opened: an object with a numeric id. */
export function isMember(entry: unknown): entry is User {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof (entry as User).id === 'number' &&
    Number.isFinite((entry as User).id)
  );
}
