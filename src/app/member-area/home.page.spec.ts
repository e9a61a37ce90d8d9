import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { LogService } from '../core/log/log.service';
import { CheckUnreadService } from './check-unread.service';
import { HomePage } from './home.page';
import { OutboxService } from '../messaging/outbox.service';

type Frame = HomePage & {
  unreadMessagesCount: () => number;
  showChatsBadge: () => boolean;
  toggleSideMenu(): Promise<void>;
};

function setUp(answers: (() => Promise<number>)[]) {
  const requests = { count: 0 };
  const checkUnread = {
    getUnreadMessagesCount: vi.fn(() => {
      const answer = answers[requests.count] ?? answers[answers.length - 1];
      requests.count++;
      return answer();
    }),
  };
  const calls: string[] = [];
  const menu = {
    enable: vi.fn(async (_on: boolean, id: string) => {
      calls.push(`enable ${id}`);
      return undefined;
    }),
    open: vi.fn(async (id: string) => {
      calls.push(`open ${id}`);
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: CheckUnreadService, useValue: checkUnread },
      { provide: MenuController, useValue: menu },
      { provide: LogService, useValue: { warning: vi.fn() } },
      { provide: OutboxService, useValue: { start: vi.fn(async () => undefined) } },
    ],
  });
  const received: number[] = [];
  const frame = TestBed.runInInjectionContext(() => new HomePage()) as Frame;
  TestBed.inject(EventService).subscribe(EventName.MESSAGE__RECEIVED, () => received.push(frame.unreadMessagesCount()));
  return { frame, checkUnread, received, calls };
}

const answer = (count: number) => () => Promise.resolve(count);

describe('HomePage unread polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks nothing when entered; the first request goes out one period later', async () => {
    const { frame, checkUnread } = setUp([answer(5)]);
    frame.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(9999);
    expect(checkUnread.getUnreadMessagesCount).not.toHaveBeenCalled();
    expect(frame.showChatsBadge()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(checkUnread.getUnreadMessagesCount).toHaveBeenCalledTimes(1);
    expect(frame.unreadMessagesCount()).toBe(5);
    expect(frame.showChatsBadge()).toBe(true);
  });

  it.each<[string, number[], number[], boolean[]]>([
    // "received" holds the count still shown when each event goes out: the event comes before the store.
    ['0, 3, 3, 0 publishes at 3 and at 0', [0, 3, 3, 0], [0, 3], [false, true, true, false]],
    ['a first 0 publishes nothing', [0, 0], [], [false, false]],
    ['a change downwards publishes too', [4, 2], [0, 4], [true, true]],
  ])('%s', async (_case, counts, received, badges) => {
    const setup = setUp(counts.map(answer));
    setup.frame.ionViewWillEnter();
    const shown: boolean[] = [];
    for (let tick = 0; tick < counts.length; tick++) {
      await vi.advanceTimersByTimeAsync(10000);
      shown.push(setup.frame.showChatsBadge());
    }
    expect(setup.received).toEqual(received);
    expect(shown).toEqual(badges);
  });

  it('keeps the count and the timer when a request fails, and tries again at the next tick', async () => {
    const { frame, checkUnread, received } = setUp([answer(2), () => Promise.reject(new Error('down')), answer(2)]);
    frame.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(30000);
    expect(checkUnread.getUnreadMessagesCount).toHaveBeenCalledTimes(3);
    expect(frame.unreadMessagesCount()).toBe(2);
    expect(received).toEqual([0]);
  });

  it('does not wait for a slow answer before the next tick, and applies answers as they arrive', async () => {
    let releaseFirst: (count: number) => void = () => undefined;
    const slow = () => new Promise<number>((resolve) => (releaseFirst = resolve));
    const { frame, checkUnread, received } = setUp([slow, answer(6)]);
    frame.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(20000);
    expect(checkUnread.getUnreadMessagesCount).toHaveBeenCalledTimes(2);
    expect(frame.unreadMessagesCount()).toBe(6);
    releaseFirst(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(frame.unreadMessagesCount()).toBe(1);
    expect(received).toEqual([0, 6]);
  });

  it.each<[string, (frame: Frame) => void]>([
    ['leaving the frame', (frame) => frame.ionViewWillLeave()],
    ['destroying it', (frame) => frame.ngOnDestroy()],
  ])('stops asking after %s, and entering again keeps the count', async (_case, stop) => {
    const { frame, checkUnread } = setUp([answer(3)]);
    frame.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(10000);
    stop(frame);
    await vi.advanceTimersByTimeAsync(60000);
    expect(checkUnread.getUnreadMessagesCount).toHaveBeenCalledTimes(1);
    frame.ionViewWillEnter();
    expect(frame.unreadMessagesCount()).toBe(3);
    await vi.advanceTimersByTimeAsync(10000);
    expect(checkUnread.getUnreadMessagesCount).toHaveBeenCalledTimes(2);
  });

  it('runs one timer however often the frame is entered', async () => {
    const { frame, checkUnread } = setUp([answer(0)]);
    frame.ionViewWillEnter();
    frame.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(10000);
    expect(checkUnread.getUnreadMessagesCount).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage menu button', () => {
  it('enables the side menu first and opens it once that is done', async () => {
    const { frame, calls } = setUp([answer(0)]);
    await frame.toggleSideMenu();
    expect(calls).toEqual(['enable sideMenu', 'open sideMenu']);
  });
});
