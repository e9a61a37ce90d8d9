import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { CheckUnreadService } from './check-unread.service';

describe('CheckUnreadService', () => {
  let service: CheckUnreadService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(CheckUnreadService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  function answer(data: unknown): Promise<number> {
    const result = service.getUnreadMessagesCount();
    const request = http.expectOne(ApiClient.getUrl('/user/unread_messages'));
    expect(request.request.method).toBe('GET');
    request.flush({ success: true, data, message: '' });
    return result;
  }

  it.each([
    [3, 3],
    [0, 0],
    ['12', 12],
  ])('gives the count %s as %i', async (data, count) => {
    expect(await answer(data)).toBe(count);
  });

  it.each([null, 'three', -1, 1.5, { count: 3 }, [3]])('fails on data that is not a count: %j', async (data) => {
    await expect(answer(data)).rejects.toThrow('not a count');
  });

  it('fails on a refused reply, whatever count it carries', async () => {
    const result = service.getUnreadMessagesCount();
    http.expectOne(ApiClient.getUrl('/user/unread_messages')).flush({ success: false, data: 3, message: 'refused' });
    await expect(result).rejects.toThrow('refused');
  });
});
