import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { provideApiHttpClient } from '../core/api/provide-api-http-client';
import { AppConfig } from '../core/auth/app-config';
import { isTokenValid } from '../core/auth/token-expiry';
import { LogService } from '../core/log/log.service';
import { jwtExpiringIn } from '../core/testing/fake-jwt';
import { ContactUsService } from './contact-us.service';

/** The service behind the app's own request pipeline, with the member's token (or none) in the login state. */
function setUp(token: string | null) {
  TestBed.configureTestingModule({
    providers: [
      provideApiHttpClient(),
      provideHttpClientTesting(),
      { provide: LogService, useValue: { error: vi.fn(), warning: vi.fn(), information: vi.fn() } },
      {
        provide: AppConfig,
        useValue: {
          getToken: () => token,
          getUser: () => (token === null ? null : { id: 1, token }),
          isLoggedIn: () => isTokenValid(token),
        },
      },
    ],
  });
  return { service: TestBed.inject(ContactUsService), backend: TestBed.inject(HttpTestingController) };
}

const typed = { name: '  <b>سامي</b> ', email: 'sami@mail.example', content: 'سطر أول\nسطر ثانٍ  ' };

describe('ContactUsService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('posts exactly the three fields, as typed, to /home/contact and yields the reply', async () => {
    const { service, backend } = setUp(null);
    const reply = service.contactUs({ ...typed, extra: 'never sent' } as typeof typed);
    const request = backend.expectOne(ApiClient.getUrl('/home/contact'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toStrictEqual(typed);
    request.flush({ success: true, data: null, message: 'message_received' });
    await expect(reply).resolves.toEqual({ success: true, data: null, message: 'message_received' });
  });

  it.each<[string, string | null, string | null]>([
    ['a signed-in member', jwtExpiringIn(3600), 'Bearer '],
    ['a visitor', null, null],
    ['a member whose token has expired', jwtExpiringIn(-60), null],
  ])('carries the bearer token only for %s', async (_case, token, header) => {
    const { service, backend } = setUp(token);
    const reply = service.contactUs(typed);
    const request = backend.expectOne(ApiClient.getUrl('/home/contact'));
    expect(request.request.headers.get('Authorization')).toBe(header === null ? null : `${header}${token}`);
    request.flush({ success: true, data: null, message: '' });
    await reply;
  });

  it.each<[string, string | object | null]>([
    ['a refusal in the envelope', { success: false, data: null, message: 'invalid_request' }],
    ['an empty reply', null],
    ['a reply that is not an envelope', 'ok'],
  ])('fails on %s, so that the message is never reported as sent', async (_case, body) => {
    const { service, backend } = setUp(null);
    const reply = service.contactUs(typed);
    backend.expectOne(ApiClient.getUrl('/home/contact')).flush(body);
    await expect(reply).rejects.toThrow(
      body === null || typeof body === 'string' ? 'contact message not confirmed' : 'refused',
    );
  });

  it('fails on an error status', async () => {
    const { service, backend } = setUp(null);
    const reply = service.contactUs(typed);
    backend
      .expectOne(ApiClient.getUrl('/home/contact'))
      .flush({ success: false, data: null, message: 'invalid_request' }, { status: 422, statusText: 'Unprocessable' });
    await expect(reply).rejects.toMatchObject({ status: 422 });
  });
});
