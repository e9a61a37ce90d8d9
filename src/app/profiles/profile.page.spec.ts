import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { HttpErrorResponse } from '@angular/common/http';
import { AppConfig } from '../core/auth/app-config';
import { LoadingService } from '../core/feedback/loading.service';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { User } from '../core/records/user';
import { LoadProfileService } from './load-profile.service';
import { PhotoViewerService } from './photo-viewer.service';
import { ProfileOpeningCounterService } from './profile-opening-counter.service';
import { informationRows, ProfilePage, readMemberId } from './profile.page';
import { ContactsService } from '../discovery/contacts.service';
import { UserActionsService } from './user-actions.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));

const omar: User = {
  id: 42,
  name: 'عمر',
  email: 'omar@members.example',
  is_active: 1,
  last_seen: '2026-01-02 10:20:30',
  pictures: [{ id: 1, caption: 'profile', url: 'https://media.example/p.jpg' }],
  contacts: [
    { way_id: 1, value: '+1' },
    { way_id: 5, value: 'snap' },
    { way_id: 1, value: '+2' },
  ],
};

function setUp(id: string | null, record: User = omar, { offline = false, held = null as User | null } = {}) {
  const steps: string[] = [];
  const lists = { favorites: [] as User[], blocked: [] as User[], blockedBy: [] as User[] };
  const fakes = {
    loadProfile: { loadProfile: vi.fn(async (userId: number) => (steps.push(`load ${userId}`), record)) },
    relations: {
      getFavorites: vi.fn(async () => lists.favorites),
      getBlocked: vi.fn(async () => lists.blocked),
      getBlockedMe: vi.fn(async () => lists.blockedBy),
    },
    counter: {
      read: vi.fn(async () => (steps.push('read counter'), 0)),
      countOpening: vi.fn(async (count: number) => void steps.push(`count after ${count}`)),
    },
    actions: { markAsFavorite: vi.fn(async () => ({ success: true, data: null, message: '' })) },
    loading: {
      start: vi.fn(async () => void steps.push('overlay on')),
      stop: vi.fn(async () => void steps.push('overlay off')),
    },
    toast: { showHasBeenBlockedByToast: vi.fn(async () => undefined) },
    router: { navigate: vi.fn(async () => true) },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } } },
      { provide: Router, useValue: fakes.router },
      { provide: LoadProfileService, useValue: fakes.loadProfile },
      { provide: ContactsService, useValue: fakes.relations },
      { provide: ProfileOpeningCounterService, useValue: fakes.counter },
      { provide: UserActionsService, useValue: fakes.actions },
      { provide: LoadingService, useValue: fakes.loading },
      { provide: ToastService, useValue: fakes.toast },
      { provide: PhotoViewerService, useValue: { show: vi.fn() } },
      { provide: AlertController, useValue: {} },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: LogService, useValue: { error: vi.fn(), warning: vi.fn(), information: vi.fn() } },
      { provide: AppConfig, useValue: { getUser: () => held } },
      { provide: NetworkStatusAdapter, useValue: { isOffline: () => offline } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  return { page, steps, lists, ...fakes };
}

describe('ProfilePage', () => {
  it('on entering: reads the counter first, then loads the member and the lists, and counts the opening', async () => {
    const { page, steps, lists, relations } = setUp('42');
    lists.blocked = [{ id: 7 }, { id: 42 }];
    await page.ionViewWillEnter();
    await settle();
    expect(steps.slice(0, 2)).toEqual(['read counter', 'overlay on']);
    expect(steps).toContain('load 42');
    expect(steps).toContain('count after 0');
    expect(relations.getFavorites).toHaveBeenCalledTimes(1);
    expect(page.userId()).toBe(42);
    expect(page.info()).toBe(omar);
    expect(page.profileInfo()?.prof).toBe('https://media.example/p.jpg');
    expect([page.isFavorite(), page.isBlocked(), page.isBlockedBy()]).toEqual([false, true, false]);
    expect([page.whatsApp(), page.snapChat(), page.facebook()]).toEqual(['+2', 'snap', undefined]);
  });

  it.each([
    ['favorites', 'isFavorite'],
    ['blocked', 'isBlocked'],
    ['blockedBy', 'isBlockedBy'],
  ] as const)('each entry sets the flag from the %s list, down as well as up', async (list, flag) => {
    const { page, lists } = setUp('42');
    const showing = async (members: User[]) => {
      lists[list] = members;
      await page.ionViewWillEnter();
      await settle();
      return page[flag]();
    };
    expect([await showing([{ id: 42 }]), await showing([{ id: 7 }]), await showing([{ id: 42 }])]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('a list that fails on a later entry leaves its flag as it was', async () => {
    const { page, lists, relations } = setUp('42');
    lists.blocked = [{ id: 42 }];
    await page.ionViewWillEnter();
    await settle();
    relations.getBlocked.mockRejectedValue(new Error('offline'));
    await page.ionViewWillEnter();
    await settle();
    expect(page.isBlocked()).toBe(true);
  });

  it('a later entry sets accounts and never clears them', async () => {
    const { page, loadProfile } = setUp('42');
    await page.ionViewWillEnter();
    await settle();
    loadProfile.loadProfile.mockResolvedValue({ id: 42, name: 'عمر', contacts: [] });
    await page.ionViewWillEnter();
    await settle();
    expect(page.whatsApp()).toBe('+2');
  });

  it('fills each contact field from its own channel only', async () => {
    const contacts = [
      { way_id: 6, value: 'insta' },
      { way_id: 3, value: 'fb' },
      { way_id: 5, value: 'snap' },
      { way_id: 1, value: '+1' },
      { way_id: 2, value: 'other' },
    ];
    const { page } = setUp('42', { ...omar, contacts });
    await page.ionViewWillEnter();
    await settle();
    expect([page.instagram(), page.facebook(), page.snapChat(), page.whatsApp()]).toEqual([
      'insta',
      'fb',
      'snap',
      '+1',
    ]);
  });

  it('a failed load hides the overlay and keeps what was shown', async () => {
    const { page, steps, loadProfile } = setUp('42');
    await page.ionViewWillEnter();
    await settle();
    loadProfile.loadProfile.mockRejectedValueOnce(new Error('down'));
    await page.ionViewWillEnter();
    await settle();
    expect(steps.at(-1)).toBe('overlay off');
    expect(page.info()).toBe(omar);
  });

  describe('offline', () => {
    const own: User = { id: 3, name: 'ليلى', token: 'secret-token', contacts: [] };
    const noReply = new HttpErrorResponse({ status: 0 });

    it.each<[string, string, { offline: boolean; error: unknown }, User | null]>([
      [
        'the own profile shows the record the login keeps, without its token',
        '0',
        { offline: true, error: noReply },
        { id: 3, name: 'ليلى', contacts: [] },
      ],
      ['online, a dropped reply shows nothing', '0', { offline: false, error: noReply }, null],
      ["another member's profile has no kept record", '42', { offline: true, error: noReply }, null],
    ])('%s', async (_case, id, { offline, error }, shown) => {
      const { page, steps, loadProfile } = setUp(id, omar, { offline, held: own });
      loadProfile.loadProfile.mockRejectedValueOnce(error);
      await page.ionViewWillEnter();
      await settle();
      expect(page.info()).toEqual(shown);
      expect(steps.at(-1)).toBe('overlay off');
    });
  });

  it('the favourite button sends the opposite of the flag and flips it only on success', async () => {
    const { page, actions } = setUp('42');
    page.userId.set(42);
    await page.favoriteClickListener();
    expect(actions.markAsFavorite).toHaveBeenLastCalledWith(42, true);
    expect(page.isFavorite()).toBe(true);
    actions.markAsFavorite.mockRejectedValueOnce(new Error('down'));
    await page.favoriteClickListener();
    expect(actions.markAsFavorite).toHaveBeenLastCalledWith(42, false);
    expect(page.isFavorite()).toBe(true);
  });

  it.each([
    ['text', (page: ProfilePage) => page.sendTextClickListener(), 1, 1],
    ['record', (page: ProfilePage) => page.sendVoiceClickListener(), 0, 0],
  ])(
    'the %s button leads to the conversation: the number in the address, the rest in the state',
    async (redirect, tap, active, sent) => {
      const { page, router } = setUp('42', { ...omar, is_active: active });
      await page.ionViewWillEnter();
      await settle();
      await tap(page);
      expect(router.navigate).toHaveBeenCalledWith(['/home/conversation'], {
        queryParams: { recipientId: 42 },
        state: {
          recipient: {
            recipientId: 42,
            name: 'عمر',
            url: 'https://media.example/p.jpg',
            email: 'omar@members.example',
            active: sent,
            lastSeen: '2026-01-02 10:20:30',
          },
          redirect,
        },
      });
    },
  );

  it('blocked by the member, a message button shows the notice and stays; on the own profile it does nothing', async () => {
    const blockedBy = setUp('42');
    blockedBy.lists.blockedBy = [{ id: 42 }];
    await blockedBy.page.ionViewWillEnter();
    await settle();
    await blockedBy.page.sendTextClickListener();
    expect(blockedBy.toast.showHasBeenBlockedByToast).toHaveBeenCalledTimes(1);
    expect(blockedBy.router.navigate).not.toHaveBeenCalled();

    TestBed.resetTestingModule();
    const own = setUp(null);
    await own.page.ionViewWillEnter();
    await settle();
    expect(own.loadProfile.loadProfile).toHaveBeenCalledWith(0);
    await own.page.sendVoiceClickListener();
    await own.page.reportClickListener();
    expect(own.router.navigate).not.toHaveBeenCalled();
  });

  it('the report button opens the contact form about the member', async () => {
    const { page, router } = setUp('42');
    await page.ionViewWillEnter();
    await page.reportClickListener();
    expect(router.navigate).toHaveBeenCalledWith(['/home/contact-us'], {
      queryParams: { about: 'report', member: 42 },
    });
  });

  it('a second block dialog cannot open while the first is unsettled', async () => {
    const { page } = setUp('42');
    page.userId.set(42);
    const blockUser = vi.spyOn(UserActionsService, 'blockUser').mockResolvedValue({} as HTMLIonAlertElement);
    await page.blockClickListener();
    await page.blockClickListener();
    expect(blockUser).toHaveBeenCalledTimes(1);
    page.onBlockDialogSettled();
    await page.blockClickListener();
    expect(blockUser).toHaveBeenCalledTimes(2);
    expect(page.onUserBlockedUnblocked()).toBe(true);
    expect(page.isUserBlocked()).toBe(true);
    blockUser.mockRestore();
  });
});

describe('readMemberId', () => {
  it.each([
    ['42', 42],
    [null, 0],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    ['9'.repeat(20), 0],
  ])('%j reads as %i', (param, id) => {
    expect(readMemberId(param)).toBe(id);
  });
});

describe('informationRows', () => {
  const labels = (info: User | null) => informationRows(info).map((row) => [row.labelKey, row.value]);

  it('before a record: only the age group and the children rows, empty', () => {
    expect(labels(null)).toEqual([
      ['pageProfile.ageGroups', ''],
      ['pageProfile.children', ''],
    ]);
  });

  it('shows a country by its Arabic name, else its English one, and leaves out rows without a value', () => {
    const info: User = {
      id: 1,
      age: { id: 1, name: '25 - 29' },
      origin_country: { id: 2, name_ar: '', name_en: 'Jordan' },
      country: { id: 3, name_ar: '', name_en: '' },
      interest: { id: 4, name: '' },
      marital_status: { id: 5, name_ar: 'أعزب' },
      has_children: '0',
    };
    expect(labels(info)).toEqual([
      ['pageProfile.ageGroups', '25 - 29'],
      ['pageProfile.originCountry', 'Jordan'],
      ['pageProfile.maritalStatus', 'أعزب'],
      ['pageProfile.children', 'pageProfile.no'],
    ]);
  });

  it('survives a record without any of them, or with values of the wrong shape', () => {
    const odd = { id: 1, age: 'x', country: 5, interest: null, marital_status: { name_ar: 7 } } as unknown as User;
    expect(labels(odd)).toEqual([
      ['pageProfile.ageGroups', ''],
      ['pageProfile.children', 'pageProfile.yes'],
    ]);
  });
});
