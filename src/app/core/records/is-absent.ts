/** True for null and undefined only; 0, false and the empty text are present values. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}
