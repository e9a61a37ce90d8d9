/**
 * True for a JSON object, the form every record of the service takes; null, lists and plain values
 * are not records. Says nothing about the members it holds.
 */
export function isRecordObject<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
