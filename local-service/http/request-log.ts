/**
 * What the API received, for tests to read back: method, address, whether a bearer header came and
 * whose token it named, and the body's size and shape. Credentials never enter it: the header itself
 * is not kept, and passwords and push addresses in bodies are replaced by a marker of their length.
 *
 * Every entry is small whatever came in: a shape is cut at a few levels and a few hundred characters,
 * and the body itself is kept only while test control is on, cut at a depth and a character budget.
 * Otherwise a stream of huge bodies, each refused, would pile up in the log until the process ran out
 * of memory.
 */
export interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  operation: string | null;
  headers: { authorization: boolean; contentType: string | null };
  /** The member the bearer token named (unchecked), when one came. */
  member: { id: number; email: string | null } | null;
  /** Size of the body as received, in bytes; null when none was read. */
  bodyBytes: number | null;
  /** Member names and JSON types of the body, without values; null when none was read. */
  bodyShape: string | null;
  /** The body, only with test control on: secrets masked, long texts shortened, cut when large or deep. */
  body: unknown;
}

const secretMembers = new Set(['password', 'fcm_token']);
const LONG_TEXT = 300;
const NAME_LENGTH = 40;
const SHAPE_DEPTH = 4;
const SHAPE_LENGTH = 400;
const BODY_DEPTH = 12;
/** About the serialized size of a kept body; the client's own bodies, data URLs shortened, stay well below. */
const BODY_BUDGET = 16_000;

function codePoints(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    // A high surrogate followed by a low one is one code point.
    if (unit >= 0xd800 && unit <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) index++;
    }
    count++;
  }
  return count;
}

const shortName = (name: string) => (name.length > NAME_LENGTH ? `${name.slice(0, NAME_LENGTH)}…` : name);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The body's structure as one line, e.g. `{email: string, ids: [number ×3]}`: an array shows its first
 * item's shape and its length. Deeper than `SHAPE_DEPTH` levels it shows `{…}` or `[…]`; past
 * `SHAPE_LENGTH` characters it stops with "…", without walking the rest of the body.
 */
export function bodyShape(body: unknown): string {
  let out = '';
  const full = () => out.length >= SHAPE_LENGTH;
  const walk = (value: unknown, depth: number): void => {
    if (full()) return;
    if (Array.isArray(value)) {
      if (value.length === 0) {
        out += '[]';
        return;
      }
      if (depth >= SHAPE_DEPTH) {
        out += '[…]';
        return;
      }
      out += '[';
      walk(value[0], depth + 1);
      out += value.length > 1 ? ` ×${value.length}]` : ']';
      return;
    }
    if (isRecord(value)) {
      if (depth >= SHAPE_DEPTH) {
        out += '{…}';
        return;
      }
      out += '{';
      let first = true;
      for (const name in value) {
        if (!Object.hasOwn(value, name)) continue;
        if (full()) break;
        out += `${first ? '' : ', '}${shortName(name)}: `;
        first = false;
        walk(value[name], depth + 1);
      }
      out += '}';
      return;
    }
    out += value === null ? 'null' : typeof value;
  };
  walk(body, 0);
  return out.length > SHAPE_LENGTH ? `${out.slice(0, SHAPE_LENGTH)}…` : out;
}

/**
 * A copy safe and small enough to keep: secrets masked, very long texts (data URLs) shortened, levels
 * below `BODY_DEPTH` replaced by a marker, and members or items past `BODY_BUDGET` characters left out
 * with a marker saying how many.
 */
export function loggableBody(body: unknown): unknown {
  let budget = BODY_BUDGET;
  const copy = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') {
      const kept = value.length > LONG_TEXT ? `${value.slice(0, LONG_TEXT)}…[${value.length} characters]` : value;
      budget -= kept.length + 2;
      return kept;
    }
    if (value === null || typeof value !== 'object') {
      budget -= 8;
      return value;
    }
    if (depth >= BODY_DEPTH) {
      budget -= 20;
      return `[nested deeper than ${BODY_DEPTH} levels]`;
    }
    budget -= 2;
    if (Array.isArray(value)) {
      const items: unknown[] = [];
      for (const item of value) {
        if (budget <= 0) {
          items.push(`…[${value.length - items.length} more items]`);
          break;
        }
        items.push(copy(item, depth + 1));
        budget -= 1;
      }
      return items;
    }
    const members: Record<string, unknown> = {};
    let kept = 0;
    for (const name in value) {
      if (!Object.hasOwn(value, name)) continue;
      if (budget <= 0) {
        members['…'] = `${Object.keys(value).length - kept} more members`;
        break;
      }
      const member = (value as Record<string, unknown>)[name];
      const key = shortName(name);
      budget -= key.length + 4;
      members[key] =
        secretMembers.has(name) && typeof member === 'string' ? `[hidden, ${codePoints(member)} characters]` : copy(member, depth + 1);
      kept++;
    }
    return members;
  };
  return copy(body, 0);
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(
    /** Whether bodies themselves are kept, not only their size and shape. */
    private readonly keepBodies: boolean,
    private readonly limit = 2000,
  ) {}

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  /** Notes what was read of a request's body on its entry. */
  noteBody(entry: LoggedRequest, body: unknown): void {
    entry.bodyShape = bodyShape(body);
    entry.body = this.keepBodies ? loggableBody(body) : null;
  }

  all(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
