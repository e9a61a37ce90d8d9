/**
 * The local members' service as one Fastify instance: the API under /hanivo/v1, generated and uploaded
 * media under /media/, the built client at / with its fallback to index.html, and, when asked for,
 * the test control under /__control.
 */
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import { Activity } from './domain/activity.ts';
import { envelope, isApiPath, noteBodySize, registerApi } from './http/api.ts';
import { registerCors } from './http/cors.ts';
import { BODY_TOO_DEEP, registerJsonBody } from './http/json-body.ts';
import { isControlPath, registerControl } from './http/control.ts';
import { ServiceState } from './http/state.ts';
import { defaultSettings, type ServiceSettings } from './settings.ts';

/** Large enough for a voice message of several minutes sent as a percent-encoded data URL. */
export const BODY_LIMIT = 40 * 1024 * 1024;

export interface BuildOptions extends Partial<ServiceSettings> {
  /** The service's clock, in milliseconds since 1970; tests move it to expire tokens. */
  now?: () => number;
  /** Fastify's request logging. */
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    hanivo: { state: ServiceState; activity: Activity };
  }
}

const isMediaPath = (url: string) => url.startsWith('/media/');

/** Words for the refusals Fastify makes while reading a body. */
function bodyProblem(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'unsupported_media_type: send the body as JSON with Content-Type application/json';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `payload_too_large: the body is larger than ${BODY_LIMIT} bytes`;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'invalid_request: the body is empty; send a JSON object ("{}" when there is nothing to send)';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'invalid_request: the Content-Length does not match the body';
    case BODY_TOO_DEEP:
      return `invalid_request: ${error.message}`;
    default:
      if (error.statusCode === 400 && (error instanceof SyntaxError || /JSON/i.test(error.message))) {
        return `malformed_json: the body is not valid JSON (${error.message})`;
      }
      return `invalid_request: ${error.message}`;
  }
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { now = Date.now, logger = false, ...given } = options;
  const settings: ServiceSettings = { ...defaultSettings(), ...given };
  const state = await ServiceState.create(settings, now);
  const activity = new Activity(() => state.store);

  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // An address Fastify cannot even decode gets the same kind of answer as any other bad request.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const message = `invalid_request: the address cannot be read (${error.message})`;
      if (isControlPath(request.url)) return reply.code(400).send({ ok: false, message });
      return reply.code(400).send(envelope(false, null, message));
    },
  });
  app.decorate('hanivo', { state, activity });
  // Replies are compressed as a production web server would send them, so that the client's
  // loading in a browser here resembles loading it from the real service.
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    // Brotli's top quality costs too much time per reply; this level is what servers compress on the fly with.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  // Only JSON bodies are accepted; a text body gets 415 instead of reaching the checks as a string.
  app.removeContentTypeParser('text/plain');
  registerJsonBody(app, noteBodySize);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message = status === 500 ? 'server_error: the service failed on this request' : bodyProblem(error);
    if (status === 500) request.log.error(error);
    if (isControlPath(request.url)) return reply.code(status).send({ ok: false, message });
    return reply.code(status).send(envelope(false, null, message));
  });

  // Before the API's hooks, so that a preflight is answered without entering the request log.
  registerCors(app, settings.corsOrigins, (url) => isApiPath(url) || isMediaPath(url));
  registerApi(app, state);
  if (settings.control) registerControl(app, state);

  const hasClient = existsSync(join(settings.staticDir, 'index.html'));
  app.get('/media/*', (request, reply) => {
    const path = (request.raw.url ?? '').split('?')[0] as string;
    const item = state.store.media.get(decodeURIComponent(path));
    // The client build keeps its fonts under media/ too; those come from the build output.
    if (!item && hasClient) return reply.sendFile(decodeURIComponent(path).slice(1));
    if (!item) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(item.contentType)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(item.data);
  });

  if (hasClient) {
    await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/', wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '';
    if (isApiPath(url)) {
      return reply
        .code(404)
        .send(envelope(false, null, `not_found: the service has no operation ${request.method} ${url.split('?')[0]}`));
    }
    if (isControlPath(url)) {
      return reply.code(404).send({
        ok: false,
        message: settings.control
          ? `no control endpoint ${request.method} ${url}`
          : 'test control is off (start with --control)',
      });
    }
    if (isMediaPath(url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    if (!hasClient) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><meta charset="utf-8"><title>Hanivo local service</title>` +
            `<p>The client is not built in ${settings.staticDir}. Run <code>npm run build:local</code>, or start with <code>npm start</code>.</p></html>`,
        );
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  if (settings.activity) app.addHook('onReady', async () => activity.start());
  app.addHook('onClose', async () => activity.stop());
  return app;
}
