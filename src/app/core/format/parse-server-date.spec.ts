/*
 * Checks that real times in the service's form are read and that other input gives undefined.
 */
import { parseServerDate } from './parse-server-date';

describe('parseServerDate', () => {
  it('reads the service form as local wall-clock time', () => {
    expect(parseServerDate('2026-03-05 17:07:00')).toEqual(new Date(2026, 2, 5, 17, 7, 0));
  });

  // The 30th of February fits the pattern but rolls over to 2 March, which the field comparison
  // notices.
  it.each<[string, unknown]>([
    ['an ISO time', '2026-03-05T17:07:00Z'],
    ['words', 'yesterday'],
    ['the 30th of February', '2026-02-30 10:00:00'],
    ['hour 25', '2026-03-05 25:00:00'],
    ['second 60', '2026-03-05 10:59:60'],
    ['null', null],
    ['a number', 1700000000],
  ])('gives nothing for %s', (_case, input) => {
    expect(parseServerDate(input)).toBeUndefined();
  });
});
