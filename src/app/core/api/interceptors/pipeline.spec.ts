import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { appConfig as applicationConfig } from '../../../app.config';
import { LOGOUT_TIMEOUT_MS, LoginService } from '../../account/login.service';
import { AppConfig } from '../../auth/app-config';
import { ENVIRONMENT } from '../../config/environment.token';
import { environment } from '../../../../environments/environment';
import { EventService } from '../../events/event.service';
import { AppEventName, EventName, USER_TOKEN_CHECK } from '../../events/event-name';
import { AppInfoAdapter } from '../../platform/app-info.adapter';
import { ProtectedStoreAdapter } from '../../platform/protected-store.adapter';
import { User } from '../../records/user';
import { captureConsole, ConsoleLine } from '../../testing/console-capture';
import { jwtExpiringIn } from '../../testing/fake-jwt';
import { InMemoryProtectedStore } from '../../testing/in-memory-protected-store';
import { ApiClient } from '../api-client';

@Injectable({ providedIn: 'root' })
class ProbeService extends ApiClient {
  call(method: 'GET' | 'POST' | 'PUT' | 'PATCH', path: string, body?: unknown) {
    if (method === 'GET') return this.get(path);
    if (method === 'POST') return this.post(path, body);
    if (method === 'PUT') return this.put(path, body);
    return this.patch(path, body);
  }
}

const DEVICE = { device_os: 'Android', app_version: '1.0.0' } as const;

/**
 * The pipeline exactly as the app wires it: the app's own provider list, with only the platform's
 * store and app information replaced and the network swapped for the testing backend. The log is
 * the real one, read from the console.
 */
async function setUp(token: string | null, build: { production: boolean } = { production: false }) {
  const held: User | null = token === null ? null : { id: 7, name: 'هدى', email: 'huda@hanivo.example', token };
  TestBed.configureTestingModule({
    providers: [
      ...applicationConfig.providers,
      provideHttpClientTesting(),
      {
        provide: ProtectedStoreAdapter,
        useValue: new InMemoryProtectedStore(held ? { user: JSON.stringify(held) } : {}),
      },
      { provide: AppInfoAdapter, useValue: { getInfo: async () => ({ version: '1.0.0', packageName: 'p' }) } },
      { provide: ENVIRONMENT, useValue: { ...environment, production: build.production } },
    ],
  });
  const consoleLines = captureConsole();
  const started = TestBed.inject(ApplicationInitStatus);
  // The start waits for the message catalog, a static file of the app fetched past the pipeline.
  const catalog = TestBed.inject(HttpTestingController).expectOne('assets/i18n/ar.json');
  const catalogHeaders = catalog.request.headers;
  catalog.flush({ global: { ok: 'حسنا' } });
  await started.donePromise;
  const published: AppEventName[] = [];
  const bus = TestBed.inject(EventService);
  for (const name of [EventName.USER__LOGOUT, USER_TOKEN_CHECK] as const)
    bus.subscribe(name, () => published.push(name));
  return {
    probe: TestBed.inject(ProbeService),
    login: TestBed.inject(LoginService),
    backend: TestBed.inject(HttpTestingController),
    consoleLines,
    published,
    catalogHeaders,
  };
}

const url = (path: string) => ApiClient.getUrl(path);
const texts = (lines: ConsoleLine[]) => lines.map((line) => line.text);
const refuse = (status: number, message?: string) =>
  [message === undefined ? {} : { message }, { status, statusText: 'x' }] as const;

afterEach(() => vi.restoreAllMocks());

describe('message catalog', () => {
  it('is fetched past every stage: no bearer header with a member held, and nothing in the log', async () => {
    const { consoleLines, catalogHeaders } = await setUp(jwtExpiringIn(600));
    expect(catalogHeaders.has('Authorization')).toBe(false);
    expect(texts(consoleLines).filter((line) => /i18n|Token not found!/.test(line))).toEqual([]);
  });
});

describe('ApiClient', () => {
  it('appends the path, bare "?" included, to the base URL', async () => {
    const { probe, backend } = await setUp(null);
    const reply = probe.call('POST', '/user/login?', { email: 'a' });
    const request = backend.expectOne(url('/user/login?'));
    expect(request.request.url.endsWith('/hanivo/v1/user/login?')).toBe(true);
    request.flush({ success: true, data: 1, message: '' });
    await expect(reply).resolves.toEqual({ success: true, data: 1, message: '' });
  });

  it.each([
    { method: 'POST', body: undefined, sent: {} },
    { method: 'POST', body: null, sent: {} },
    { method: 'PUT', body: { a: 1 }, sent: { a: 1 } },
    { method: 'PATCH', body: undefined, sent: {} },
    { method: 'GET', body: undefined, sent: null },
  ] as const)('$method with body $body sends $sent', async ({ method, body, sent }) => {
    const { probe, backend } = await setUp(null);
    void probe.call(method, '/x', body).catch(() => undefined);
    const request = backend.expectOne(url('/x'));
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(sent);
  });
});

describe('the order of the stages', () => {
  it('logs the reply before the token stage reacts to it, as the reverse of the outbound order', async () => {
    const { probe, backend, consoleLines } = await setUp(jwtExpiringIn(600));
    const reply = probe.call('GET', '/user/info');
    backend.expectOne(url('/user/info')).flush(...refuse(401, 'token_expired'));
    await reply.catch(() => undefined);
    const lines = texts(consoleLines);
    const logged = lines.findIndex((line) => line.startsWith('Backend returned code 401, body was:'));
    const reacted = lines.indexOf('TOKEN EXPIRED');
    expect(logged).toBeGreaterThanOrEqual(0);
    expect(reacted).toBeGreaterThan(logged);
  });
});

describe('AuthHeaderInterceptor', () => {
  it('sends the bearer token while logged in', async () => {
    const token = jwtExpiringIn(60);
    const { probe, backend, consoleLines } = await setUp(token);
    void probe.call('GET', '/user/info');
    expect(backend.expectOne(url('/user/info')).request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect(texts(consoleLines)).not.toContain('Token not found!');
  });

  // A visitor has no token by nature; a held member without a valid one is worth an error.
  it.each([
    { case: 'no member', token: null, level: 'warn' },
    { case: 'an expired token', token: jwtExpiringIn(-1), level: 'error' },
  ])('sends no header with $case and logs "Token not found!" at level $level', async ({ token, level }) => {
    const { probe, backend, consoleLines } = await setUp(token);
    void probe.call('GET', '/user/info').catch(() => undefined);
    expect(backend.expectOne(url('/user/info')).request.headers.has('Authorization')).toBe(false);
    expect(consoleLines.filter((line) => line.text === 'Token not found!')).toEqual([
      { level, text: 'Token not found!' },
    ]);
  });

  it.each([
    {
      name: 'login',
      call: (s: LoginService) => s.login({ ...DEVICE, email: 'huda', password: 'pw' }),
      path: '/user/login?',
    },
    {
      name: 'registration',
      call: (s: LoginService) => s.register({ ...DEVICE, email: 'h@x.example' }),
      path: '/user/register',
    },
    {
      name: 'recovery',
      call: (s: LoginService) => s.forgotPassword({ email: 'h@x.example' }),
      path: '/user/forgot_password',
    },
  ])('sends $name without the held token, even while it is still valid', async ({ call, path }) => {
    const { login, backend } = await setUp(jwtExpiringIn(600));
    void call(login).catch(() => undefined);
    expect(backend.expectOne(url(path)).request.headers.has('Authorization')).toBe(false);
  });
});

describe('LoggingInterceptor', () => {
  it('logs a success at warning level without the token or the password of a login', async () => {
    const token = jwtExpiringIn(60);
    const { login, backend, consoleLines } = await setUp(null);
    const reply = login.login({ ...DEVICE, email: 'huda', password: 'secret-pass' });
    backend.expectOne(url('/user/login?')).flush({ success: true, data: { id: 1, token, password: 'secret-pass' } });
    await reply;
    expect(consoleLines.some((line) => line.level === 'warn' && line.text.startsWith('POST'))).toBe(true);
    const everything = texts(consoleLines).join('\n');
    expect(everything).not.toContain(token);
    expect(everything).not.toContain('secret-pass');
  });

  it('logs an error reply as "Backend returned code N, body was:" and a network failure as "An error occurred:"', async () => {
    const { probe, backend, consoleLines } = await setUp(null);
    const refused = probe.call('GET', '/a');
    backend.expectOne(url('/a')).flush({ message: 'nope' }, { status: 500, statusText: 'Server Error' });
    await expect(refused).rejects.toMatchObject({ status: 500 });
    expect(consoleLines).toContainEqual({
      level: 'error',
      text: 'Backend returned code 500, body was: {"message":"nope"}',
    });

    const offline = probe.call('GET', '/b');
    backend.expectOne(url('/b')).error(new ProgressEvent('error'));
    await expect(offline).rejects.toMatchObject({ status: 0 });
    expect(texts(consoleLines).some((line) => line.startsWith('An error occurred:'))).toBe(true);
  });

  const members = [
    { id: 4, name: 'سارة', email: 'sara@mail.example' },
    { id: 9, name: 'ريم', email: 'reem@mail.example' },
  ];
  const memberData = ['sara@mail.example', 'reem@mail.example', 'سارة', 'ريم', 'أهلاً وسهلاً'];

  it.each([
    { build: 'development', production: false, shows: memberData, hides: [] },
    { build: 'production', production: true, shows: [], hides: memberData },
  ])(
    'in the $build build, the log of a reply and of a refusal shows $shows and hides $hides',
    async ({ production, shows, hides }) => {
      const { probe, backend, consoleLines } = await setUp(jwtExpiringIn(600), { production });
      const listed = probe.call('GET', '/user/favorites');
      backend.expectOne(url('/user/favorites')).flush({ success: true, data: members, message: 'أهلاً وسهلاً' });
      await listed;
      const refused = probe.call('POST', '/home/contact', {});
      backend
        .expectOne(url('/home/contact'))
        .flush({ success: false, data: members[0] }, { status: 422, statusText: 'x' });
      await refused.catch(() => undefined);

      const logged = consoleLines.filter((line) => /favorites|Backend returned code 422/.test(line.text));
      expect(logged.map((line) => line.level)).toEqual(['warn', 'error']);
      const everything = logged.map((line) => line.text).join('\n');
      for (const value of shows) expect(everything).toContain(value);
      for (const value of hides) expect(everything).not.toContain(value);
      if (production) {
        expect(logged.map((line) => line.text)).toEqual([
          `GET ${url('/user/favorites')} 200 {success: boolean, data: [2 × {id: number, name: text(4), email: text(17)}], message: text(12)}`,
          'Backend returned code 422, body was: {success: boolean, data: {id: number, name: text(4), email: text(17)}}',
        ]);
      }
    },
  );
});

describe('TokenErrorInterceptor', () => {
  it.each([
    { status: 405, message: 'token_invalid', events: [EventName.USER__LOGOUT], line: 'TOKEN INVALID' },
    { status: 405, message: 'something_else', events: [], line: null },
    { status: 401, message: 'token_invalid', events: [], line: null },
    { status: 401, message: 'token_expired', events: [USER_TOKEN_CHECK], line: 'TOKEN EXPIRED' },
    { status: 401, message: 'token_not_provided', events: [], line: null },
    { status: 401, message: undefined, events: [], line: null },
  ])('$status "$message" with a valid token publishes $events', async ({ status, message, events, line }) => {
    const { probe, backend, published, consoleLines } = await setUp(jwtExpiringIn(60));
    const reply = probe.call('GET', '/user/info');
    backend.expectOne(url('/user/info')).flush(...refuse(status, message));
    await expect(reply).rejects.toMatchObject({ status });
    expect(published).toEqual(events);
    if (line) expect(texts(consoleLines)).toContain(line);
  });

  it('publishes every 405 "token_invalid"', async () => {
    const { probe, backend, published } = await setUp(jwtExpiringIn(60));
    const replies = [probe.call('GET', '/a'), probe.call('GET', '/b')];
    for (const path of ['/a', '/b']) backend.expectOne(url(path)).flush(...refuse(405, 'token_invalid'));
    await Promise.allSettled(replies);
    expect(published).toEqual([EventName.USER__LOGOUT, EventName.USER__LOGOUT]);
  });

  it.each([
    { case: 'the service expired the token', token: () => jwtExpiringIn(600), message: 'token_expired' },
    { case: 'the token ran out on the device', token: () => jwtExpiringIn(-1), message: 'token_not_provided' },
  ])(
    'raises one re-check for a burst when $case, and again for a request dispatched afterwards',
    async ({ token, message }) => {
      const { probe, backend, published } = await setUp(token());
      const refuseWith = (path: string) => backend.expectOne(url(path)).flush(...refuse(401, message));
      const burst = ['/a', '/b', '/c'].map((path) => probe.call('GET', path));
      ['/a', '/b', '/c'].forEach(refuseWith);
      await Promise.allSettled(burst);
      expect(published).toEqual([USER_TOKEN_CHECK]);

      const later = probe.call('GET', '/d');
      refuseWith('/d');
      await later.catch(() => undefined);
      expect(published).toEqual([USER_TOKEN_CHECK, USER_TOKEN_CHECK]);
    },
  );

  it('with a token run out on the device, asks nothing for other refusals or for a refused login', async () => {
    const { probe, login, backend, published } = await setUp(jwtExpiringIn(-1));
    const failing = probe.call('GET', '/user/info');
    backend.expectOne(url('/user/info')).flush(...refuse(500, 'server_error'));
    const wrongPassword = login.login({ ...DEVICE, email: 'huda', password: 'wrong' });
    backend.expectOne(url('/user/login?')).flush(...refuse(401, 'invalid_credentials'));
    await Promise.allSettled([failing, wrongPassword]);
    expect(published).toEqual([]);
  });

  it('with no member held, a 401 without "token_expired" asks nothing', async () => {
    const { probe, backend, published } = await setUp(null);
    const reply = probe.call('GET', '/user/info');
    backend.expectOne(url('/user/info')).flush(...refuse(401, 'token_not_provided'));
    await reply.catch(() => undefined);
    expect(published).toEqual([]);
  });

  it('clears the flag when a success passes', async () => {
    const { probe, backend, published } = await setUp(jwtExpiringIn(60));
    const first = probe.call('GET', '/a');
    const second = probe.call('GET', '/b');
    backend.expectOne(url('/a')).flush(...refuse(401, 'token_expired'));
    backend.expectOne(url('/b')).flush({ success: true, data: null, message: '' });
    const third = probe.call('GET', '/c');
    backend.expectOne(url('/c')).flush(...refuse(401, 'token_expired'));
    await Promise.allSettled([first, second, third]);
    expect(published).toEqual([USER_TOKEN_CHECK, USER_TOKEN_CHECK]);
  });

  it('reads the message of an error body that arrives as JSON text', async () => {
    const { probe, backend, published } = await setUp(jwtExpiringIn(60));
    const reply = probe.call('GET', '/a');
    backend.expectOne(url('/a')).flush('{"message":"token_invalid"}', { status: 405, statusText: 'x' });
    await reply.catch(() => undefined);
    expect(published).toEqual([EventName.USER__LOGOUT]);
  });

  it('lets a device-side failure through untouched, even with a token run out on the device', async () => {
    const { probe, backend, published } = await setUp(jwtExpiringIn(-1));
    const reply = probe.call('GET', '/a');
    backend.expectOne(url('/a')).error(new ProgressEvent('error'));
    await expect(reply).rejects.toMatchObject({ status: 0 });
    expect(published).toEqual([]);
  });

  it.each([
    { status: 405, message: 'token_invalid' },
    { status: 401, message: 'token_expired' },
  ])(
    'a $status "$message" to a request sent with a token another window has renewed since asks nothing',
    async ({ status, message }) => {
      const { probe, backend, published } = await setUp(jwtExpiringIn(60));
      const reply = probe.call('GET', '/user/info');
      const renewed = { id: 7, name: 'هدى', token: jwtExpiringIn(3600) };
      window.dispatchEvent(
        new StorageEvent('storage', {
          key: 'hanivo.user',
          newValue: JSON.stringify(renewed),
          storageArea: localStorage,
        }),
      );
      expect(TestBed.inject(AppConfig).getToken()).toBe(renewed.token);
      backend.expectOne(url('/user/info')).flush(...refuse(status, message));
      await expect(reply).rejects.toMatchObject({ status });
      expect(published).toEqual([]);
    },
  );
});

describe('request time-outs', () => {
  it('ends a logout that the service never answers after five seconds, and cancels the request', async () => {
    const { login, backend } = await setUp(jwtExpiringIn(600));
    vi.useFakeTimers();
    try {
      let outcome = 'pending';
      login.logout().then(
        () => (outcome = 'answered'),
        () => (outcome = 'failed'),
      );
      const request = backend.expectOne(url('/logout'));
      await vi.advanceTimersByTimeAsync(LOGOUT_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('failed');
      expect(request.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
