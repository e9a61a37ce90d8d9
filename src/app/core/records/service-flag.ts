/**
 * Reads one of the service's flags, which come as 0/1 or as true/false: set when true or a
 * non-zero number, also when the number is written as text.
 */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || typeof value === 'string') {
    return value !== '' && Number(value) !== 0 && !Number.isNaN(Number(value));
  }
  return false;
}
