/*
 * Drives the profile load through Angular's testing HTTP backend, with a fake login state that
 * records what it is asked to store. Each test starts a load, answers the pending request with
 * `flush` and only then awaits the result; awaiting first would hang, since nothing else answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { AppConfig } from '../core/auth/app-config';
import { LoadProfileService } from './load-profile.service';

describe('LoadProfileService.loadProfile', () => {
  let service: LoadProfileService;
  let http: HttpTestingController;
  let setUser: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Has to return a promise: the service calls `.catch` on the result, so a bare `vi.fn()` would
    // make every own load reject.
    setUser = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: AppConfig, useValue: { setUser } }],
    });
    service = TestBed.inject(LoadProfileService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test in which the service sent a request that no `expectOne` matched.
  afterEach(() => http.verify());

  it.each([
    [undefined, '/user/info'],
    [0, '/user/info'],
    [42, '/single_user/42'],
  ])('id %s asks for %s', async (id, path) => {
    const result = service.loadProfile(id);
    const request = http.expectOne(ApiClient.getUrl(path));
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush({ success: true, data: { id: 42, name: 'نور' }, message: '' });
    await expect(result).resolves.toEqual({ id: 42, name: 'نور' });
  });

  it('stores the own record with notify, but not another member', async () => {
    const own = service.loadProfile();
    http.expectOne(ApiClient.getUrl('/user/info')).flush({ success: true, data: { id: 1 }, message: '' });
    await own;
    expect(setUser).toHaveBeenCalledWith({ id: 1 }, true);

    const other = service.loadProfile(7);
    http.expectOne(ApiClient.getUrl('/single_user/7')).flush({ success: true, data: { id: 7 }, message: '' });
    await other;
    // Still the one call from the own load: 7 is above 0, so `own` is false and nothing is stored.
    expect(setUser).toHaveBeenCalledTimes(1);
  });

  // The second reply has status 200, so its rejection has to come from the missing record and not
  // from the HTTP status.
  it.each([
    ['a failed request', { status: 500, statusText: 'Server Error' }, { message: 'down' }],
    ['a reply without a record', { status: 200, statusText: 'OK' }, { success: true, data: null, message: '' }],
  ])('passes %s to the caller and stores nothing', async (_case, options, body) => {
    const result = service.loadProfile();
    http.expectOne(ApiClient.getUrl('/user/info')).flush(body, options);
    await expect(result).rejects.toBeTruthy();
    expect(setUser).not.toHaveBeenCalled();
  });
});
