/*
 * Checks the "m:ss" text for valid lengths and the empty text for everything else.
 */
import { formatDuration } from './format-duration';

describe('formatDuration', () => {
  // Rounding comes before the split into minutes: 59.6 becomes 60 and shows as 1:00, never as
  // 0:60.
  it.each<[string, number, string]>([
    ['nothing yet', 0, '٠:٠٠'],
    ['three seconds', 3, '٠:٠٣'],
    ['the last second of a minute', 59, '٠:٥٩'],
    ['one minute', 60, '١:٠٠'],
    ['61 minutes, not carried into hours', 61 * 60, '٦١:٠٠'],
    ['a fraction, to the nearest second', 1.6, '٠:٠٢'],
    ['a fraction just under a minute', 59.6, '١:٠٠'],
  ])('shows %s', (_case, seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });

  // `Infinity` and `NaN` are numbers to `typeof`, so they need the separate finite check.
  it.each<[string, unknown]>([
    ['an endless length', Number.POSITIVE_INFINITY],
    ['NaN', Number.NaN],
    ['a negative length', -1],
    ['null', null],
    ['undefined', undefined],
  ])('gives an empty text for %s', (_case, seconds) => {
    expect(formatDuration(seconds as number)).toBe('');
  });
});
