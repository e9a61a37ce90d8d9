/**
 * The profile's children row. `has_children` is read as a number: 0 (from 0, "0", "", false or null)
 * means no; any other number means yes, and so does a value that gives no number at all.
 */
export function childrenValueKey(hasChildren: unknown): 'pageProfile.yes' | 'pageProfile.no' {
  return readsAsNumber(hasChildren) === 0 ? 'pageProfile.no' : 'pageProfile.yes';
}

/** The edit screen's switch is on only for a value that reads as a number other than 0 ("1", 1). */
export function isChildrenSwitchOn(children: unknown): boolean {
  const number = readsAsNumber(children);
  return number !== undefined && !Number.isNaN(number) && number !== 0;
}

/** The text the switch puts into the update record. */
export function childrenText(on: boolean): '1' | '0' {
  return on ? '1' : '0';
}

function readsAsNumber(value: unknown): number | undefined {
  if (value === null || typeof value === 'boolean' || typeof value === 'number') return Number(value);
  if (typeof value === 'string') return Number(value);
  return undefined;
}
