/**
 * The REST interface under /hanivo/v1: one route per operation, each request passing the same steps
 * in order — request log, armed fault, address form, bearer token, path numbers, body shape — before
 * its handler runs. Every reply is the envelope `{ success, data, message }`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { RecordView } from '../domain/records.ts';
import { ServiceError, type Member } from '../domain/store.ts';
import { apiBase, checkBody, operationNames, pathNumber, wire, type OperationName } from '../wire/operations.ts';
import type { Fault } from './faults.ts';
import { handlers } from './handlers.ts';
import type { LoggedRequest } from './request-log.ts';
import type { ServiceState } from './state.ts';
import { claimedMember } from './tokens.ts';

/**
 * Adds an optional entry to Fastify's request type, so that the arrival hook, noteBodySize and
 * answer() all write to one log record. It stays unset for addresses outside the API, so its users
 * test for it first.
 */
declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LoggedRequest;
  }
}

export function envelope(success: boolean, data: unknown, message: string) {
  return { success, data, message };
}

/**
 * Gives null both for a missing header and for one that is not of the bearer form; answer() looks
 * at the header itself to tell the two apart. The scheme may be in any letter case, so "bearer
 * abc" gives "abc".
 */
function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer[ ]+([^\s]+)\s*$/i.exec(header);
  return match ? (match[1] as string) : null;
}

/** Notes the size of a body as it is read, so that the log has it even when the body is then refused. */
export function noteBodySize(request: FastifyRequest, bytes: number): void {
  if (request.logEntry) request.logEntry.bodyBytes = bytes;
}

/**
 * The base must end at a slash, a question mark or the end of the address: with the base
 * /hanivo/v1, "/hanivo/v1/login" matches and "/hanivo/v10" does not.
 */
export const isApiPath = (url: string) => url === apiBase || url.startsWith(`${apiBase}/`) || url.startsWith(`${apiBase}?`);

export function registerApi(app: FastifyInstance, state: ServiceState): void {
  // Logged on arrival, so that a request refused while its body is read still shows up.
  app.addHook('onRequest', async (request) => {
    if (!isApiPath(request.raw.url ?? '')) return;
    const token = bearerToken(request.headers.authorization);
    // This id serves the log alone. The token is checked later in answer(), so an entry can name a
    // member although the request is then refused.
    const memberId = token ? claimedMember(token) : null;
    // The operation, body size and body are not known yet and start as null; noteBodySize and
    // answer() fill them in. The headers field notes only that an authorization header came, not
    // its text.
    request.logEntry = state.requests.add({
      at: new Date(state.now()).toISOString(),
      method: request.method,
      url: request.raw.url ?? '',
      operation: null,
      headers: { authorization: request.headers.authorization !== undefined, contentType: request.headers['content-type'] ?? null },
      member: memberId === null ? null : { id: memberId, email: state.store.member(memberId)?.email ?? null },
      bodyBytes: null,
      bodyShape: null,
      body: null,
    });
  });

  for (const operation of operationNames) {
    const { method, route } = wire[operation];
    app.route({
      method,
      url: apiBase + route,
      handler: (request, reply) => answer(state, operation, request, reply),
    });
  }
}

async function answer(state: ServiceState, operation: OperationName, request: FastifyRequest, reply: FastifyReply) {
  const spec = wire[operation];
  if (request.logEntry) {
    request.logEntry.operation = operation;
    if (spec.method !== 'GET') state.requests.noteBody(request.logEntry, request.body ?? null);
  }

  // Taken before any check, so a request that would have been refused also uses up the fault: with
  // times 1, a call without a token spends it.
  const fault = state.faults.take(operation);
  if (fault) {
    const done = await applyFault(fault, request, reply);
    if (done) return reply;
  }

  try {
    // Needs the raw address, because an empty query and no query look the same once parsed.
    const refusal = checkAddress(operation, request.raw.url ?? '');
    if (refusal) throw new ServiceError(422, refusal);

    let member: Member | null = null;
    let tokenSerial: number | null = null;
    if (spec.auth !== 'none') {
      const header = request.headers.authorization;
      const token = bearerToken(header);
      if (token === null) {
        // Where a token is optional, a missing header goes on with member null, but a header that
        // is present and not of the bearer form is still refused.
        if (spec.auth === 'required' || header !== undefined) throw new ServiceError(401, 'token_not_provided');
      } else {
        const check = await state.tokens.check(token, state.tokenFloor);
        if (check.kind === 'expired') throw new ServiceError(401, 'token_expired');
        if (check.kind === 'invalid') throw new ServiceError(405, 'token_invalid');
        member = state.store.requireMember(check.memberId);
        tokenSerial = check.serial;
      }
    }

    // Parameters arrive as text. Passing this test is what lets pathId in the handlers convert
    // them without a check of its own.
    for (const [name, value] of Object.entries((request.params ?? {}) as Record<string, string>)) {
      if (!pathNumber.test(value)) {
        throw new ServiceError(422, `invalid_request: the last part of the address (${name}) must be a positive whole number, not "${value}"`);
      }
    }

    if (spec.method === 'POST') {
      const problem = checkBody(operation, request.body);
      if (problem) throw new ServiceError(422, `invalid_request: ${problem}`);
    }

    const view = new RecordView(state.store, `${request.protocol}://${request.host}`);
    const outcome = await handlers[operation]({
      state,
      member,
      tokenSerial,
      body: request.body,
      params: (request.params ?? {}) as Record<string, string>,
      view,
      request,
    });
    // A handler's refusal keeps status 200 and only turns success to false; a ServiceError leaves
    // through the catch below with its own status.
    return reply.code(200).send(envelope(!outcome.refused, outcome.data, outcome.message ?? ''));
  } catch (error) {
    if (error instanceof ServiceError) return reply.code(error.status).send(envelope(false, error.data, error.message));
    throw error;
  }
}

/** Only login carries a "?", and only a bare one; no operation takes a query. */
function checkAddress(operation: OperationName, rawUrl: string): string | null {
  const mark = rawUrl.indexOf('?');
  if (wire[operation].bareQuestionMark) {
    // The first "?" must also be the last character: an address ending in "login?" passes, while
    // "login" and "login?a=1" do not.
    if (mark === -1 || mark !== rawUrl.length - 1) {
      return `invalid_request: the address must be exactly "${apiBase}${wire[operation].route}?", ending in a bare "?"`;
    }
    return null;
  }
  return mark === -1 ? null : `invalid_request: this address takes no query, remove "${rawUrl.slice(mark)}"`;
}

/** Answers as the fault says; false when the request should go on normally (a delay alone). */
async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    // Tells Fastify that the reply is taken over, so that it does not try to answer on the socket
    // destroyed next.
    reply.hijack();
    request.raw.socket?.destroy();
    return true;
  }
  if (fault.malformed) {
    reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send('{"success": true, "data": {"broken": ');
    return true;
  }
  // Tests for the key, not the value, so a fault with body null answers with JSON null. A status
  // alone, such as 503, gets the envelope naming the operation.
  if (fault.status !== undefined || Object.hasOwn(fault, 'body')) {
    const body = Object.hasOwn(fault, 'body') ? fault.body : envelope(false, null, `fault_injected: ${fault.operation}`);
    reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(body));
    return true;
  }
  return false;
}
