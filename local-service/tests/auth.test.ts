/*
 * Checks how the service judges bearer tokens: absent, expired, forged, revoked or issued for
 * nobody. The operations that need a token are read from `wire` and their requests from `samples`,
 * so the refusal cases run against each of them. Every test gets a freshly started service,
 * because tests here move its clock and expire or revoke tokens. An absent or expired token is
 * answered with 401, one that cannot be accepted at all with 405 and `token_invalid`.
 */
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { operationNames, wire } from '../wire/operations.ts';
import { api, demo, TestService } from './harness.ts';
import { samples } from './samples.ts';

let service: TestService;
beforeEach(async () => {
  service = await TestService.start({ tokenLifetime: 3600, signingKey: 'test-key-one' });
});
afterEach(() => service.stop());

/**
 * Takes the headers as they are, so that a case can leave out the authorization header or send a
 * broken one. A GET goes out without a payload and without a content type.
 */
function send(path: string, method: 'GET' | 'POST', body: unknown, headers: Record<string, string>) {
  return service.app.inject({
    method,
    url: api(path),
    headers: method === 'POST' ? { 'content-type': 'application/json', ...headers } : headers,
    ...(method === 'POST' ? { payload: JSON.stringify(body) } : {}),
  });
}

/**
 * Worked out when the file loads; this needs only the `wire` table, not a running service.
 */
const guarded = operationNames.filter((name) => wire[name].auth === 'required');

describe('bearer tokens on every operation that needs one', () => {
  it('covers the member operations, and leaves settings, register, login and recovery open', () => {
    // The fixed number makes a change to the set of guarded operations show up here. The contact
    // form is in neither list, because its token is optional; it has its own test below.
    expect(guarded).toHaveLength(19);
    expect(operationNames.filter((name) => wire[name].auth === 'none')).toEqual(['settings', 'register', 'login', 'forgotPassword']);
  });

  // The headers are functions because some of them need the running service, which does not exist
  // yet when this table is built.
  const cases = [
    { what: 'no header', header: async () => undefined, status: 401, message: 'token_not_provided' },
    { what: 'a header without "Bearer"', header: async () => 'Token abc', status: 401, message: 'token_not_provided' },
    { what: 'an expired token', header: async () => `Bearer ${await service.tokenFor(demo.layla.email, -1)}`, status: 401, message: 'token_expired' },
    { what: 'a token that is not a JWT', header: async () => 'Bearer not-a-token', status: 405, message: 'token_invalid' },
    {
      what: 'a token signed with another key',
      // Algorithm, member and expiry are all in order, so the signature is the only reason left to
      // refuse this token.
      header: async () => {
        const forged = await new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(String(service.member(demo.layla.email).id))
          .setJti('1')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('some-other-key'));
        return `Bearer ${forged}`;
      },
      status: 405,
      message: 'token_invalid',
    },
    {
      what: 'an expired token signed with another key',
      // Expiry second 1 of the Unix epoch is long past, yet the answer has to be `token_invalid`,
      // not `token_expired`: the expiry of a token counts only once its signature has been
      // accepted.
      header: async () => {
        const forged = await new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('2')
          .setJti('1')
          .setExpirationTime(1)
          .sign(new TextEncoder().encode('some-other-key'));
        return `Bearer ${forged}`;
      },
      status: 405,
      message: 'token_invalid',
    },
  ];

  for (const { what, header, status, message } of cases) {
    it(`answers ${status} "${message}" to ${what}, and stores nothing`, async () => {
      const laylaId = service.member(demo.layla.email).id;
      // The sample requests are well formed, so that a refusal comes from the token and not from
      // the body.
      const table = samples({ other: service.member(demo.omar.email).id, picture: 1 });
      const messagesBefore = service.store.messages.length;
      for (const name of guarded) {
        const { method, path, body } = table[name];
        const value = await header();
        const reply = await send(path, method, body, value === undefined ? {} : { authorization: value });
        // The operation's name is put into the compared object so that a failure in this loop
        // shows which operation caused it.
        expect({ name, status: reply.statusCode, body: reply.json() }).toEqual({
          name,
          status,
          body: { success: false, data: null, message },
        });
      }
      expect(service.store.messages.length).toBe(messagesBefore);
      // The guarded requests include storing a push address and blocking a member. Either would
      // leave a trace here if it were carried out before the token was checked.
      expect(service.member(demo.layla.email).fcmToken).toBeNull();
      expect(service.store.blocks.some((entry) => entry.from === laylaId && entry.to === service.member(demo.omar.email).id)).toBe(false);
    });
  }

  // The moment of expiry no longer counts as valid. With a lifetime of 60 seconds the token works
  // after 59, and the further second brings it to exactly 60, where it is refused.
  it('lets a token run out with the clock: valid just before exp, token_expired at it', async () => {
    const token = await service.tokenFor(demo.layla.email, 60);
    service.advance(59);
    expect((await service.get('/user/unread_messages', token)).statusCode).toBe(200);
    service.advance(1);
    const late = await service.get('/user/unread_messages', token);
    expect([late.statusCode, late.json().message]).toEqual([401, 'token_expired']);
  });

  it('answers token_invalid for a token of a member who no longer exists', async () => {
    // Issued directly for an id without a member, so the signature and expiry are good and the
    // refusal can come only from looking up the member.
    const token = await service.state.tokens.issue(99999);
    const reply = await service.get('/user/info', token);
    expect([reply.statusCode, reply.json().message]).toEqual([405, 'token_invalid']);
  });

  it('checks a token sent to the contact form, and accepts the form without one', async () => {
    const { body } = samples({ other: 1, picture: 1 }).contact;
    expect((await send('/home/contact', 'POST', body, {})).statusCode).toBe(200);
    // A token that is sent gets checked even though none is needed: an expired one is refused, not
    // treated as an anonymous visitor.
    const expired = await send('/home/contact', 'POST', body, { authorization: `Bearer ${await service.tokenFor(demo.omar.email, -5)}` });
    expect([expired.statusCode, expired.json().message]).toEqual([401, 'token_expired']);
    // One entry, from the request without a token; the refused one was not stored.
    expect(service.store.contactMessages).toHaveLength(1);
  });

  // Login has to work while the client still holds a useless token, so the header must not be
  // looked at. `app_version` may be null in this request.
  it('ignores a stale header on login, as the password re-check sends it', async () => {
    await service.control('POST', '/expire-token', { email: demo.layla.email });
    const reply = await service.rawPost(api('/user/login?'), { device_os: 'iOS', app_version: null, email: demo.layla.email, password: demo.layla.password }, {
      authorization: 'Bearer not-a-token',
    });
    expect(reply.status).toBe(200);
    expect(typeof reply.body.data.token).toBe('string');
  });
});

describe('expiring a member\'s tokens through the control', () => {
  it('turns every token issued so far into token_expired, while a later login works', async () => {
    // Two tokens of the same member show that the control reaches all of them, and the one for the
    // other demo account shows that it reaches nobody else. The login afterwards must give a
    // working token, so the member is not locked out.
    const first = await service.tokenFor(demo.layla.email);
    const second = await service.tokenFor(demo.layla.email);
    const omar = await service.tokenFor(demo.omar.email);
    expect((await service.control('POST', '/expire-token', { email: demo.layla.email })).json()).toEqual({ ok: true });
    for (const token of [first, second]) expect((await service.get('/user/info', token)).json().message).toBe('token_expired');
    expect((await service.get('/user/info', omar)).statusCode).toBe(200);
    const login = await service.login(demo.layla.email, demo.layla.password);
    expect((await service.get('/user/info', login.body.data.token)).statusCode).toBe(200);
  });

  it('refuses an unknown e-mail', async () => {
    const reply = await service.control('POST', '/expire-token', { email: 'nobody@mail.example' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().ok).toBe(false);
  });
});

describe('logout', () => {
  // Both tokens belong to one member, so revoking by member instead of by token would fail the
  // last check. A revoked token is answered with `token_invalid`, not with `token_expired`.
  it('revokes the token it was called with, and only that one', async () => {
    const session = await service.tokenFor(demo.omar.email);
    const other = await service.tokenFor(demo.omar.email);
    const reply = await service.post('/logout', {}, session);
    expect(reply.json()).toMatchObject({ success: true });
    expect((await service.get('/user/info', session)).json().message).toBe('token_invalid');
    expect((await service.get('/user/info', other)).statusCode).toBe(200);
  });
});
