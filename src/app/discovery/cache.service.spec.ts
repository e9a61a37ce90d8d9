import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../core/auth/app-config';
import { isLoginEnded } from '../core/auth/login-ended-error';
import { ENVIRONMENT } from '../core/config/environment.token';
import { LogService } from '../core/log/log.service';
import { ProtectedStoreAdapter } from '../core/platform/protected-store.adapter';
import { InMemoryProtectedStore } from '../core/testing/in-memory-protected-store';
import { environment } from '../../environments/environment';
import { CacheEntry } from './cache-entry';
import { CacheService } from './cache.service';

const WRITTEN_AT = Date.UTC(2026, 2, 5, 12, 0, 0);
const LAYLA = { id: 1, name: 'ليلى' };
const OMAR = { id: 2, name: 'عمر' };

describe('CacheService', () => {
  let store: InMemoryProtectedStore;
  let cache: CacheService;
  let appConfig: AppConfig;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(WRITTEN_AT);
    store = new InMemoryProtectedStore({ user: JSON.stringify(LAYLA) });
    TestBed.configureTestingModule({
      providers: [
        { provide: ProtectedStoreAdapter, useValue: store },
        { provide: ENVIRONMENT, useValue: { ...environment, cacheLifetimeInMinutes: 60 } },
        { provide: LogService, useValue: { warning: vi.fn(), error: vi.fn(), information: vi.fn() } },
      ],
    });
    appConfig = TestBed.inject(AppConfig);
    await appConfig.load();
    cache = TestBed.inject(CacheService);
  });

  afterEach(() => vi.useRealTimers());

  it('writes the value with the current time and the held member under the key', async () => {
    await cache.set('cacheVisitedMe', [{ id: 1 }]);
    expect(JSON.parse(store.entries.get('cacheVisitedMe')!)).toEqual({
      value: [{ id: 1 }],
      timestamp: WRITTEN_AT,
      owner: LAYLA.id,
    });
  });

  describe('an entry belongs to the member whose login wrote it', () => {
    it('is a miss for the next member, who then writes their own', async () => {
      await cache.set('cacheMyVisits', [{ id: 6 }]);
      await appConfig.clearStorage();
      store.entries.set(
        'cacheMyVisits',
        JSON.stringify({ value: [{ id: 6 }], timestamp: WRITTEN_AT, owner: LAYLA.id }),
      );
      await appConfig.setUser(OMAR);
      expect(await cache.get('cacheMyVisits')).toBeUndefined();
      await cache.set('cacheMyVisits', [{ id: 7 }]);
      expect(await cache.get('cacheMyVisits')).toEqual([{ id: 7 }]);
    });

    it('is neither read nor written while no member is held', async () => {
      await cache.set('cacheVisitedMe', [{ id: 1 }]);
      await appConfig.clearStorage();
      store.entries.set(
        'cacheVisitedMe',
        JSON.stringify({ value: [{ id: 1 }], timestamp: WRITTEN_AT, owner: LAYLA.id }),
      );
      expect(await cache.get('cacheVisitedMe')).toBeUndefined();
      store.entries.clear();
      await cache.set('cacheVisitedMe', [{ id: 2 }]);
      expect(store.entries.size).toBe(0);
    });

    it('a read still under way when the login ends yields nothing and fails as ended', async () => {
      await cache.set('cacheVisitedMe', [{ id: 1 }]);
      let finishRead!: (text: string | null) => void;
      vi.spyOn(store, 'get').mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
      const read = cache.get('cacheVisitedMe');
      await appConfig.clearStorage();
      finishRead(JSON.stringify({ value: [{ id: 1 }], timestamp: WRITTEN_AT, owner: LAYLA.id }));
      const failure = await read.catch((error: unknown) => error);
      expect(isLoginEnded(failure)).toBe(true);
    });
  });

  const ages: [number, boolean][] = [
    [0, true],
    [3599.9, true],
    [3600, false],
    [7200, false],
  ];
  for (const [seconds, served] of ages) {
    it(`${served ? 'serves' : 'ignores'} an entry written ${seconds} s ago`, async () => {
      await cache.set('cacheMyVisits', [{ id: 2 }]);
      vi.setSystemTime(WRITTEN_AT + seconds * 1000);
      expect(await cache.get('cacheMyVisits')).toEqual(served ? [{ id: 2 }] : undefined);
    });
  }

  it('keeps an expired entry stored, and a new write replaces it', async () => {
    await cache.set('cacheMyVisits', [{ id: 2 }]);
    vi.setSystemTime(WRITTEN_AT + 3600_000);
    expect(await cache.get('cacheMyVisits')).toBeUndefined();
    expect(store.entries.get('cacheMyVisits')).toContain(`${WRITTEN_AT}`);
    await cache.set('cacheMyVisits', [{ id: 3 }]);
    expect(await cache.get('cacheMyVisits')).toEqual([{ id: 3 }]);
  });

  it('serves a cached empty list', async () => {
    await cache.set('cacheVisitedMe', []);
    expect(await cache.get('cacheVisitedMe')).toEqual([]);
  });

  const misses: [string, string | null][] = [
    ['nothing stored', null],
    ['text that is not JSON', '{broken'],
    ['a record without a value', JSON.stringify({ timestamp: WRITTEN_AT })],
    ['a null value', JSON.stringify({ value: null, timestamp: WRITTEN_AT })],
    ['no timestamp', JSON.stringify({ value: [] })],
    ['a text timestamp', JSON.stringify({ value: [], timestamp: 'today' })],
    ['a bare list', JSON.stringify([{ id: 1 }])],
  ];
  for (const [what, stored] of misses) {
    it(`counts ${what} as a miss`, async () => {
      if (stored !== null) store.entries.set('cacheVisitedMe', stored);
      expect(await cache.get('cacheVisitedMe')).toBeUndefined();
    });
  }

  it('counts a failing store read as a miss', async () => {
    await cache.set('cacheVisitedMe', [{ id: 1 }]);
    store.failReads = true;
    expect(await cache.get('cacheVisitedMe')).toBeUndefined();
  });
});

describe('CacheEntry', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the current time when no timestamp is given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(WRITTEN_AT);
    expect(new CacheEntry([]).timestamp).toBe(WRITTEN_AT);
  });

  it('follows the configured lifetime', () => {
    const entry = new CacheEntry([], WRITTEN_AT);
    expect(entry.isValid(1, WRITTEN_AT + 59_999)).toBe(true);
    expect(entry.isValid(1, WRITTEN_AT + 60_000)).toBe(false);
  });
});
