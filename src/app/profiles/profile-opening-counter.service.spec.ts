/*
 * Runs the counter service over the real storage service and an in-memory store, so the tests see
 * the text that is actually kept. The ad service and the log are fakes. Most tests go through
 * `open`, which passes what `read` yields on to `countOpening`, because the service itself holds
 * no count between the two calls.
 */
import { TestBed } from '@angular/core/testing';
import { AdMobService } from '../core/ads/admob.service';
import { LogService } from '../core/log/log.service';
import { ProtectedStoreAdapter } from '../core/platform/protected-store.adapter';
import { InMemoryProtectedStore } from '../core/testing/in-memory-protected-store';
import { ProfileOpeningCounterService } from './profile-opening-counter.service';

/**
 * Has to equal the key the service stores under, since tests seed and inspect the store directly.
 */
const KEY = 'ads_on_open_profile_count';

function setUp(initial: Record<string, string> = {}) {
  const store = new InMemoryProtectedStore(initial);
  const ads = { showInterstitial: vi.fn(async () => undefined) };
  const log = { error: vi.fn(), warning: vi.fn(), information: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ProtectedStoreAdapter, useValue: store },
      { provide: AdMobService, useValue: ads },
      { provide: LogService, useValue: log },
    ],
  });
  const counter = TestBed.inject(ProfileOpeningCounterService);
  /** One opening as the profile screen makes it: read, then count. */
  const open = async () => counter.countOpening(await counter.read());
  return { counter, store, ads, log, open, stored: () => store.entries.get(KEY) };
}

describe('ProfileOpeningCounterService', () => {
  // The fourth opening reads 3, and 3 % 3 is 0, so an ad is shown; the counter then restarts at 1,
  // not 4.
  it('from an empty store shows an ad at the 1st and 4th opening and stores 1, 2, 3, 1', async () => {
    const { ads, open, stored } = setUp();
    const seen: [number, string | undefined][] = [];
    for (let opening = 1; opening <= 5; opening++) {
      await open();
      seen.push([ads.showInterstitial.mock.calls.length, stored()]);
    }
    expect(seen).toEqual([
      [1, '1'],
      [1, '2'],
      [1, '3'],
      [2, '1'],
      [2, '2'],
    ]);
  });

  it('a failed ad at the 4th opening keeps 3, and the 5th tries again', async () => {
    const { ads, open, stored } = setUp({ [KEY]: '3' });
    // Only the first call fails, so the fifth opening reads 3 again and its ad succeeds.
    ads.showInterstitial.mockRejectedValueOnce(new Error('no fill'));
    await open();
    expect(stored()).toBe('3');
    await open();
    expect(ads.showInterstitial).toHaveBeenCalledTimes(2);
    expect(stored()).toBe('1');
  });

  // The last two texts are valid JSON: `"2"` parses to a text and -4 to a whole number below 0,
  // and neither passes as a count.
  it.each([
    ['a read that fails', () => ({ failReads: true })],
    ['a text that is not JSON', () => ({ [KEY]: 'not json' })],
    ['a value that is no count', () => ({ [KEY]: '"2"' })],
    ['a negative count', () => ({ [KEY]: '-4' })],
  ])('%s counts as a missing counter and is logged', async (_case, make) => {
    const made = make() as Record<string, string> & { failReads?: boolean };
    // Takes the switch out, so that only real entries seed the store.
    const { failReads, ...entries } = made;
    const { counter, store, log } = setUp(entries);
    store.failReads = failReads === true;
    await expect(counter.read()).resolves.toBe(0);
    expect(log.error.mock.calls.length + log.warning.mock.calls.length).toBe(1);
  });

  it('a write that fails is logged and never thrown at the screen', async () => {
    const { counter, store, log } = setUp({ [KEY]: '1' });
    // A count of 1 calls for no ad, so the write of 2 is the only step that can fail.
    store.failWrites = true;
    await expect(counter.countOpening(1)).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});
