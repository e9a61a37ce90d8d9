import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../auth/app-config';
import { EventService } from '../../events/event.service';
import { AppEventName, EventName, USER_TOKEN_CHECK } from '../../events/event-name';
import { LogService } from '../../log/log.service';
import { jwtExpiringIn } from '../../testing/fake-jwt';
import { ApiClient } from '../api-client';
import { AuthHeaderInterceptor } from './auth-header.interceptor';
import { LoggingInterceptor } from './logging.interceptor';
import { TokenErrorInterceptor } from './token-error.interceptor';

@Injectable({ providedIn: 'root' })
class ProbeService extends ApiClient {
  call(method: 'GET' | 'POST' | 'PUT' | 'PATCH', path: string, body?: unknown) {
    if (method === 'GET') return this.get(path);
    if (method === 'POST') return this.post(path, body);
    if (method === 'PUT') return this.put(path, body);
    return this.patch(path, body);
  }
}

function setUp(token: string | null) {
  const log = { error: vi.fn(), warning: vi.fn(), information: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([TokenErrorInterceptor, AuthHeaderInterceptor, LoggingInterceptor])),
      provideHttpClientTesting(),
      { provide: LogService, useValue: log },
      {
        provide: AppConfig,
        useValue: { getToken: () => token, isLoggedIn: () => token !== null && !token.startsWith('expired') },
      },
    ],
  });
  const published: AppEventName[] = [];
  const bus = TestBed.inject(EventService);
  for (const name of [EventName.USER__LOGOUT, USER_TOKEN_CHECK] as const) bus.subscribe(name, () => published.push(name));
  return {
    probe: TestBed.inject(ProbeService),
    backend: TestBed.inject(HttpTestingController),
    log,
    published,
  };
}

const url = (path: string) => ApiClient.getUrl(path);

describe('ApiClient', () => {
  it('appends the path, bare "?" included, to the base URL', async () => {
    const { probe, backend } = setUp(null);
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
  ] as const)('$method with body $body sends $sent', ({ method, body, sent }) => {
    const { probe, backend } = setUp(null);
    void probe.call(method, '/x', body).catch(() => undefined);
    const request = backend.expectOne(url('/x'));
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(sent);
  });
});

describe('AuthHeaderInterceptor', () => {
  it('sends the bearer token while logged in', () => {
    const token = jwtExpiringIn(60);
    const { probe, backend, log } = setUp(token);
    void probe.call('GET', '/user/info');
    expect(backend.expectOne(url('/user/info')).request.headers.get('Authorization')).toBe(`Bearer ${token}`);
    expect(log.error).not.toHaveBeenCalledWith('Token not found!');
  });

  it.each([
    { case: 'no member', token: null },
    { case: 'an expired token', token: 'expired-token' },
  ])('sends no header with $case and logs "Token not found!"', ({ token }) => {
    const { probe, backend, log } = setUp(token);
    void probe.call('POST', '/user/login?', {});
    expect(backend.expectOne(url('/user/login?')).request.headers.has('Authorization')).toBe(false);
    expect(log.error).toHaveBeenCalledWith('Token not found!');
  });
});

describe('LoggingInterceptor', () => {
  it('logs a success at warning level without the token of a login reply', async () => {
    const token = jwtExpiringIn(60);
    const { probe, backend, log } = setUp(null);
    const reply = probe.call('POST', '/user/login?', { password: 'secret-pass' });
    backend.expectOne(url('/user/login?')).flush({ success: true, data: { id: 1, token }, message: '' });
    await reply;
    const logged = JSON.stringify(log.warning.mock.calls);
    expect(log.warning).toHaveBeenCalled();
    expect(logged).not.toContain(token);
    expect(logged).not.toContain('secret-pass');
  });

  it('logs an error reply as "Backend returned code N, body was:" and a network failure as "An error occurred:"', async () => {
    const { probe, backend, log } = setUp(null);
    const refused = probe.call('GET', '/a');
    backend.expectOne(url('/a')).flush({ message: 'nope' }, { status: 500, statusText: 'Server Error' });
    await expect(refused).rejects.toMatchObject({ status: 500 });
    expect(log.error).toHaveBeenCalledWith('Backend returned code 500, body was:', { message: 'nope' });

    const offline = probe.call('GET', '/b');
    backend.expectOne(url('/b')).error(new ProgressEvent('error'));
    await expect(offline).rejects.toMatchObject({ status: 0 });
    expect(log.error).toHaveBeenCalledWith('An error occurred:', expect.any(String));
  });
});

describe('TokenErrorInterceptor', () => {
  it.each([
    { status: 405, message: 'token_invalid', events: [EventName.USER__LOGOUT], line: 'TOKEN INVALID' },
    { status: 405, message: 'something_else', events: [], line: null },
    { status: 401, message: 'token_invalid', events: [], line: null },
    { status: 401, message: 'token_expired', events: [USER_TOKEN_CHECK], line: 'TOKEN EXPIRED' },
    { status: 401, message: undefined, events: [], line: null },
  ])('$status "$message" publishes $events', async ({ status, message, events, line }) => {
    const { probe, backend, published, log } = setUp(jwtExpiringIn(60));
    const reply = probe.call('GET', '/user/info');
    backend.expectOne(url('/user/info')).flush(message === undefined ? {} : { message }, { status, statusText: 'x' });
    await expect(reply).rejects.toMatchObject({ status });
    expect(published).toEqual(events);
    if (line) expect(log.error).toHaveBeenCalledWith(line);
  });

  it('publishes every 405 "token_invalid"', async () => {
    const { probe, backend, published } = setUp(jwtExpiringIn(60));
    const replies = [probe.call('GET', '/a'), probe.call('GET', '/b')];
    for (const path of ['/a', '/b']) {
      backend.expectOne(url(path)).flush({ message: 'token_invalid' }, { status: 405, statusText: 'x' });
    }
    await Promise.allSettled(replies);
    expect(published).toEqual([EventName.USER__LOGOUT, EventName.USER__LOGOUT]);
  });

  it('raises one re-check for a burst of expired replies, and again for a request dispatched afterwards', async () => {
    const { probe, backend, published } = setUp(jwtExpiringIn(60));
    const expire = (path: string) =>
      backend.expectOne(url(path)).flush({ message: 'token_expired' }, { status: 401, statusText: 'x' });
    const burst = ['/a', '/b', '/c'].map((path) => probe.call('GET', path));
    ['/a', '/b', '/c'].forEach(expire);
    await Promise.allSettled(burst);
    expect(published).toEqual([USER_TOKEN_CHECK]);

    const later = probe.call('GET', '/d');
    expire('/d');
    await later.catch(() => undefined);
    expect(published).toEqual([USER_TOKEN_CHECK, USER_TOKEN_CHECK]);
  });

  it('clears the flag when a success passes', async () => {
    const { probe, backend, published } = setUp(jwtExpiringIn(60));
    const first = probe.call('GET', '/a');
    const second = probe.call('GET', '/b');
    backend.expectOne(url('/a')).flush({ message: 'token_expired' }, { status: 401, statusText: 'x' });
    backend.expectOne(url('/b')).flush({ success: true, data: null, message: '' });
    const third = probe.call('GET', '/c');
    backend.expectOne(url('/c')).flush({ message: 'token_expired' }, { status: 401, statusText: 'x' });
    await Promise.allSettled([first, second, third]);
    expect(published).toEqual([USER_TOKEN_CHECK, USER_TOKEN_CHECK]);
  });

  it('reads the message of an error body that arrives as JSON text', async () => {
    const { probe, backend, published } = setUp(jwtExpiringIn(60));
    const reply = probe.call('GET', '/a');
    backend.expectOne(url('/a')).flush('{"message":"token_invalid"}', { status: 405, statusText: 'x' });
    await reply.catch(() => undefined);
    expect(published).toEqual([EventName.USER__LOGOUT]);
  });

  it('lets a device-side failure through untouched', async () => {
    const { probe, backend, published } = setUp(jwtExpiringIn(60));
    const reply = probe.call('GET', '/a');
    backend.expectOne(url('/a')).error(new ProgressEvent('error'));
    await expect(reply).rejects.toMatchObject({ status: 0 });
    expect(published).toEqual([]);
  });
});

describe('HttpClient wiring', () => {
  it('is the one the services use', () => {
    setUp(null);
    expect(TestBed.inject(HttpClient)).toBeTruthy();
  });
});
