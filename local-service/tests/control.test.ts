import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoEmails } from '../domain/seed.ts';
import { wireTime } from '../domain/time.ts';
import { api, demo, device, TestService } from './harness.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
beforeEach(() => service.state.reset());
afterAll(() => service.stop());

const layla = () => service.member(demo.layla.email);
const omar = () => service.member(demo.omar.email);
const unread = async (email: string) => (await service.get('/user/unread_messages', await service.tokenFor(email))).json().data as number;

describe('without the control flag', () => {
  it('has no control endpoints, and says how to get them', async () => {
    const plain = await TestService.start({ control: false });
    try {
      for (const [method, path] of [['POST', '/reset'], ['GET', '/members'], ['POST', '/faults']] as const) {
        const reply = await plain.control(method, path, method === 'POST' ? {} : undefined);
        expect([reply.statusCode, reply.json()]).toEqual([404, { ok: false, message: 'test control is off (start with --control)' }]);
      }
      expect((await plain.get('/home/settings')).statusCode).toBe(200);
    } finally {
      await plain.stop();
    }
  });
});

describe('reset', () => {
  it('brings back the seed, and clears faults and the request log', async () => {
    const seeded = service.footprint();
    const token = await service.tokenFor(demo.layla.email);
    await service.post('/user/send_message', { subject: 'a', body: 'b', recipient_id: omar().id }, token);
    await service.post('/user/favorite', { action_bool: false, id: omar().id }, token);
    await service.post('/home/contact', { name: 'زائر', email: 'v@mail.example', content: 'سؤال' });
    await service.control('POST', '/faults', { operation: 'settings', status: 500 });
    expect(service.footprint()).not.toEqual(seeded);

    expect((await service.control('POST', '/reset')).json()).toEqual({ ok: true });
    expect(service.footprint()).toEqual(seeded);
    expect((await service.control('GET', '/requests')).json().requests).toEqual([]);
    expect((await service.get('/home/settings')).statusCode).toBe(200);
  });

  it('changes the signing key, so that a token from before names nobody, not whoever gets its id next', async () => {
    const registration = (email: string, name: string) => ({ ...device, email, password: 'secret-1', age: 3, gender: 'F', name });
    const first = (await service.post('/user/register', registration('hala@mail.example', 'هالة'))).json().data;
    const seededToken = await service.tokenFor(demo.layla.email);

    expect((await service.control('POST', '/reset')).statusCode).toBe(200);
    const second = (await service.post('/user/register', registration('rana@mail.example', 'رنا'))).json().data;
    expect(second.id).toBe(first.id);

    for (const token of [first.token, seededToken]) {
      const reply = await service.get('/user/info', token);
      expect([reply.statusCode, reply.json().message]).toEqual([405, 'token_invalid']);
    }
    expect((await service.get('/user/info', second.token)).json().data.email).toBe('rana@mail.example');
  });
});

describe('who may call it', () => {
  const send = (request: { method: 'GET' | 'POST' | 'DELETE'; url: string; headers?: Record<string, string>; payload?: string }) =>
    service.app.inject(request);

  it.each(['localhost', 'localhost:8100', 'LOCALHOST:80', '127.0.0.1:8100', '127.1.2.3', '[::1]:8100', '[::1]'])(
    'answers to the loopback Host %s',
    async (host) => {
      const reply = await send({ method: 'POST', url: '/__control/reset', headers: { host, 'content-type': 'application/json' }, payload: '{}' });
      expect(reply.statusCode).toBe(200);
    },
  );

  it.each(['attacker.example', 'attacker.example:8100', 'localhost.attacker.example', '127.0.0.1.attacker.example', '192.168.1.20:8100', '[::2]:8100', '0.0.0.0:8100'])(
    'refuses the Host %s with 403, changing nothing',
    async (host) => {
      const member = layla();
      member.tokenFloor = 0;
      const before = service.footprint();
      for (const request of [
        { method: 'POST' as const, url: '/__control/expire-token', payload: JSON.stringify({ email: demo.layla.email }) },
        { method: 'GET' as const, url: '/__control/requests' },
      ]) {
        const reply = await send({ ...request, headers: { host, 'content-type': 'application/json' } });
        expect([reply.statusCode, reply.json()]).toEqual([
          403,
          { ok: false, message: 'the test control answers only to a loopback Host: localhost, 127.0.0.1 or [::1]' },
        ]);
      }
      expect(member.tokenFloor).toBe(0);
      expect(service.footprint()).toEqual(before);
    },
  );

  it.each(['192.168.1.20', '::ffff:10.0.0.7', 'fe80::1'])('refuses a caller at %s on the network, whatever its Host says', async (remoteAddress) => {
    const before = service.footprint();
    await service.post('/home/contact', { name: 'زائر', email: 'v@mail.example', content: 'سؤال' });
    const reply = await service.app.inject({
      method: 'POST',
      url: '/__control/reset',
      remoteAddress,
      headers: { host: 'localhost:8100', 'content-type': 'application/json' },
      payload: '{}',
    });
    expect([reply.statusCode, reply.json()]).toEqual([403, { ok: false, message: 'the test control answers only to callers on this machine' }]);
    expect(service.footprint()).not.toEqual(before);
  });

  const withoutJson: { what: string; method: 'POST' | 'DELETE'; headers: Record<string, string>; payload?: string }[] = [
    { what: 'a body-less POST', method: 'POST' as const, headers: {} },
    { what: 'a form POST', method: 'POST' as const, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'email=x' },
    { what: 'a text POST', method: 'POST' as const, headers: { 'content-type': 'text/plain' }, payload: '{}' },
    { what: 'a body-less DELETE', method: 'DELETE' as const, headers: {} },
  ];
  it.each(withoutJson)('refuses $what without a JSON content type with 415, changing nothing', async ({ method, headers, payload }) => {
    await service.control('POST', '/faults', { operation: 'settings', status: 503 });
    await service.post('/home/contact', { name: 'زائر', email: 'v@mail.example', content: 'سؤال' });
    const before = service.footprint();
    const reply = await send({ method, url: method === 'DELETE' ? '/__control/faults' : '/__control/reset', headers, ...(payload ? { payload } : {}) });
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toMatchObject({ ok: false, message: expect.stringMatching(/^send control requests with Content-Type application\/json/) });
    expect(service.footprint()).toEqual(before);
    expect((await service.get('/home/settings')).statusCode).toBe(503);
  });

  it('reads with a GET without a content type', async () => {
    const reply = await send({ method: 'GET', url: '/__control/members' });
    expect([reply.statusCode, reply.json().ok]).toEqual([200, true]);
  });
});

describe('faults', () => {
  const faults = [
    {
      what: 'a status alone answers an envelope naming the fault',
      fault: { operation: 'unreadMessages', status: 503 },
      status: 503,
      body: { success: false, data: null, message: 'fault_injected: unreadMessages' },
    },
    {
      what: 'a status and a body answer both',
      fault: { operation: 'unreadMessages', status: 500, body: { success: false, data: null, message: 'boom' } },
      status: 500,
      body: { success: false, data: null, message: 'boom' },
    },
    {
      what: 'a body alone answers it with 200',
      fault: { operation: 'unreadMessages', body: { success: true, data: 'many', message: '' } },
      status: 200,
      body: { success: true, data: 'many', message: '' },
    },
  ];
  it.each(faults)('$what', async ({ fault, status, body }) => {
    const armed = await service.control('POST', '/faults', fault);
    expect(armed.json()).toEqual({ ok: true, faults: [fault] });
    const token = await service.tokenFor(demo.layla.email);
    const reply = await service.get('/user/unread_messages', token);
    expect([reply.statusCode, reply.json()]).toEqual([status, body]);
    expect((await service.get('/user/info', token)).statusCode).toBe(200);
  });

  it('answers malformed JSON with the status asked for', async () => {
    await service.control('POST', '/faults', { operation: 'orderedSenders', malformed: true, status: 502 });
    const reply = await service.get('/user/ordered_senders', await service.tokenFor(demo.layla.email));
    expect(reply.statusCode).toBe(502);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(reply.body)).toThrow();
  });

  it('applies before every check and runs no handler, so a faulted send stores nothing', async () => {
    await service.control('POST', '/faults', { operation: 'sendMessage', status: 500 });
    const before = service.footprint();
    const reply = await service.post('/user/send_message', { subject: 'a', body: 'b', recipient_id: omar().id });
    expect(reply.statusCode).toBe(500);
    expect(service.footprint()).toEqual(before);
  });

  it('is used up after "times" requests, and cleared by DELETE', async () => {
    const token = await service.tokenFor(demo.layla.email);
    await service.control('POST', '/faults', { operation: 'unreadMessages', status: 503, times: 2 });
    const statuses = [];
    for (let index = 0; index < 3; index++) statuses.push((await service.get('/user/unread_messages', token)).statusCode);
    expect(statuses).toEqual([503, 503, 200]);

    await service.control('POST', '/faults', { operation: 'unreadMessages', status: 503 });
    expect((await service.get('/user/unread_messages', token)).statusCode).toBe(503);
    expect((await service.control('DELETE', '/faults')).json()).toEqual({ ok: true });
    expect((await service.get('/user/unread_messages', token)).statusCode).toBe(200);
  });

  it('delays the normal answer', async () => {
    await service.control('POST', '/faults', { operation: 'settings', delayMs: 150 });
    const started = performance.now();
    const reply = await service.get('/home/settings');
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect([reply.statusCode, reply.json().success]).toEqual([200, true]);
  });

  it('drops the connection without an answer, storing nothing', async () => {
    await service.control('POST', '/faults', { operation: 'contact', drop: true, times: 1 });
    const before = service.footprint();
    const form = { name: 'زائر', email: 'v@mail.example', content: 'سؤال' };
    await expect(service.rawPost(api('/home/contact'), form)).rejects.toThrow();
    expect(service.footprint()).toEqual(before);
    expect((await service.rawPost(api('/home/contact'), form)).status).toBe(200);
  });

  const refused = [
    { what: 'an unknown operation', body: { operation: 'deleteEverything', status: 500 }, names: 'operation' },
    { what: 'no operation', body: { status: 500 }, names: 'operation' },
    { what: 'a status below 100', body: { operation: 'settings', status: 99 }, names: 'status' },
    { what: 'times 0', body: { operation: 'settings', times: 0 }, names: 'times' },
    { what: 'an unknown member', body: { operation: 'settings', status: 500, slow: true }, names: 'slow' },
  ];
  it.each(refused)('refuses $what with 422 naming "$names", arming nothing', async ({ body, names }) => {
    const reply = await service.control('POST', '/faults', body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ ok: false, message: expect.stringContaining(`"${names}"`) });
    expect((await service.get('/home/settings')).statusCode).toBe(200);
  });
});

describe('tokens minted by the control', () => {
  it('work for their lifetime on the service clock and then expire', async () => {
    const reply = await service.control('POST', '/mint-token', { email: demo.omar.email, expiresInSeconds: 60 });
    const { token, user } = reply.json();
    expect(user).toMatchObject({ id: omar().id, email: demo.omar.email, token });
    expect((await service.get('/user/info', token)).json().data.id).toBe(omar().id);
    service.advance(60);
    expect((await service.get('/user/info', token)).json().message).toBe('token_expired');
  });

  it('refuses an unknown e-mail', async () => {
    const reply = await service.control('POST', '/mint-token', { email: 'nobody@mail.example', expiresInSeconds: 60 });
    expect([reply.statusCode, reply.json().ok]).toEqual([404, false]);
  });
});

describe('messages from another member', () => {
  it('arrive unread, from the member named by e-mail or by id', async () => {
    const before = await unread(demo.layla.email);
    const byEmail = await service.control('POST', '/send-message', { fromEmail: demo.omar.email, toEmail: demo.layla.email, body: 'مرحبا' });
    expect(byEmail.json()).toMatchObject({ ok: true, message: { from_account_id: omar().id, to_account_id: layla().id, subject: 'رسالة', body: 'مرحبا', is_read: 0 } });
    const seeded = [...service.store.members.values()].find((member) => !member.isSystem && member.passwordHash === null)!;
    const byId = await service.control('POST', '/send-message', { fromId: seeded.id, toEmail: demo.layla.email, subject: 'سؤال', body: 'كيف الحال؟' });
    expect(byId.json().message).toMatchObject({ from_account_id: seeded.id, subject: 'سؤال' });
    expect(await unread(demo.layla.email)).toBe(before + 2);
  });

  it('arrive at a given time, and as voice messages with recordings of their own', async () => {
    const dated = await service.control('POST', '/send-message', {
      fromEmail: demo.omar.email,
      toEmail: demo.layla.email,
      body: 'قديمة',
      createdAt: '2026-03-05 17:07:00',
    });
    expect(dated.json().message).toMatchObject({ body: 'قديمة', created_at: '2026-03-05 17:07:00', is_voice: 0 });
    const voices = await Promise.all(
      [1, 2].map(() => service.control('POST', '/send-message', { fromEmail: demo.omar.email, toEmail: demo.layla.email, voice: true })),
    );
    const [first, second] = voices.map((reply) => reply.json().message);
    expect([first.is_voice, second.is_voice]).toEqual([1, 1]);
    expect(first.body).not.toBe(second.body);
    for (const { body } of [first, second]) {
      const media = await service.app.inject({ method: 'GET', url: new URL(body).pathname });
      expect([media.statusCode, media.headers['content-type']]).toEqual([200, 'audio/wav']);
    }
  });

  const refused = [
    { what: 'a voice message with a body', body: { fromEmail: demo.omar.email, toEmail: demo.layla.email, voice: true, body: 'x' }, status: 422 },
    { what: 'a time in another form', body: { fromEmail: demo.omar.email, toEmail: demo.layla.email, body: 'x', createdAt: '2026-03-05T17:07:00Z' }, status: 422 },
    { what: 'a time that does not exist', body: { fromEmail: demo.omar.email, toEmail: demo.layla.email, body: 'x', createdAt: '2026-02-30 10:00:00' }, status: 422 },
    { what: 'both sender forms', body: { fromEmail: demo.omar.email, fromId: 3, toEmail: demo.layla.email, body: 'x' }, status: 422 },
    { what: 'no sender', body: { toEmail: demo.layla.email, body: 'x' }, status: 422 },
    { what: 'an unknown sender id', body: { fromId: 99999, toEmail: demo.layla.email, body: 'x' }, status: 404 },
    { what: 'an unknown recipient', body: { fromEmail: demo.omar.email, toEmail: 'nobody@mail.example', body: 'x' }, status: 404 },
    { what: 'the sender as recipient', body: { fromEmail: demo.layla.email, toEmail: demo.layla.email, body: 'x' }, status: 422 },
    { what: 'no body', body: { fromEmail: demo.omar.email, toEmail: demo.layla.email }, status: 422 },
  ];
  it.each(refused)('refuses $what with $status, sending nothing', async ({ body, status }) => {
    const before = service.footprint();
    const reply = await service.control('POST', '/send-message', body);
    expect([reply.statusCode, reply.json().ok, typeof reply.json().message]).toEqual([status, false, 'string']);
    expect(service.footprint()).toEqual(before);
  });
});

describe('online state and member flags', () => {
  it('sets a member online and offline, as the online search sees it', async () => {
    const offline = [...service.store.members.values()].find((member) => !member.isSystem && member.isActive === 0 && member.passwordHash === null && member.isPending === 0 && !service.store.isBlocking(member.id, layla().id))!;
    const token = await service.tokenFor(demo.layla.email);
    const onlineIds = async () => {
      const ids: number[] = [];
      for (let page = 1; ; page++) {
        const { data } = (await service.post(`/search_pages/${page}`, { online: true }, token)).json();
        ids.push(...data.data.map((record: { id: number }) => record.id));
        if (page >= data.last_page) return ids;
      }
    };
    expect(await onlineIds()).not.toContain(offline.id);
    service.advance(5);
    const reply = await service.control('POST', '/online', { id: offline.id, online: true });
    expect(reply.json().user).toMatchObject({ id: offline.id, is_active: 1, last_seen: wireTime(service.clock.now) });
    expect(await onlineIds()).toContain(offline.id);
    await service.control('POST', '/online', { id: offline.id, online: false });
    expect(await onlineIds()).not.toContain(offline.id);
    expect((await service.control('POST', '/online', { id: 99999, online: true })).statusCode).toBe(404);
  });

  it('puts an account under review: it cannot write, and searches leave it out', async () => {
    const omarToken = await service.tokenFor(demo.omar.email);
    const reply = await service.control('POST', '/member-flags', { email: demo.omar.email, is_pending: 1, changed_desc: 1 });
    expect(reply.json().user).toMatchObject({ id: omar().id, is_pending: 1, is_approved: 0, changed_desc: 1, changed_contacts: 0 });
    expect((await service.post('/user/send_message', { subject: 'a', body: 'b', recipient_id: layla().id }, omarToken)).statusCode).toBe(403);
    const found = (await service.post('/search_pages/1', { name: 'عمر' }, await service.tokenFor(demo.layla.email))).json().data.data;
    expect(found.map((record: { id: number }) => record.id)).not.toContain(omar().id);

    await service.control('POST', '/member-flags', { email: demo.omar.email, is_pending: 0 });
    expect((await service.post('/user/send_message', { subject: 'a', body: 'b', recipient_id: layla().id }, omarToken)).statusCode).toBe(200);
  });

  it('refuses flags that are not 0 or 1', async () => {
    const reply = await service.control('POST', '/member-flags', { email: demo.omar.email, is_pending: true });
    expect([reply.statusCode, reply.json().ok]).toEqual([422, false]);
    expect(omar().isPending).toBe(0);
  });
});

describe('member texts', () => {
  it('sets a member\'s name and self description, as every record of the member then gives them', async () => {
    const reply = await service.control('POST', '/set-member', { email: demo.omar.email, name: '<b>عمر</b>', self_desc: 'وصف\u202Eجديد' });
    expect(reply.json().user).toMatchObject({ id: omar().id, name: '<b>عمر</b>', self_desc: 'وصف\u202Eجديد' });
    const seen = (await service.get(`/single_user/${omar().id}`, await service.tokenFor(demo.layla.email))).json().data;
    expect(seen.name).toBe('<b>عمر</b>');
  });

  it('refuses an empty name and leaves the member as it was', async () => {
    const reply = await service.control('POST', '/set-member', { email: demo.omar.email, name: '' });
    expect([reply.statusCode, reply.json().ok]).toEqual([422, false]);
    expect(omar().name).toBe('عمر');
  });
});

describe('reading back', () => {
  it('lists the members, and gives one member\'s own record by e-mail', async () => {
    const { members } = (await service.control('GET', '/members')).json();
    expect(members).toHaveLength(service.store.members.size);
    expect(members).toContainEqual({ id: layla().id, email: demo.layla.email, username: 'layla', name: 'ليلى', gender: 'F' });
    const one = (await service.control('GET', `/members?email=${encodeURIComponent(demoEmails.review)}`)).json();
    expect(one.user).toMatchObject({ email: demoEmails.review, is_pending: 1, admin_pictures: [] });
    expect((await service.control('GET', '/members?email=nobody%40mail.example')).statusCode).toBe(404);
  });

  it('lists the recovery mails the service would have sent', async () => {
    await service.post('/user/forgot_password', { email: demo.omar.email });
    expect((await service.control('GET', '/recovery-mails')).json()).toEqual({ ok: true, mails: [{ email: demo.omar.email, at: wireTime(service.clock.now) }] });
  });

  it('logs each request with its operation and whose token came, never a credential', async () => {
    const login = await service.login(demo.layla.email, demo.layla.password);
    const token = login.body.data.token as string;
    await service.post('/user/fcm_token', { fcm_token: 'push-address-secret' }, token);
    const recording = encodeURIComponent(`data:audio/mp3;base64,${Buffer.alloc(600, 1).toString('base64')}`);
    await service.post('/user/send_message/1', { subject: 'صوت', body: recording, part_body: recording, recipient_id: omar().id }, token);
    await service.app.inject({ method: 'POST', url: api('/home/contact'), headers: { 'content-type': 'application/json' }, payload: '{"name"' });

    const { requests } = (await service.control('GET', '/requests')).json();
    expect(requests.map((entry: { method: string; url: string; operation: string | null }) => [entry.method, entry.url, entry.operation])).toEqual([
      ['POST', api('/user/login?'), 'login'],
      ['POST', api('/user/fcm_token'), 'fcmToken'],
      ['POST', api('/user/send_message/1'), 'sendVoiceMessage'],
      ['POST', api('/home/contact'), null],
    ]);
    expect(requests[0].body).toMatchObject({ email: demo.layla.email, password: `[hidden, ${demo.layla.password.length} characters]` });
    expect(requests[1]).toMatchObject({
      headers: { authorization: true, contentType: 'application/json' },
      member: { id: layla().id, email: demo.layla.email },
      body: { fcm_token: '[hidden, 19 characters]' },
    });
    expect(requests[2].body.body).toMatch(new RegExp(`…\\[${recording.length} characters\\]$`));
    const text = JSON.stringify(requests);
    for (const secret of [token, demo.layla.password, 'push-address-secret']) expect(text).not.toContain(secret);
  });
});
