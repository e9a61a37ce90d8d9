import { TestBed } from '@angular/core/testing';
import { EventService } from '../events/event.service';
import { EventName } from '../events/event-name';
import { AppInfoAdapter, NotInstalledAppError } from '../platform/app-info.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { LocalStorageProtectedStore, ProtectedStoreAdapter } from '../platform/protected-store.adapter';
import { captureConsole, ConsoleLine } from '../testing/console-capture';
import { jwtExpiringIn, fakeJwt } from '../testing/fake-jwt';
import { InMemoryProtectedStore } from '../testing/in-memory-protected-store';
import { AppConfig } from './app-config';
import { isLoginEnded } from './login-ended-error';
import { LoginScope } from './login-scope';

interface Setup {
  stored?: Record<string, string>;
  installedVersion?: string | null;
  mobile?: boolean;
  /** What the app information fails with, when not `installedVersion` null. */
  infoFailure?: Error;
}

function setUp({ stored = {}, installedVersion = '2.0.0', mobile = true, infoFailure }: Setup = {}) {
  const store = new InMemoryProtectedStore(stored);
  // The real diagnostic log, read where it writes: the console.
  const consoleLines = captureConsole();
  const appInfo = {
    getInfo: vi.fn(async () => {
      if (infoFailure) throw infoFailure;
      if (installedVersion === null) throw new Error('Not implemented on web.');
      return { version: installedVersion, packageName: 'com.hanivo.app' };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ProtectedStoreAdapter, useValue: store },
      { provide: AppInfoAdapter, useValue: appInfo },
      { provide: PlatformAdapter, useValue: { isMobile: () => mobile, isIos: () => false } },
    ],
  });
  return { appConfig: TestBed.inject(AppConfig), store, consoleLines };
}

const errors = (lines: ConsoleLine[]) => lines.filter((line) => line.level === 'error');

afterEach(() => vi.restoreAllMocks());

const member = (extra: object = {}) => JSON.stringify({ id: 3, name: 'هدى', token: jwtExpiringIn(3600), ...extra });

describe('AppConfig start-up load', () => {
  it('clears every stored key when the installed version changed, but keeps the member for this run', async () => {
    const { appConfig, store } = setUp({
      stored: { user: member(), app_version: '"1.0.0"', cacheVisitedMe: '[]', ads_on_open_profile_count: '2' },
    });
    await appConfig.load();
    await vi.waitFor(() => expect(appConfig.isLoading()).toBe(false));
    expect([...store.entries.keys()]).toEqual(['app_version']);
    expect(store.entries.get('app_version')).toBe('"2.0.0"');
    expect(appConfig.isLoggedIn()).toBe(true);
    expect(appConfig.getAppVersion()).toBe('2.0.0');
    expect(appConfig.getPackageName()).toBe('com.hanivo.app');
  });

  it('keeps the outbox, and only it, through the clear of an update and through a logout', async () => {
    const outbox = JSON.stringify({ owner: 3, entries: [] });
    const { appConfig, store } = setUp({
      stored: { user: member(), app_version: '"1.0.0"', cacheVisitedMe: '[]', offlineOutbox: outbox },
    });
    await appConfig.load();
    await vi.waitFor(() => expect(appConfig.isLoading()).toBe(false));
    expect([...store.entries.keys()].sort()).toEqual(['app_version', 'offlineOutbox']);
    expect(store.entries.get('offlineOutbox')).toBe(outbox);
    await appConfig.setUser({ id: 3, name: 'هدى', token: jwtExpiringIn(3600) });
    await appConfig.clearStorage();
    expect([...store.entries.keys()]).toEqual(['offlineOutbox']);
  });

  it.each<{ case: string; stored: Record<string, string> }>([
    { case: 'no stored version', stored: { user: member(), cacheMyVisits: '[]' } },
    { case: 'the same stored version', stored: { user: member(), cacheMyVisits: '[]', app_version: '"2.0.0"' } },
  ])('keeps everything with $case and writes the running version', async ({ stored }) => {
    const { appConfig, store } = setUp({ stored });
    await appConfig.load();
    await vi.waitFor(() => expect(appConfig.isLoading()).toBe(false));
    expect(store.entries.get('cacheMyVisits')).toBe('[]');
    expect(store.entries.get('user')).toBe(stored['user']);
    expect(store.entries.get('app_version')).toBe('"2.0.0"');
  });

  // Outside an installed app the app information is expected to fail: a browser's console shows no error for it.
  it.each([
    {
      case: 'outside an installed app',
      failure: new NotInstalledAppError(),
      level: 'warn',
      text: 'Start-up load failed not running as an installed app',
    },
    {
      case: 'in an installed app',
      failure: new TypeError('plugin not answering'),
      level: 'error',
      text: 'Start-up load failed TypeError: plugin not answering',
    },
  ])('logs a failure of the app information $case at level $level, with its message', async (row) => {
    const { appConfig, consoleLines } = setUp({ stored: { user: member() }, infoFailure: row.failure });
    await appConfig.load();
    await vi.waitFor(() => expect(consoleLines.map((line) => line.level)).toContain(row.level));
    expect(consoleLines.filter((line) => line.level === 'error' || line.level === 'warn')).toEqual([
      { level: row.level, text: row.text },
    ]);
  });

  it('completes when the app information fails, leaving the version null and the store as it was', async () => {
    const { appConfig, store, consoleLines } = setUp({
      stored: { user: member(), app_version: '"1.0.0"' },
      installedVersion: null,
    });
    await appConfig.load();
    await vi.waitFor(() => expect(errors(consoleLines)).not.toEqual([]));
    expect(appConfig.getAppVersion()).toBeNull();
    expect(appConfig.isLoading()).toBe(true);
    expect(store.entries.get('app_version')).toBe('"1.0.0"');
    expect(appConfig.isLoggedIn()).toBe(true);
  });

  it('completes on a stored record that is not JSON, counts the member as logged out and keeps the entry', async () => {
    const { appConfig, store, consoleLines } = setUp({ stored: { user: '{not json' } });
    await appConfig.load();
    expect(appConfig.getUser()).toBeNull();
    expect(appConfig.isLoggedIn()).toBe(false);
    expect(errors(consoleLines)).not.toEqual([]);
    expect(store.entries.get('user')).toBe('{not json');
  });

  it('completes when the store cannot be read at all', async () => {
    const { appConfig, store } = setUp({ stored: { user: member() } });
    store.failReads = true;
    await expect(appConfig.load()).resolves.toBeUndefined();
    expect(appConfig.getUser()).toBeNull();
  });

  it('on a desktop browser reports completion once the member is read, before the app information', async () => {
    const { appConfig } = setUp({ stored: { user: member() }, mobile: false });
    const info = TestBed.inject(AppInfoAdapter) as unknown as { getInfo: () => Promise<unknown> };
    let releaseInfo!: () => void;
    info.getInfo = () =>
      new Promise((resolve) => (releaseInfo = () => resolve({ version: '2.0.0', packageName: 'p' })));
    await appConfig.load();
    expect(appConfig.isLoggedIn()).toBe(true);
    expect(appConfig.isLoading()).toBe(true);
    releaseInfo();
    await vi.waitFor(() => expect(appConfig.isLoading()).toBe(false));
  });
});

describe('AppConfig login state', () => {
  it.each([
    { case: 'a token expiring later', token: jwtExpiringIn(60), loggedIn: true },
    { case: 'a token whose exp has passed', token: jwtExpiringIn(-1), loggedIn: false },
    { case: 'a token without exp', token: fakeJwt({ sub: 1 }), loggedIn: false },
    { case: 'a text that is not a JWT', token: 'not-a-token', loggedIn: false },
    { case: 'an empty token', token: '', loggedIn: false },
  ])('$case → logged in: $loggedIn', async ({ token, loggedIn }) => {
    const { appConfig } = setUp({ stored: { user: JSON.stringify({ id: 1, token }) } });
    await appConfig.load();
    expect(appConfig.isLoggedIn()).toBe(loggedIn);
  });

  it('setUser carries the held token and pictures over a record without them, and replaces a present token', async () => {
    const { appConfig, store } = setUp();
    const token = jwtExpiringIn(60);
    await appConfig.setUser({ id: 1, token, pictures: [{ id: 9, caption: 'profile', url: 'p.png' }] });
    const reloaded = await appConfig.setUser({ id: 1, name: 'new name' });
    expect(reloaded).toEqual({
      id: 1,
      name: 'new name',
      token,
      pictures: [{ id: 9, caption: 'profile', url: 'p.png' }],
    });
    expect(JSON.parse(store.entries.get('user')!)).toEqual(reloaded);
    const fresh = jwtExpiringIn(120);
    expect((await appConfig.setUser({ id: 1, token: fresh, pictures: [] })).token).toBe(fresh);
    expect(appConfig.getUser()?.pictures).toEqual([]);
  });

  it('setUser never carries the token or pictures of one member into the record of another', async () => {
    const { appConfig } = setUp();
    await appConfig.setUser({
      id: 1,
      token: jwtExpiringIn(60),
      pictures: [{ id: 9, caption: 'profile', url: 'p.png' }],
    });
    expect(await appConfig.setUser({ id: 2, name: 'عمر' })).toEqual({ id: 2, name: 'عمر' });
    expect(appConfig.isLoggedIn()).toBe(false);
  });

  it.each([
    { case: 'a different member over the one held', held: 1, incoming: 2, ends: 1 },
    { case: 'the same member again', held: 1, incoming: 1, ends: 0 },
    { case: 'a member with none held', held: null, incoming: 2, ends: 0 },
  ])('setUser with $case ends the held login $ends time(s)', async ({ held, incoming, ends }) => {
    const { appConfig } = setUp();
    if (held !== null) await appConfig.setUser({ id: held, token: jwtExpiringIn(-1) });
    const loginEnds = vi.fn();
    TestBed.inject(LoginScope).onEnd(loginEnds);
    await appConfig.setUser({ id: incoming, token: jwtExpiringIn(60) });
    expect(loginEnds).toHaveBeenCalledTimes(ends);
  });

  it('clearStorage ends the login after forgetting the member', async () => {
    const { appConfig } = setUp();
    await appConfig.setUser({ id: 1, token: jwtExpiringIn(60) });
    const heldAtEnd: unknown[] = [];
    TestBed.inject(LoginScope).onEnd(() => heldAtEnd.push(appConfig.getUser()));
    await appConfig.clearStorage();
    expect(heldAtEnd).toEqual([null]);
  });

  it('a record whose login ends while it is written is not taken in and fails as ended', async () => {
    const { appConfig, store } = setUp();
    await appConfig.setUser({ id: 1, token: jwtExpiringIn(60) });
    const updates: unknown[] = [];
    TestBed.inject(EventService).subscribe(EventName.USER__UPDATED, (payload) => updates.push(payload));
    let finishWrite: (() => void) | undefined;
    vi.spyOn(store, 'set').mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const reload = appConfig.setUser({ id: 1, name: 'هدى' }, true);
    await vi.waitFor(() => expect(finishWrite).toBeDefined());
    const logout = appConfig.clearStorage();
    finishWrite!();
    await logout;
    const failure = await reload.catch((error: unknown) => error);
    expect(isLoginEnded(failure)).toBe(true);
    expect(appConfig.getUser()).toBeNull();
    expect(updates).toEqual([]);
  });

  it('setUser publishes user:updated only with the notify flag', async () => {
    const { appConfig } = setUp();
    const updates: unknown[] = [];
    TestBed.inject(EventService).subscribe(EventName.USER__UPDATED, (payload) => updates.push(payload));
    const token = jwtExpiringIn(60);
    await appConfig.setUser({ id: 1, token });
    expect(updates).toEqual([]);
    await appConfig.setUser({ id: 1 }, true);
    expect(updates).toEqual([{ user: { id: 1, token } }]);
  });

  it('"GOT USER" carries the id and the keys of the record, never its values', async () => {
    const { appConfig, consoleLines } = setUp();
    const token = jwtExpiringIn(60);
    const record = {
      id: 31,
      token,
      email: 'huda.private@hanivo.example',
      address: 'شارع الحمراء ١٢',
      lat: '33.8959',
      lng: '35.4787',
    };
    await appConfig.setUser(record);
    const lines = consoleLines.filter((line) => line.text.startsWith('GOT USER'));
    expect(lines).toHaveLength(1);
    expect(lines[0].text).toContain('31');
    for (const key of Object.keys(record)) expect(lines[0].text).toContain(key);
    const everything = consoleLines.map((line) => line.text).join('\n');
    for (const value of [token, record.email, record.address, record.lat, record.lng]) {
      expect(everything).not.toContain(value);
    }
  });

  it('a failed write keeps the held record and fails to the caller', async () => {
    const { appConfig, store } = setUp();
    await appConfig.setUser({ id: 1, name: 'a' });
    store.failWrites = true;
    await expect(appConfig.setUser({ id: 2, name: 'b' })).rejects.toThrow();
    expect(appConfig.getUser()?.id).toBe(1);
  });

  it('a clear that fails still removes the stored member, so that the next start is logged out', async () => {
    const { appConfig, store } = setUp({ stored: { user: member(), cacheVisitedMe: '[]' } });
    await appConfig.load();
    store.failClears = true;
    await expect(appConfig.clearStorage()).rejects.toThrow('store clear failed');
    expect(appConfig.getUser()).toBeNull();
    expect(store.entries.get('user')).toBe('null');
  });

  it('clearStorage forgets the member and empties the store', async () => {
    const { appConfig, store } = setUp({ stored: { user: member(), cacheVisitedMe: '[]' } });
    await appConfig.load();
    await appConfig.clearStorage();
    expect(appConfig.getUser()).toBeNull();
    expect(appConfig.getToken()).toBeNull();
    expect(store.entries.size).toBe(0);
  });
});

describe('AppConfig across the windows of one browser', () => {
  const stored = (key: string) => localStorage.getItem(`hanivo.${key}`);

  /** What another window does to the shared store, with the event the browser fires in this one. */
  function otherWindowStores(key: string | null, value: object | null) {
    const storedKey = key === null ? null : `hanivo.${key}`;
    if (storedKey === null) localStorage.clear();
    else if (value === null) localStorage.removeItem(storedKey);
    else localStorage.setItem(storedKey, JSON.stringify(value));
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: storedKey,
        newValue: storedKey === null || value === null ? null : JSON.stringify(value),
        storageArea: localStorage,
      }),
    );
  }

  async function signedInWindow() {
    localStorage.clear();
    const huda = { id: 3, name: 'هدى', token: jwtExpiringIn(3600) };
    localStorage.setItem('hanivo.user', JSON.stringify(huda));
    localStorage.setItem('hanivo.cacheVisitedMe', '[]');
    TestBed.configureTestingModule({
      providers: [
        { provide: ProtectedStoreAdapter, useClass: LocalStorageProtectedStore },
        { provide: AppInfoAdapter, useValue: { getInfo: async () => ({ version: '2.0.0', packageName: 'p' }) } },
        { provide: PlatformAdapter, useValue: { isMobile: () => false, isIos: () => false } },
      ],
    });
    const appConfig = TestBed.inject(AppConfig);
    await appConfig.load();
    await vi.waitFor(() => expect(appConfig.isLoading()).toBe(false));
    const published: string[] = [];
    const bus = TestBed.inject(EventService);
    bus.subscribe(EventName.USER__LOGOUT, () => published.push('logout'));
    bus.subscribe(EventName.USER__UPDATED, ({ user }) => published.push(`updated ${user.id}`));
    return { appConfig, huda, published };
  }

  afterEach(() => localStorage.clear());

  const omar = { id: 8, name: 'عمر', token: jwtExpiringIn(3600) };

  it.each<{ case: string; key: string | null; value: object | null }>([
    { case: 'logs out there (the record is removed)', key: 'user', value: null },
    { case: 'clears the whole origin', key: null, value: null },
    { case: 'signs another member in', key: 'user', value: omar },
  ])('ends the login here as a logout does when another window $case', async ({ key, value }) => {
    const { appConfig, published } = await signedInWindow();
    otherWindowStores(key, value);
    expect(published).toEqual(['logout']);
    // The logout here forgets the member and ends the login, and leaves the store to the other window.
    const loginEnds = vi.fn();
    TestBed.inject(LoginScope).onEnd(loginEnds);
    const before = { ...localStorage };
    await appConfig.clearStorage();
    expect(appConfig.getUser()).toBeNull();
    expect(loginEnds).toHaveBeenCalledTimes(1);
    expect({ ...localStorage }).toEqual(before);
  });

  it('takes in the same member renewed in another window, without ending the login', async () => {
    const { appConfig, huda, published } = await signedInWindow();
    const renewed = { ...huda, token: jwtExpiringIn(7200) };
    otherWindowStores('user', renewed);
    expect(appConfig.getToken()).toBe(renewed.token);
    expect(published).toEqual(['updated 3']);
    // The renewed login is this window's too: its logout clears the store.
    await appConfig.clearStorage();
    expect(stored('user')).toBeNull();
    expect(stored('cacheVisitedMe')).toBeNull();
  });

  it('a window holding nobody takes in nobody signed in elsewhere', async () => {
    const { appConfig, published } = await signedInWindow();
    await appConfig.clearStorage();
    otherWindowStores('user', omar);
    expect(appConfig.getUser()).toBeNull();
    expect(published).toEqual([]);
  });

  it('a login ended elsewhere, even before this window heard of it, never writes or clears the store', async () => {
    const { appConfig, huda } = await signedInWindow();
    // Another window signed the next member in; this window has not followed yet.
    localStorage.setItem('hanivo.user', JSON.stringify(omar));
    localStorage.setItem('hanivo.offlineOutbox', '[{"queued":"by omar"}]');
    const before = { ...localStorage };
    const reload = await appConfig.setUser({ id: huda.id, name: 'هدى م.' }).catch((error: unknown) => error);
    expect(isLoginEnded(reload)).toBe(true);
    expect({ ...localStorage }).toEqual(before);
    await appConfig.clearStorage();
    expect({ ...localStorage }).toEqual(before);
    expect(appConfig.getUser()).toBeNull();
  });
});
