import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../api/api-client';
import { buildUserLoginParam, buildUserRegisterParam } from '../records/device-param';
import { LoginService } from './login.service';

describe('LoginService', () => {
  let service: LoginService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(LoginService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  function expectPost(path: string) {
    const request = http.expectOne(ApiClient.getUrl(path));
    expect(request.request.method).toBe('POST');
    return request;
  }

  describe('login', () => {
    it('posts exactly the four members to the address with the bare "?" and yields the record', async () => {
      const param = { ...buildUserLoginParam({ isIos: false, appVersion: '1.4.0' }), email: 'sara', password: 's3cret' };
      const pending = service.login(param);
      const request = expectPost('/user/login?');
      expect(request.request.url.endsWith('/hanivo/v1/user/login?')).toBe(true);
      expect(request.request.body).toStrictEqual({ device_os: 'Android', app_version: '1.4.0', email: 'sara', password: 's3cret' });
      request.flush({ success: true, data: { id: 9, name: 'سارة', token: 't' }, message: '' });
      await expect(pending).resolves.toEqual({ id: 9, name: 'سارة', token: 't' });
    });

    it('leaves out members the caller added to the record', async () => {
      const param = { ...buildUserLoginParam({ isIos: true, appVersion: null }), email: 'a@b.example', password: '', extra: 1 };
      const pending = service.login(param);
      const request = expectPost('/user/login?');
      expect(request.request.body).toStrictEqual({ device_os: 'iOS', app_version: null, email: 'a@b.example', password: '' });
      request.flush({ success: true, data: { id: 1, token: 't' }, message: '' });
      await pending;
    });

    it('fails on wrong credentials', async () => {
      const pending = service.login({ ...buildUserLoginParam({ isIos: false, appVersion: '1.0.0' }), email: 'x', password: 'y' });
      expectPost('/user/login?').flush({ success: false, message: 'invalid_credentials' }, { status: 401, statusText: 'Unauthorized' });
      await expect(pending).rejects.toBeTruthy();
    });

    it.each([
      { success: true, data: null },
      { success: true, data: 'token' },
      { success: true, data: [] },
      { success: true, data: { id: 1 } },
      { success: true, data: { id: 1, token: '' } },
      { success: true, data: { id: 1, token: 42 } },
      { success: false, data: { id: 1, token: 't' } },
    ])('fails on a reply with success $success and data $data', async ({ success, data }) => {
      const pending = service.login({ ...buildUserLoginParam({ isIos: false, appVersion: '1.0.0' }), email: 'x', password: 'y' });
      expectPost('/user/login?').flush({ success, data, message: '' });
      await expect(pending).rejects.toThrow(success ? 'login reply carries no member record with a token' : 'refused');
    });
  });

  describe('register', () => {
    it('sends empty texts for a gender and age group not chosen on iOS, and never the user name', async () => {
      const param = {
        ...buildUserRegisterParam({ isIos: true, appVersion: '2.0.0' }),
        email: 'new@member.example',
        password: 'pw',
        name: 'ليلى',
        username: 'layla',
      };
      const pending = service.register(param);
      const request = expectPost('/user/register');
      expect(request.request.body).toStrictEqual({
        device_os: 'iOS',
        app_version: '2.0.0',
        email: 'new@member.example',
        password: 'pw',
        age: '',
        gender: '',
        name: 'ليلى',
      });
      request.flush({ success: true, data: { id: 3, token: 't' }, message: 'ok' });
      await expect(pending).resolves.toEqual({ success: true, data: { id: 3, token: 't' }, message: 'ok' });
    });

    it('sends the chosen gender and age group, and yields a refusal as the envelope', async () => {
      const param = {
        ...buildUserRegisterParam({ isIos: false, appVersion: '2.0.0' }),
        email: 'e@x.example',
        password: 'pw',
        name: 'Omar',
        gender: 'M',
        age: 4,
      };
      const pending = service.register(param);
      const request = expectPost('/user/register');
      expect(request.request.body).toStrictEqual({
        device_os: 'Android',
        app_version: '2.0.0',
        email: 'e@x.example',
        password: 'pw',
        age: 4,
        gender: 'M',
        name: 'Omar',
      });
      request.flush({ success: false, data: null, message: 'email taken' });
      await expect(pending).resolves.toEqual({ success: false, data: null, message: 'email taken' });
    });
  });

  it.each([{ data: null }, { data: { id: 3 } }, { data: { id: 3, token: '' } }, { data: [] }])(
    'register fails on a reply that says success with data $data',
    async ({ data }) => {
      const pending = service.register({ ...buildUserRegisterParam({ isIos: false, appVersion: '2.0.0' }), email: 'e@x.example' });
      expectPost('/user/register').flush({ success: true, data, message: 'ok' });
      await expect(pending).rejects.toThrow('registration reply carries no token');
    },
  );

  describe('the other operations', () => {
    const cases: { name: string; call: (service: LoginService) => Promise<unknown>; path: string; body: unknown }[] = [
      { name: 'logout', call: (s) => s.logout(), path: '/logout', body: {} },
      { name: 'updateFcmToken', call: (s) => s.updateFcmToken('device-address-1'), path: '/user/fcm_token', body: { fcm_token: 'device-address-1' } },
      { name: 'forgotPassword', call: (s) => s.forgotPassword({ email: 'me@x.example' }), path: '/user/forgot_password', body: { email: 'me@x.example' } },
    ];

    it.each(cases)('$name posts its body to $path', async ({ call, path, body }) => {
      const pending = call(service);
      const request = expectPost(path);
      expect(request.request.body).toStrictEqual(body);
      request.flush({ success: true, data: null, message: '' });
      await expect(pending).resolves.toMatchObject({ success: true });
    });

    it.each(cases)('$name hands a failure to the caller', async ({ call, path }) => {
      const pending = call(service);
      expectPost(path).error(new ProgressEvent('error'));
      await expect(pending).rejects.toBeTruthy();
    });
  });

  it('forgotPassword fails when the reply says success false', async () => {
    const pending = service.forgotPassword({ email: 'nobody@x.example' });
    expectPost('/user/forgot_password').flush({ success: false, data: null, message: 'not found' });
    await expect(pending).rejects.toThrow('refused: not found');
  });
});
