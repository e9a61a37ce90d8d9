/**
 * What the API received, for tests to read back: method, address, whether a bearer header came and
 * whose token it named, and the body. Credentials never enter it: the header itself is not kept, and
 * passwords and push addresses in bodies are replaced by a marker of their length.
 */
export interface LoggedRequest {
  at: string;
  method: string;
  url: string;
  operation: string | null;
  headers: { authorization: boolean; contentType: string | null };
  /** The member the bearer token named (unchecked), when one came. */
  member: { id: number; email: string | null } | null;
  body: unknown;
}

const secretMembers = new Set(['password', 'fcm_token']);
const LONG_TEXT = 300;

/** A copy safe to keep: secrets masked, very long texts (data URLs) shortened. */
export function loggableBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(loggableBody);
  if (body !== null && typeof body === 'object') {
    return Object.fromEntries(
      Object.entries(body as Record<string, unknown>).map(([name, value]) => [
        name,
        secretMembers.has(name) && typeof value === 'string' ? `[hidden, ${[...value].length} characters]` : loggableBody(value),
      ]),
    );
  }
  if (typeof body === 'string' && body.length > LONG_TEXT) return `${body.slice(0, LONG_TEXT)}…[${body.length} characters]`;
  return body;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 2000) {}

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  all(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
