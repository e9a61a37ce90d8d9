import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { User } from '../core/records/user';
import { ContactsListBlockedPage } from './contacts-list-blocked.page';
import { ContactsTab } from './contacts-tab';
import { ContactsTabBadgesService } from './contacts-tab-badges.service';
import { ContactsPage } from './contacts.page';
import { ContactsService } from './contacts.service';
import { provideRouter } from '@angular/router';

type Screen = ContactsPage & {
  currentRoute: () => string;
  listActivated(component: unknown): void;
  tabClickListener(tab: ContactsTab): void;
};

const list = (length: number): User[] => Array.from({ length }, (_, index) => ({ id: index + 1 }));
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp() {
  const contacts = {
    getFavorites: vi.fn(async () => list(2)),
    getBlocked: vi.fn(async () => list(1)),
    getVisitedMe: vi.fn(async () => list(5)),
    getMeVisited: vi.fn(async () => list(3)),
  };
  const navController = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ContactsService, useValue: contacts },
      { provide: ToastService, useValue: { showFailure: vi.fn(async () => undefined) } },
      { provide: NavController, useValue: navController },
      {
        provide: LoadingService,
        useValue: { start: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) },
      },
    ],
  });
  const screen = TestBed.runInInjectionContext(() => new ContactsPage()) as Screen;
  const badges = TestBed.inject(ContactsTabBadgesService);
  const counts = () => badges.tabList().map((tab) => `${tab.route} ${tab.badge}`);
  return { screen, contacts, navController, badges, counts };
}

describe('ContactsPage', () => {
  it('on every showing fetches the four lists, visits from the cache, and sets each count', async () => {
    const { screen, contacts, counts } = setUp();
    expect(counts()).toEqual(['favorites 0', 'blocked 0', 'my-visits 0', 'visited-me 0']);
    screen.ionViewWillEnter();
    expect(contacts.getVisitedMe).toHaveBeenCalledWith();
    expect(contacts.getMeVisited).toHaveBeenCalledWith();
    await settle();
    expect(counts()).toEqual(['favorites 2', 'blocked 1', 'my-visits 3', 'visited-me 5']);
    contacts.getBlocked.mockResolvedValueOnce(list(2));
    screen.ionViewWillEnter();
    await settle();
    expect(contacts.getFavorites).toHaveBeenCalledTimes(2);
    expect(counts()).toEqual(['favorites 2', 'blocked 2', 'my-visits 3', 'visited-me 5']);
  });

  it('leaves a count as it was when its fetch fails', async () => {
    const { screen, contacts, counts } = setUp();
    screen.ionViewWillEnter();
    await settle();
    contacts.getFavorites.mockRejectedValueOnce(new Error('500'));
    contacts.getMeVisited.mockRejectedValueOnce(new Error('500'));
    contacts.getVisitedMe.mockResolvedValueOnce(list(0));
    screen.ionViewWillEnter();
    await settle();
    expect(counts()).toEqual(['favorites 2', 'blocked 1', 'my-visits 3', 'visited-me 0']);
  });

  it('underlines the list inside and tells it when the screen is shown again, not on its first showing', async () => {
    const { screen } = setUp();
    const inside = TestBed.runInInjectionContext(() => new ContactsListBlockedPage());
    const shown = vi.spyOn(inside, 'ionViewDidEnter').mockResolvedValue();
    screen.listActivated(inside);
    screen.listActivated({ other: true });
    expect(screen.currentRoute()).toBe('blocked');
    screen.ionViewDidEnter();
    expect(shown).not.toHaveBeenCalled();
    screen.ionViewWillLeave();
    screen.ionViewDidEnter();
    expect(shown).toHaveBeenCalledTimes(1);
    screen.ionViewDidEnter();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('moves to another list by replacing the history entry, and stays put on its own button', () => {
    const { screen, badges, navController } = setUp();
    screen.tabClickListener(badges.getTab('favorites')!);
    expect(navController.navigateForward).not.toHaveBeenCalled();
    screen.tabClickListener(badges.getTab('my-visits')!);
    expect(navController.navigateForward).toHaveBeenCalledWith(['/home/contacts', 'my-visits'], {
      replaceUrl: true,
      animated: false,
    });
  });
});
