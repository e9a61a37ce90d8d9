import { HttpHeaders } from '@angular/common/http';

/** Member names whose values are secrets: bearer tokens, passwords, push addresses. */
const SECRET_KEYS = /^(token|access_token|authorization|password|pass|new_password|old_password|fcm_token|push_token)$/i;
const BEARER = /Bearer\s+[^\s"',}]+/gi;
const JWT = /\beyJ[\w-]*\.[\w-]+\.[\w-]*/g;
export const REDACTED = '[redacted]';

/**
 * Returns a copy of `value` that is safe to log: secret members are masked at any depth, and bearer
 * credentials or JSON Web Tokens inside texts are masked too. Never throws, whatever it is handed.
 */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(BEARER, `Bearer ${REDACTED}`).replace(JWT, REDACTED);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: redact(value.message, seen) };
  }
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  if (isHeaders(value)) {
    const headers = value.keys().map((key) => [key, SECRET_KEYS.test(key) ? REDACTED : redact(value.get(key), seen)]);
    return Object.fromEntries(headers);
  }
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SECRET_KEYS.test(key) && !isAbsentOrEmpty(member) ? REDACTED : redact(member, seen);
  }
  return copy;
}

function isAbsentOrEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function isHeaders(value: object): value is HttpHeaders {
  return value instanceof HttpHeaders;
}
