/**
 * Test control under /__control, registered only when the service runs with its control flag.
 * Replies are `{ ok: true, ... }`, refusals `{ ok: false, message }`.
 *
 * Only a caller on this machine may use it. A page on another site can make the browser send a plain
 * form or a body-less POST here, but not one with a JSON content type without a preflight this
 * service never grants; and a page on a host name pointed at 127.0.0.1 (DNS rebinding) still sends
 * its own name as Host. A machine on the network, when the service listens beyond loopback, is
 * refused by its address.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RecordView } from '../domain/records.ts';
import { seedVoicePath } from '../domain/seed.ts';
import { fromWireTime } from '../domain/time.ts';
import type { Member } from '../domain/store.ts';
import { controlWire } from '../wire/control.ts';
import { validate, type Schema } from '../wire/schema.ts';
import type { Fault } from './faults.ts';
import type { ServiceState } from './state.ts';

export const controlBase = '/__control';

export const isControlPath = (url: string) => url === controlBase || url.startsWith(`${controlBase}/`) || url.startsWith(`${controlBase}?`);

/** localhost, 127.x.x.x or [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = (/^\[([^\]]+)\](?::\d+)?$/.exec(host)?.[1] ?? host.replace(/:\d+$/, '')).toLowerCase();
  return name === 'localhost' || name === '::1' || /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(name);
}

/** 127.x.x.x or ::1, also written as an IPv4-mapped IPv6 address. */
function isLoopbackAddress(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127\./.test(plain);
}

const isJson = (contentType: string | undefined) => /^application\/json\s*(?:;|$)/i.test(contentType ?? '');

class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function checked<T>(schema: Schema, body: unknown): T {
  if (body === undefined || body === null) throw new ControlError(422, 'the body is missing: send a JSON object');
  const problem = validate(schema, body);
  if (problem) throw new ControlError(422, problem);
  return body as T;
}

function memberByEmail(state: ServiceState, email: string): Member {
  const member = state.store.byEmail(email);
  if (!member) throw new ControlError(404, `no member has the e-mail ${email}`);
  return member;
}

function view(state: ServiceState, request: FastifyRequest): RecordView {
  return new RecordView(state.store, `${request.protocol}://${request.host}`);
}

export function registerControl(app: FastifyInstance, state: ServiceState): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlPath(request.url)) return;
    const peer = request.socket.remoteAddress;
    // A Unix socket has no peer address, and only this machine can reach it.
    if (peer !== undefined && !isLoopbackAddress(peer)) {
      return reply.code(403).send({ ok: false, message: 'the test control answers only to callers on this machine' });
    }
    if (!isLoopbackHost(request.headers.host)) {
      return reply.code(403).send({ ok: false, message: 'the test control answers only to a loopback Host: localhost, 127.0.0.1 or [::1]' });
    }
    if (request.method !== 'GET' && !isJson(request.headers['content-type'])) {
      return reply.code(415).send({ ok: false, message: 'send control requests with Content-Type application/json and a JSON body ("{}" when there is nothing to send)' });
    }
  });

  const route = (
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    handler: (request: FastifyRequest) => Record<string, unknown> | Promise<Record<string, unknown>>,
  ) =>
    app.route({
      method,
      url: controlBase + path,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          return reply.send({ ok: true, ...(await handler(request)) });
        } catch (error) {
          if (error instanceof ControlError) return reply.code(error.status).send({ ok: false, message: error.message });
          throw error;
        }
      },
    });

  route('POST', '/reset', () => {
    state.reset();
    return {};
  });

  route('POST', '/faults', (request) => {
    state.faults.arm(checked<Fault>(controlWire.faults, request.body));
    return { faults: state.faults.list() };
  });

  route('DELETE', '/faults', () => {
    state.faults.clear();
    return {};
  });

  route('POST', '/expire-token', (request) => {
    const { email } = checked<{ email: string }>(controlWire.expireToken, request.body);
    memberByEmail(state, email).tokenFloor = state.tokens.issuedUpTo;
    return {};
  });

  route('POST', '/mint-token', async (request) => {
    const { email, expiresInSeconds } = checked<{ email: string; expiresInSeconds: number }>(controlWire.mintToken, request.body);
    const member = memberByEmail(state, email);
    const token = await state.tokens.issue(member.id, expiresInSeconds);
    return { token, user: { ...view(state, request).own(member), token } };
  });

  route('POST', '/send-message', (request) => {
    const body = checked<{
      fromEmail?: string;
      fromId?: number;
      toEmail: string;
      subject?: string;
      body?: string;
      voice?: boolean;
      createdAt?: string;
    }>(controlWire.sendMessage, request.body);
    if ((body.fromEmail === undefined) === (body.fromId === undefined)) {
      throw new ControlError(422, 'give the sender as exactly one of "fromEmail" or "fromId"');
    }
    if (body.voice === true ? body.body !== undefined : body.body === undefined) {
      throw new ControlError(422, 'give a text message its "body", and a voice message none (it gets a recording of its own)');
    }
    const createdAt = body.createdAt === undefined ? undefined : fromWireTime(body.createdAt);
    if (body.createdAt !== undefined && createdAt === undefined) {
      throw new ControlError(422, '"createdAt" is a time as "YYYY-MM-DD HH:mm:ss" in the service\'s time zone');
    }
    const sender = body.fromEmail !== undefined ? memberByEmail(state, body.fromEmail) : state.store.member(body.fromId!);
    if (!sender) throw new ControlError(404, `no member has the id ${body.fromId}`);
    const recipient = memberByEmail(state, body.toEmail);
    if (sender.id === recipient.id) throw new ControlError(422, 'sender and recipient are the same member');
    const message = state.store.addMessage({
      from: sender.id,
      to: recipient.id,
      subject: body.subject ?? 'رسالة',
      // Each voice message its own copy of the seeded chime, at its own address, as a recorded one would be.
      body: body.voice === true ? state.store.copyMedia(seedVoicePath, '/media/voice/control-') : body.body!,
      isVoice: body.voice === true ? 1 : 0,
      ...(createdAt === undefined ? {} : { createdAt, updatedAt: createdAt }),
    });
    return { message: view(state, request).message(message) };
  });

  route('POST', '/online', (request) => {
    const { id, online } = checked<{ id: number; online: boolean }>(controlWire.online, request.body);
    const member = state.store.member(id);
    if (!member) throw new ControlError(404, `no member has the id ${id}`);
    state.store.setOnline(member, online);
    return { user: view(state, request).user(member) };
  });

  route('POST', '/member-flags', (request) => {
    const body = checked<{ email: string; is_pending?: 0 | 1; changed_desc?: 0 | 1; changed_contacts?: 0 | 1 }>(
      controlWire.memberFlags,
      request.body,
    );
    const member = memberByEmail(state, body.email);
    if (body.is_pending !== undefined) member.isPending = body.is_pending;
    if (body.changed_desc !== undefined) member.changedDesc = body.changed_desc;
    if (body.changed_contacts !== undefined) member.changedContacts = body.changed_contacts;
    return { user: view(state, request).own(member) };
  });

  route('POST', '/set-member', (request) => {
    const body = checked<{ email: string; name?: string; self_desc?: string }>(controlWire.setMember, request.body);
    const member = memberByEmail(state, body.email);
    if (body.name !== undefined) member.name = body.name;
    if (body.self_desc !== undefined) member.selfDesc = body.self_desc;
    return { user: view(state, request).own(member) };
  });

  route('POST', '/approve-pictures', (request) => {
    const { email } = checked<{ email: string }>(controlWire.approvePictures, request.body);
    const member = memberByEmail(state, email);
    state.store.approvePictures(member);
    return { user: view(state, request).own(member) };
  });

  route('GET', '/contact-messages', () => ({ messages: state.store.contactMessages }));

  route('GET', '/recovery-mails', () => ({ mails: state.store.recoveryMails }));

  route('GET', '/requests', () => ({ requests: state.requests.all() }));

  route('GET', '/members', (request) => {
    const { email } = request.query as { email?: string };
    if (email !== undefined) return { user: view(state, request).own(memberByEmail(state, email)) };
    return {
      members: [...state.store.members.values()].map((member) => ({
        id: member.id,
        email: member.email,
        username: member.username,
        name: member.name,
        gender: member.gender,
      })),
    };
  });
}
