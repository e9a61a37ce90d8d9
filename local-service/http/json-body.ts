/**
 * The JSON body reader: Fastify's own parser (with its guard against prototype poisoning), preceded by
 * a scan that refuses nesting deeper than any request needs. Such a body is answered 400 before it is
 * decoded, so nothing that walks a decoded body later (checks, the request log) can overflow its stack.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Every body the client sends is one flat object, and a fault's reply body in the control a few levels more. */
export const MAX_BODY_DEPTH = 32;

export const BODY_TOO_DEEP = 'HANIVO_BODY_TOO_DEEP';

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** True when brackets outside strings nest deeper than `limit`; the text need not be valid JSON. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === BACKSLASH) index++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      if (++depth > limit) return true;
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      depth--;
    }
  }
  return false;
}

class BodyTooDeep extends Error {
  readonly code = BODY_TOO_DEEP;
  readonly statusCode = 400;
  constructor() {
    super(`the body is nested deeper than ${MAX_BODY_DEPTH} levels`);
  }
}

/** Replaces the JSON parser; `onSize` hears the size of every body read, before it is checked. */
export function registerJsonBody(app: FastifyInstance, onSize: (request: FastifyRequest, bytes: number) => void): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    onSize(request, Buffer.byteLength(text));
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) return done(new BodyTooDeep(), undefined);
    return parse(request, text, done);
  });
}
