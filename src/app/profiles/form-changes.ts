import { isChildrenSwitchOn } from './children';
import { FormMember, formMembers, UserUpdateParam } from './user-update-param';

/**
 * The members whose value in `current` the form shows otherwise than `saved`. An empty control
 * looks the same whether it holds the empty text, null or nothing; the switch is only on or off.
 */
export function changedFormMembers(current: UserUpdateParam | null, saved: UserUpdateParam | null): FormMember[] {
  if (!current || !saved) return [];
  return formMembers.filter((member) => !looksTheSame(member, current[member], saved[member]));
}

/**
 * Lays the member's own changes over a freshly loaded record: a member the member changed since
 * `saved` keeps the value the member gave it, whatever the load brought. Yields `fresh`, changed.
 */
export function keepChangedMembers(
  fresh: UserUpdateParam,
  current: UserUpdateParam | null,
  saved: UserUpdateParam | null,
): UserUpdateParam {
  const target = fresh as Record<FormMember, unknown>;
  for (const member of changedFormMembers(current, saved)) target[member] = current![member];
  return fresh;
}

function looksTheSame(member: FormMember, a: unknown, b: unknown): boolean {
  if (member === 'children') return isChildrenSwitchOn(a) === isChildrenSwitchOn(b);
  return String(a ?? '') === String(b ?? '');
}
