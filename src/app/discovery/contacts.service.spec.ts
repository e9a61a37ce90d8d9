import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { AppConfig } from '../core/auth/app-config';
import { LogService } from '../core/log/log.service';
import { ProtectedStoreAdapter } from '../core/platform/protected-store.adapter';
import { InMemoryProtectedStore } from '../core/testing/in-memory-protected-store';
import { ContactsService } from './contacts.service';

const NOW = Date.UTC(2026, 2, 5, 12, 0, 0);
/** The member held while the lists are asked for. */
const MEMBER = { id: 5, name: 'هدى' };
const cached = (value: unknown, ageSeconds = 0, owner: number | null = MEMBER.id) =>
  JSON.stringify({ value, timestamp: NOW - ageSeconds * 1000, owner });
const CACHE_KEYS = ['cacheVisitedMe', 'cacheMyVisits'];

/** Lets the cache read finish, so that a cache-first call has sent its request if it is going to. */
const settle = () => new Promise<void>((resolve) => queueMicrotask(() => setTimeout(resolve)));

describe('ContactsService', () => {
  let store: InMemoryProtectedStore;
  let service: ContactsService;
  let http: HttpTestingController;
  let warnings: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    store = new InMemoryProtectedStore({ user: JSON.stringify(MEMBER) });
    warnings = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ProtectedStoreAdapter, useValue: store },
        { provide: LogService, useValue: { warning: warnings, error: vi.fn(), information: vi.fn() } },
      ],
    });
    await TestBed.inject(AppConfig).load();
    service = TestBed.inject(ContactsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  function answer(path: string, data: unknown): void {
    const request = http.expectOne(ApiClient.getUrl(path));
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush({ success: true, data, message: '' });
  }

  describe('lists always fetched from the service', () => {
    const lists = [
      ['getFavorites', '/user/favorites'],
      ['getBlocked', '/user/blocked'],
      ['getBlockedMe', '/user/blocked_by'],
    ] as const;
    for (const [operation, path] of lists) {
      it(`${operation} asks ${path} on every call and writes no cache`, async () => {
        for (const id of [1, 2]) {
          const result = service[operation]();
          answer(path, [{ id, name: 'عضو' }]);
          expect(await result).toEqual([{ id, name: 'عضو' }]);
        }
        expect(CACHE_KEYS.filter((key) => store.entries.has(key))).toEqual([]);
      });
    }
  });

  describe('visit lists', () => {
    const lists = [
      ['getVisitedMe', 'getVisitedMeFromServer', '/user/visited_me', 'cacheVisitedMe'],
      ['getMeVisited', 'getMeVisitedFromServer', '/user/me_visited', 'cacheMyVisits'],
    ] as const;
    for (const [cacheFirst, fromServer, path, key] of lists) {
      describe(cacheFirst, () => {
        it('serves a valid entry without a request, also when it is an empty list', async () => {
          store.entries.set(key, cached([{ id: 4 }], 3599.9));
          expect(await service[cacheFirst]()).toEqual([{ id: 4 }]);
          store.entries.set(key, cached([]));
          expect(await service[cacheFirst]()).toEqual([]);
        });

        it('asks the service once the entry is 3600 s old, and writes the answer with the current time', async () => {
          store.entries.set(key, cached([{ id: 4 }], 3600));
          const result = service[cacheFirst]();
          await settle();
          answer(path, [{ id: 5 }]);
          expect(await result).toEqual([{ id: 5 }]);
          await settle();
          expect(JSON.parse(store.entries.get(key)!)).toEqual({ value: [{ id: 5 }], timestamp: NOW, owner: MEMBER.id });
        });

        it.each([
          ['another member', 9],
          ['no known member', null],
        ])('takes an entry written by %s as a miss and asks the service', async (_case, owner) => {
          store.entries.set(key, cached([{ id: 4 }], 0, owner));
          const result = service[cacheFirst]();
          await settle();
          answer(path, [{ id: 7 }]);
          expect(await result).toEqual([{ id: 7 }]);
          await settle();
          expect(JSON.parse(store.entries.get(key)!)).toMatchObject({ value: [{ id: 7 }], owner: MEMBER.id });
        });

        it('asks the service when the store cannot be read', async () => {
          store.failReads = true;
          const result = service[cacheFirst]();
          await settle();
          answer(path, [{ id: 6 }]);
          expect(await result).toEqual([{ id: 6 }]);
        });

        it('forced, asks the service despite a valid entry and replaces it', async () => {
          store.entries.set(key, cached([{ id: 4 }]));
          const result = service[cacheFirst](true);
          answer(path, [{ id: 8 }, { id: 9 }]);
          expect(await result).toEqual([{ id: 8 }, { id: 9 }]);
          await settle();
          expect(JSON.parse(store.entries.get(key)!).value).toEqual([{ id: 8 }, { id: 9 }]);
        });

        it('a failed request reaches the caller and leaves the entry alone', async () => {
          store.entries.set(key, cached([{ id: 4 }], 4000));
          const result = service[cacheFirst]();
          await settle();
          http
            .expectOne(ApiClient.getUrl(path))
            .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
          await expect(result).rejects.toMatchObject({ status: 500 });
          expect(store.entries.get(key)).toBe(cached([{ id: 4 }], 4000));
        });
      });

      it(`${fromServer} delivers the list before the cache write has finished`, async () => {
        let finishWrite!: () => void;
        vi.spyOn(store, 'set').mockImplementation(() => new Promise<void>((resolve) => (finishWrite = resolve)));
        const result = service[fromServer]();
        answer(path, [{ id: 1 }]);
        expect(await result).toEqual([{ id: 1 }]);
        expect(store.set).toHaveBeenCalledTimes(1);
        finishWrite();
      });

      it(`${fromServer} still delivers when the cache write fails`, async () => {
        store.failWrites = true;
        const result = service[fromServer]();
        answer(path, [{ id: 1 }]);
        expect(await result).toEqual([{ id: 1 }]);
        await settle();
        expect(warnings).toHaveBeenCalledWith(`Cache entry "${key}" not written`, expect.anything());
      });
    }
  });

  describe('bad replies', () => {
    it('fails on a reply whose data is not a list, and caches nothing', async () => {
      const result = service.getVisitedMe(true);
      answer('/user/visited_me', { id: 1 });
      await expect(result).rejects.toThrow('carries no list');
      await settle();
      expect(CACHE_KEYS.filter((key) => store.entries.has(key))).toEqual([]);
    });

    it('drops entries that are not members', async () => {
      const result = service.getFavorites();
      answer('/user/favorites', [{ id: 1 }, null, { name: 'بلا رقم' }, 'x', { id: '2' }]);
      expect(await result).toEqual([{ id: 1 }]);
    });
  });
});
