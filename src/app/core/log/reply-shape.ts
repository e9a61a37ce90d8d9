const MAX_DEPTH = 4;
const MAX_MEMBERS = 24;

/**
 * What a reply holds, without any of its values: member names, JSON types, the length of texts and
 * lists. Enough to tell from a device log what came back, with no name, e-mail or message of anyone.
 * An array shows the shape of its first item only: the items of one list share their shape.
 */
export function replyShape(value: unknown, depth = 0): string {
  if (value === null) return 'null';
  if (value === undefined) return 'none';
  if (typeof value === 'string') return `text(${value.length})`;
  if (typeof value !== 'object') return typeof value;
  if (value instanceof Blob) return `blob(${value.size})`;
  if (value instanceof ArrayBuffer) return `bytes(${value.byteLength})`;
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? `[${value.length} items]` : '{…}';
  if (Array.isArray(value)) {
    return value.length === 0 ? '[]' : `[${value.length} × ${replyShape(value[0], depth + 1)}]`;
  }
  const keys = Object.keys(value);
  const members = keys
    .slice(0, MAX_MEMBERS)
    .map((key) => `${key}: ${replyShape((value as Record<string, unknown>)[key], depth + 1)}`);
  if (keys.length > MAX_MEMBERS) members.push(`… ${keys.length - MAX_MEMBERS} more`);
  return `{${members.join(', ')}}`;
}
