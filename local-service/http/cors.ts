/**
 * Cross-origin access to the API and the media for the origins in the service's settings: a phone
 * build runs its page on `capacitor://localhost` (iOS) or `https://localhost` / `http://localhost`
 * (Android) and calls the service on another origin, with a preflight for its bearer header. The
 * test control is never offered to other origins.
 */
import type { FastifyInstance } from 'fastify';

const allowedMethods = 'GET, POST';
const allowedHeaders = 'Authorization, Content-Type';
/** How long a browser may reuse a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = 600;

export function registerCors(
  app: FastifyInstance,
  origins: readonly string[],
  applies: (url: string) => boolean,
): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!applies(request.raw.url ?? '')) return;
    // The answer differs by origin, so a cache must keep one per origin.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
    if (!preflight) return;
    return reply
      .code(204)
      .header('access-control-allow-methods', allowedMethods)
      .header('access-control-allow-headers', allowedHeaders)
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE))
      .send();
  });
}
