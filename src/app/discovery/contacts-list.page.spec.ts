import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { KeptList, OfflineCopiesService } from '../messaging/offline-copies.service';
import { ProfileInfo } from '../core/records/profile-info';
import { User } from '../core/records/user';
import { ContactsListBlockedPage } from './contacts-list-blocked.page';
import { ContactsListFavoritesPage } from './contacts-list-favorites.page';
import { ContactsListMyVisitsPage } from './contacts-list-my-visits.page';
import { ContactsListVisitedMePage } from './contacts-list-visited-me.page';
import { ContactsListPage } from './contacts-list.page';
import { ContactsTabBadgesService } from './contacts-tab-badges.service';
import { ContactsService } from './contacts.service';

type ListScreen = ContactsListPage & {
  users: () => User[] | null;
  profilesInfo: () => ProfileInfo[];
  openProfileClickListener(user: User): void;
  browseClickListener(): void;
};

const members: User[] = [
  { id: 4, name: 'هدى', pictures: [{ id: 1, caption: 'profile', url: 'https://x.example/4.png' }] },
  { id: 9, name: 'سامي' },
];

function setUp({ offline = false, kept = null as KeptList | null } = {}) {
  const copies = { list: vi.fn(async () => kept), keepList: vi.fn(async () => undefined) };
  const contacts = {
    getFavorites: vi.fn(),
    getBlocked: vi.fn(),
    getMeVisited: vi.fn(),
    getVisitedMe: vi.fn(),
  };
  const steps: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ContactsService, useValue: contacts },
      { provide: ToastService, useValue: { showFailure: vi.fn(async () => undefined) } },
      { provide: NetworkStatusAdapter, useValue: { isOffline: () => offline } },
      { provide: OfflineCopiesService, useValue: copies },
      {
        provide: LoadingService,
        useValue: {
          start: vi.fn(async (text?: string) => void steps.push(`start ${text ?? 'default'}`)),
          stop: vi.fn(async () => void steps.push('stop')),
        },
      },
    ],
  });
  const make = (type: new () => ContactsListPage) =>
    TestBed.runInInjectionContext(() => new type()) as unknown as ListScreen;
  return { contacts, steps, make, copies, badges: TestBed.inject(ContactsTabBadgesService) };
}

describe('contact list family', () => {
  const family = [
    {
      type: ContactsListFavoritesPage,
      route: 'favorites',
      title: 'pageContacts.favorites.title',
      empty: 'pageContacts.favorites.noResults',
      color: 'secondary',
      icon: 'heart-outline',
      fetch: 'getFavorites',
      args: [],
    },
    {
      type: ContactsListBlockedPage,
      route: 'blocked',
      title: 'pageContacts.blocks.title',
      empty: 'pageContacts.blocks.noResults',
      color: 'warning',
      icon: 'remove-circle-outline',
      fetch: 'getBlocked',
      args: [],
    },
    {
      type: ContactsListMyVisitsPage,
      route: 'my-visits',
      title: 'pageContacts.myVisits.title',
      empty: 'pageContacts.myVisits.noResults',
      color: 'primary',
      icon: 'eye-outline',
      fetch: 'getMeVisited',
      args: [true],
    },
    {
      type: ContactsListVisitedMePage,
      route: 'visited-me',
      title: 'pageContacts.visitedMe.title',
      empty: 'pageContacts.visitedMe.noResults',
      color: 'primary',
      icon: 'eye-outline',
      fetch: 'getVisitedMe',
      args: [true],
    },
  ] as const;

  for (const entry of family) {
    it(`${entry.type.name} supplies its route, texts, colour and mark, and fetches with ${entry.fetch}(${entry.args.join()})`, async () => {
      const { contacts, make, badges } = setUp();
      contacts[entry.fetch].mockResolvedValue(members);
      const screen = make(entry.type);
      expect([
        screen.getTabRoute(),
        screen.getListingTitle(),
        screen.getNoResultsFoundText(),
        screen.getColor(),
      ]).toEqual([entry.route, entry.title, entry.empty, entry.color]);
      expect(screen.tab).toBe(badges.getTab(entry.route));
      expect(screen.getIcon()).toBe(entry.icon);
      await screen.ionViewDidEnter();
      expect(contacts[entry.fetch]).toHaveBeenCalledWith(...entry.args);
      expect(badges.getTab(entry.route)!.badge).toBe(2);
    });
  }
});

describe('ContactsListPage loading', () => {
  it('waits for the first list under the overlay, then refreshes in the background', async () => {
    const { contacts, steps, make } = setUp();
    const screen = make(ContactsListFavoritesPage);
    expect(screen.users()).toBeNull();
    contacts.getFavorites.mockImplementationOnce(async () => {
      steps.push('fetch');
      return members;
    });
    await screen.ionViewDidEnter();
    expect(steps).toEqual(['start default', 'fetch', 'stop']);
    expect(screen.users()).toEqual(members);
    expect(screen.profilesInfo().map((info) => info.prof)).toEqual([
      'https://x.example/4.png',
      'assets/img/default-profile.png',
    ]);

    let finish!: (list: User[]) => void;
    contacts.getFavorites.mockReturnValueOnce(new Promise<User[]>((resolve) => (finish = resolve)));
    const refresh = screen.ionViewDidEnter();
    expect(screen.users()).toEqual(members);
    finish([members[1]!]);
    await refresh;
    expect(steps).toEqual(['start default', 'fetch', 'stop']);
    expect(screen.users()).toEqual([members[1]]);
    expect(screen.profilesInfo()).toHaveLength(1);
  });

  it('without a first list shows only the heading and tries again under the overlay next time', async () => {
    const { contacts, steps, make, badges } = setUp();
    badges.setTabBadge('blocked', 3);
    const screen = make(ContactsListBlockedPage);
    contacts.getBlocked.mockRejectedValueOnce(new Error('500'));
    await screen.ionViewDidEnter();
    expect(screen.users()).toBeNull();
    expect(badges.getTab('blocked')!.badge).toBe(3);
    contacts.getBlocked.mockResolvedValueOnce([]);
    await screen.ionViewDidEnter();
    expect(steps).toEqual(['start default', 'stop', 'start default', 'stop']);
    expect(screen.users()).toEqual([]);
    expect(badges.getTab('blocked')!.badge).toBe(0);
  });

  it.each([
    ['online, the failure shows in its place', false, null],
    ['offline with nothing kept, the same', true, null],
    ['offline, the list kept from the last load and its count', true, { users: [members[0]!], count: 7 }],
  ])('a first load that fails: %s', async (_case, offline, kept) => {
    const { contacts, make, badges, copies } = setUp({ offline, kept });
    const screen = make(ContactsListFavoritesPage) as ListScreen & { failed: () => boolean };
    contacts.getFavorites.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
    await screen.ionViewDidEnter();
    expect(copies.list).toHaveBeenCalledTimes(offline ? 1 : 0);
    expect(screen.users()).toEqual(kept ? kept.users : null);
    expect(screen.failed()).toBe(kept === null);
    expect(badges.getTab('favorites')!.badge).toBe(kept ? 7 : 0);
    contacts.getFavorites.mockResolvedValueOnce(members);
    await screen.ionViewDidEnter();
    expect(screen.failed()).toBe(false);
    expect(copies.keepList).toHaveBeenCalledWith('favorites', members);
  });

  it('keeps the list shown when a later fetch fails', async () => {
    const { contacts, make } = setUp();
    const screen = make(ContactsListFavoritesPage);
    contacts.getFavorites.mockResolvedValueOnce(members).mockRejectedValueOnce(new Error('500'));
    await screen.ionViewDidEnter();
    await screen.ionViewDidEnter();
    expect(screen.users()).toEqual(members);
  });

  it('sends one fetch when it is told twice that it is shown', async () => {
    const { contacts, make } = setUp();
    const screen = make(ContactsListFavoritesPage);
    contacts.getFavorites.mockResolvedValue(members);
    await Promise.all([screen.ionViewDidEnter(), screen.ionViewDidEnter()]);
    expect(contacts.getFavorites).toHaveBeenCalledTimes(1);
  });

  it('a row opens the profile and the browse button the search screen', () => {
    const { make } = setUp();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const screen = make(ContactsListVisitedMePage);
    screen.openProfileClickListener({ id: 12 });
    screen.browseClickListener();
    expect(navigate.mock.calls).toEqual([[['/home/profile', 12]], [['/home/search-list']]]);
  });
});
