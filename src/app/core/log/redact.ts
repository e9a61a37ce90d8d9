import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { replyShape } from './reply-shape';

/** Member names whose values are secrets: bearer tokens, passwords, push addresses. */
const SECRET_KEYS =
  /^(token|access_token|authorization|password|pass|new_password|old_password|fcm_token|push_token)$/i;
const BEARER = /Bearer\s+[^\s"',}]+/gi;
const JWT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
export const REDACTED = '[redacted]';

export interface RedactOptions {
  /**
   * A failed request is written with the shape of its reply body only (`replyShape`), as the replies
   * themselves are in a production build: error bodies may carry members' names and e-mails too.
   */
  bodyShapesOnly?: boolean;
}

/**
 * Returns a copy of `value` that is safe to log: secret members are masked at any depth, and bearer
 * credentials or JSON Web Tokens inside texts are masked too. Never throws, whatever it is handed.
 */
export function redact(value: unknown, options: RedactOptions = {}): unknown {
  return safeCopy(value, options, new WeakSet<object>());
}

function safeCopy(value: unknown, options: RedactOptions, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.replace(BEARER, `Bearer ${REDACTED}`).replace(JWT, REDACTED);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: safeCopy(value.message, options, seen) };
  }
  if (options.bodyShapesOnly && value instanceof HttpErrorResponse) {
    return {
      name: value.name,
      status: value.status,
      statusText: value.statusText,
      url: safeCopy(value.url, options, seen),
      message: safeCopy(value.message, options, seen),
      error: replyShape(value.error),
    };
  }
  if (Array.isArray(value)) return value.map((item) => safeCopy(item, options, seen));
  if (isHeaders(value)) {
    const headers = value
      .keys()
      .map((key) => [key, SECRET_KEYS.test(key) ? REDACTED : safeCopy(value.get(key), options, seen)]);
    return Object.fromEntries(headers);
  }
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.test(key) && !isAbsentOrEmpty(member) ? REDACTED : safeCopy(member, options, seen);
  }
  return copy;
}

function isAbsentOrEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function isHeaders(value: object): value is HttpHeaders {
  return value instanceof HttpHeaders;
}
