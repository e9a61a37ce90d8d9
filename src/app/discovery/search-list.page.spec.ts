import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { LoadingService } from '../core/feedback/loading.service';
import { LogService } from '../core/log/log.service';
import { defaultProfileImage } from '../core/records/default-images';
import { User } from '../core/records/user';
import { DeepSearchResult } from './deep-search-result';
import { SearchParams } from './search-params';
import { SearchListPage } from './search-list.page';
import { SearchService } from './search.service';
import { UserSearch } from './user-search';

/** Lets the tests reach the screen's state and handlers, which only its template uses. */
type Screen = SearchListPage & {
  users: () => User[] | null;
  pictures: () => string[];
  userSearch: () => UserSearch | null;
  searchParams: () => SearchParams | null;
  isLoading: () => boolean;
  scrollDisabled: () => boolean;
  scrollEndListener(event: Event): void;
  openSearchClickListener(): Promise<void>;
  openProfileClickListener(user: User): void;
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function answer(ids: number[], current_page: number, last_page: number): UserSearch {
  return {
    success: true,
    data: {
      data: ids.map((id) => ({
        id,
        name: `عضو ${id}`,
        pictures: id % 2 ? [{ id, caption: 'profile', url: `https://x.example/${id}.png` }] : [],
      })),
      current_page,
      last_page,
    },
  };
}

/** Lets queued promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

function setUp() {
  const calls: { params: SearchParams; page: number; reply: Deferred<UserSearch> }[] = [];
  const searchService = {
    search: vi.fn((params: SearchParams, page: number) => {
      const reply = deferred<UserSearch>();
      calls.push({ params, page, reply });
      return reply.promise;
    }),
  };
  const steps: string[] = [];
  const loading = {
    start: vi.fn(async (text?: string) => void steps.push(`start ${text}`)),
    stop: vi.fn(async () => void steps.push('stop')),
  };
  const forms: {
    dismissed: Deferred<{ data?: DeepSearchResult }>;
    options: Record<string, unknown>;
    close(data?: DeepSearchResult): Promise<boolean>;
  }[] = [];
  let top: unknown = undefined;
  const modals = {
    getTop: vi.fn(async () => top),
    create: vi.fn(async (options: Record<string, unknown>) => {
      const dismissed = deferred<{ data?: DeepSearchResult }>();
      const close = async (data?: DeepSearchResult) => {
        top = undefined;
        dismissed.resolve({ data });
        return true;
      };
      forms.push({ dismissed, options, close });
      const form = {
        style: { setProperty: vi.fn() },
        present: vi.fn(async () => void (top = form)),
        onWillDismiss: () => dismissed.promise,
        dismiss: vi.fn(() => close()),
      };
      return form;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: SearchService, useValue: searchService },
      { provide: LoadingService, useValue: loading },
      { provide: ModalController, useValue: modals },
      { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
      { provide: LogService, useValue: { error: vi.fn(), warning: vi.fn(), information: vi.fn() } },
    ],
  });
  const screen = TestBed.runInInjectionContext(() => new SearchListPage()) as Screen;
  return { screen, calls, steps, modals, forms, searchService, loading };
}

/** The scroll control's event, which records whether it was reported complete. */
function scrollEvent() {
  const target = { complete: vi.fn(async () => undefined) };
  return { event: { target } as unknown as Event, complete: target.complete };
}

/** The form's code loads on first use, which on a cold, busy machine can take longer than a second. */
const FORM_LOAD = { timeout: 5000 };

/** Waits until the screen has presented its `count`-th form. */
async function formShown(setup: ReturnType<typeof setUp>, count = 1): Promise<void> {
  await vi.waitFor(async () => expect(await setup.modals.getTop()).toBeTruthy(), FORM_LOAD);
  expect(setup.forms).toHaveLength(count);
}

async function firstPageShown(setup: ReturnType<typeof setUp>, reply = answer([1, 2], 1, 3)) {
  setup.screen.ionViewWillEnter();
  await settle();
  setup.calls[0]!.reply.resolve(reply);
  await settle();
}

describe('SearchListPage first load', () => {
  it('shows the overlay, empties the grid at once, then asks for page 1 unfiltered once the overlay is up', async () => {
    const setup = setUp();
    const { screen, calls, steps } = setup;
    expect(screen.users()).toBeNull();
    screen.ionViewWillEnter();
    expect(screen.isLoading()).toBe(true);
    expect(screen.users()).toEqual([]);
    expect(calls).toHaveLength(0);
    await settle();
    expect(calls.map(({ params, page }) => ({ params, page }))).toEqual([{ params: {}, page: 1 }]);
    expect(steps).toEqual(['start «global.loading.searchText»']);

    calls[0]!.reply.resolve(answer([1, 2], 1, 3));
    await settle();
    expect(screen.users()!.map((user) => user.id)).toEqual([1, 2]);
    expect(screen.pictures()).toEqual(['https://x.example/1.png', defaultProfileImage]);
    expect(screen.isLoading()).toBe(false);
    expect(steps).toEqual(['start «global.loading.searchText»', 'stop']);
  });

  it('after a failure closes the overlay, and every showing tries again until an answer is in', async () => {
    const setup = setUp();
    const { screen, calls, steps } = setup;
    screen.ionViewWillEnter();
    await settle();
    calls[0]!.reply.reject(new Error('connection dropped'));
    await settle();
    expect(steps).toEqual(['start «global.loading.searchText»', 'stop']);
    expect(screen.users()).toEqual([]);
    expect(screen.userSearch()).toBeNull();

    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    await settle();
    expect(calls).toHaveLength(2);
    calls[1]!.reply.resolve(answer([5], 1, 1));
    await settle();
    expect(screen.users()!.map((user) => user.id)).toEqual([5]);

    screen.ionViewWillEnter();
    await settle();
    expect(calls).toHaveLength(2);
  });
});

describe('SearchListPage scroll control', () => {
  it('asks for the next page while one is left, appends it in order, and reports the event complete', async () => {
    const setup = setUp();
    await firstPageShown(setup);
    const { event, complete } = scrollEvent();
    setup.screen.scrollEndListener(event);
    expect(setup.calls.at(-1)!.page).toBe(2);
    expect(complete).not.toHaveBeenCalled();
    setup.calls.at(-1)!.reply.resolve(answer([3, 4], 2, 3));
    await settle();
    expect(setup.screen.users()!.map((user) => user.id)).toEqual([1, 2, 3, 4]);
    expect(setup.screen.pictures()).toHaveLength(4);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(setup.screen.scrollDisabled()).toBe(false);
  });

  const noFurtherPage: [string, UserSearch][] = [
    ['on the last page', answer([1], 3, 3)],
    ['with all results on one page', answer([1], 1, 1)],
    ['past the last page', answer([1], 4, 3)],
  ];
  for (const [what, reply] of noFurtherPage) {
    it(`${what}, disables itself without a request and reports the event complete`, async () => {
      const setup = setUp();
      await firstPageShown(setup, reply);
      const { event, complete } = scrollEvent();
      setup.screen.scrollEndListener(event);
      expect(setup.calls).toHaveLength(1);
      expect(setup.screen.scrollDisabled()).toBe(true);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  }

  it('before any answer, as under a grid kept for offline reading, asks nothing and stays enabled', () => {
    const setup = setUp();
    const { event, complete } = scrollEvent();
    setup.screen.scrollEndListener(event);
    expect(setup.calls).toHaveLength(0);
    expect(setup.screen.scrollDisabled()).toBe(false);
    expect(complete).toHaveBeenCalled();
  });

  it('after a failed page adds nothing, stays enabled and can ask for the same page again', async () => {
    const setup = setUp();
    await firstPageShown(setup);
    const first = scrollEvent();
    setup.screen.scrollEndListener(first.event);
    setup.calls.at(-1)!.reply.reject(new Error('500'));
    await settle();
    expect(first.complete).toHaveBeenCalledTimes(1);
    expect(setup.screen.scrollDisabled()).toBe(false);
    expect(setup.screen.users()!.map((user) => user.id)).toEqual([1, 2]);
    expect(setup.loading.stop).toHaveBeenCalledTimes(1);

    setup.screen.scrollEndListener(scrollEvent().event);
    expect(setup.calls.map((call) => call.page)).toEqual([1, 2, 2]);
  });

  it('drops a page that arrives after a deep search replaced the list', async () => {
    const setup = setUp();
    await firstPageShown(setup);
    const pending = scrollEvent();
    setup.screen.scrollEndListener(pending.event);
    const late = setup.calls.at(-1)!;

    void setup.screen.openSearchClickListener();
    await formShown(setup);
    await setup.forms[0]!.close({ userSearch: answer([40, 41], 1, 2), searchParams: { name: 'ريم' } });
    await settle();
    expect(setup.screen.users()!.map((user) => user.id)).toEqual([40, 41]);

    late.reply.resolve(answer([3, 4], 2, 3));
    await settle();
    expect(setup.screen.users()!.map((user) => user.id)).toEqual([40, 41]);
    expect(setup.screen.userSearch()!.data.data.map((user) => user.id)).toEqual([40, 41]);
    expect(pending.complete).toHaveBeenCalled();

    setup.screen.scrollEndListener(scrollEvent().event);
    expect(setup.calls.at(-1)!.params).toEqual({ name: 'ريم' });
    expect(setup.calls.at(-1)!.page).toBe(2);
  });
});

describe('SearchListPage deep search', () => {
  it('opens one form however often it is asked at once, as a sheet as tall as the form', async () => {
    const setup = setUp();
    void setup.screen.openSearchClickListener();
    void setup.screen.openSearchClickListener();
    await formShown(setup);
    await setup.screen.openSearchClickListener();
    expect(setup.modals.create).toHaveBeenCalledTimes(1);
    expect(setup.forms[0]!.options).toMatchObject({ breakpoints: [0, 1], initialBreakpoint: 1 });
  });

  it('takes a result in place of the list, enabling the scroll control again', async () => {
    const setup = setUp();
    await firstPageShown(setup, answer([1], 1, 1));
    setup.screen.scrollEndListener(scrollEvent().event);
    expect(setup.screen.scrollDisabled()).toBe(true);

    void setup.screen.openSearchClickListener();
    await formShown(setup);
    await setup.forms[0]!.close({ userSearch: answer([], 1, 1), searchParams: { interest: 3 } });
    await settle();
    expect(setup.screen.users()).toEqual([]);
    expect(setup.screen.userSearch()!.data.data).toEqual([]);
    expect(setup.screen.searchParams()).toEqual({ interest: 3 });
    expect(setup.screen.scrollDisabled()).toBe(false);
  });

  it('closed without a result keeps the list and the criteria, and can open again', async () => {
    const setup = setUp();
    await firstPageShown(setup);
    const params = setup.screen.searchParams();
    const opening = setup.screen.openSearchClickListener();
    await formShown(setup);
    await setup.forms[0]!.close();
    await opening;
    expect(setup.screen.users()!.map((user) => user.id)).toEqual([1, 2]);
    expect(setup.screen.searchParams()).toBe(params);
    void setup.screen.openSearchClickListener();
    await vi.waitFor(() => expect(setup.modals.create).toHaveBeenCalledTimes(2), FORM_LOAD);
  });

  it('closes the open form without a result when the screen is left', async () => {
    const setup = setUp();
    await firstPageShown(setup);
    void setup.screen.openSearchClickListener();
    await formShown(setup);
    setup.screen.ionViewWillLeave();
    await settle();
    expect(await setup.modals.getTop()).toBeUndefined();
    expect(await setup.forms[0]!.dismissed.promise).toEqual({ data: undefined });
    expect(setup.screen.users()!.map((user) => user.id)).toEqual([1, 2]);
  });
});

describe('SearchListPage cells', () => {
  it('a tap opens the member profile', () => {
    const setup = setUp();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    setup.screen.openProfileClickListener({ id: 17 });
    expect(navigate).toHaveBeenCalledWith(['/home/profile', 17]);
  });
});
