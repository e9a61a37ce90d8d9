/**
 * A service for one test: built in memory with a clock the test moves, reached through Fastify's
 * `inject`. Login is the one operation whose address ends in a bare "?", which `inject` cannot send
 * (it rebuilds the address and drops an empty query); `rawPost` sends it through a Unix socket.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { request as httpRequest } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { demoEmails } from '../domain/seed.ts';
import type { Member } from '../domain/store.ts';
import { buildServer, type BuildOptions } from '../server.ts';

export const api = (path: string) => `/hanivo/v1${path}`;

export const demo = {
  layla: { email: demoEmails.layla, username: 'layla', password: 'demo-pass-1' },
  omar: { email: demoEmails.omar, username: 'omar', password: 'demo-pass-2' },
};

export const device = { device_os: 'Android', app_version: '1.2.0' } as const;

export interface RawReply {
  status: number;
  body: any;
  text: string;
}

export class TestService {
  private socketDir: string | null = null;

  private constructor(
    readonly app: FastifyInstance,
    readonly clock: { now: number },
  ) {}

  static async start(options: BuildOptions = {}): Promise<TestService> {
    const clock = { now: Date.UTC(2026, 0, 15, 10, 0, 0) };
    const app = await buildServer({
      control: true,
      staticDir: '/nonexistent-client',
      ...options,
      now: () => clock.now,
    });
    await app.ready();
    return new TestService(app, clock);
  }

  get state() {
    return this.app.hanivo.state;
  }

  get store() {
    return this.app.hanivo.state.store;
  }

  member(email: string): Member {
    const member = this.store.byEmail(email);
    if (!member) throw new Error(`no member ${email}`);
    return member;
  }

  /** A fresh token for the member, as login would issue it. */
  async tokenFor(email: string, lifetimeSeconds?: number): Promise<string> {
    return this.state.tokens.issue(this.member(email).id, lifetimeSeconds);
  }

  advance(seconds: number): void {
    this.clock.now += seconds * 1000;
  }

  get(path: string, token?: string): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method: 'GET',
      url: api(path),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  }

  post(path: string, body: unknown = {}, token?: string): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method: 'POST',
      url: api(path),
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: JSON.stringify(body),
    });
  }

  /** A control request as the journeys send it: anything but a GET carries a JSON body, "{}" when none is given. */
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method,
      url: `/__control${path}`,
      ...(method === 'GET'
        ? {}
        : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body ?? {}) }),
    });
  }

  /** A request with the address exactly as given, over a Unix socket rather than a port. */
  async rawPost(address: string, body: unknown, headers: Record<string, string> = {}): Promise<RawReply> {
    if (!this.socketDir) {
      this.socketDir = mkdtempSync(join(tmpdir(), 'hanivo-service-'));
      await this.app.listen({ path: join(this.socketDir, 'service.sock') });
    }
    const socketPath = join(this.socketDir, 'service.sock');
    const payload = JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        {
          socketPath,
          path: address,
          method: 'POST',
          headers: { 'content-type': 'application/json', host: 'localhost', ...headers },
        },
        (incoming) => {
          let text = '';
          incoming.setEncoding('utf8');
          incoming.on('data', (chunk) => (text += chunk));
          incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text, body: safeJson(text) }));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(payload);
    });
  }

  /** Any operation's request by method and path; login's address with its bare "?" goes over the socket. */
  async call(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: any }> {
    if (path.endsWith('?')) {
      const reply = await this.rawPost(api(path), body ?? {}, token ? { authorization: `Bearer ${token}` } : {});
      return { status: reply.status, body: reply.body };
    }
    const reply = method === 'GET' ? await this.get(path, token) : await this.post(path, body ?? {}, token);
    return { status: reply.statusCode, body: safeJson(reply.body) };
  }

  /** How much the service holds of everything a request can add or change, to show a refused request stored nothing. */
  footprint() {
    const { store } = this;
    return {
      members: store.members.size,
      messages: store.messages.length,
      unread: store.messages.filter((message) => message.isRead === 0).length,
      favorites: store.favorites.length,
      blocks: store.blocks.length,
      visits: store.visits.length,
      contactMessages: store.contactMessages.length,
      recoveryMails: store.recoveryMails.length,
      media: store.media.size,
      pictures: [...store.members.values()].reduce((sum, member) => sum + member.adminPictures.length, 0),
    };
  }

  async login(login: string, password: string): Promise<RawReply> {
    return this.rawPost(api('/user/login?'), { ...device, email: login, password });
  }

  async stop(): Promise<void> {
    await this.app.close();
    if (this.socketDir) rmSync(this.socketDir, { recursive: true, force: true });
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
