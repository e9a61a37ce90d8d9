/*
 * Checks the display form of a time, digit for digit in the app's locale, and the empty text for
 * values that are no time.
 */
import { serverDateFormat, toFormattedDate } from './to-formatted-date';

describe('toFormattedDate', () => {
  // The parser has its own regular expression and does not read this constant, so the two have to
  // be changed together.
  it('names the service pattern', () => {
    expect(serverDateFormat).toBe('YYYY-MM-DD HH:mm:ss');
  });

  // Times are built as local times, so the cases hold in any time zone.
  it.each<[string, string | number | Date, string]>([
    ['an evening service time', '2026-03-05 17:07:00', '٥:٠٧ م ،٢٠٢٦/٠٣/٠٥'],
    ['a morning service time', '2025-11-23 09:45:59', '٩:٤٥ ص ،٢٠٢٥/١١/٢٣'],
    ['midnight as hour 12, morning', '2026-01-01 00:00:00', '١٢:٠٠ ص ،٢٠٢٦/٠١/٠١'],
    ['noon as hour 12, evening', '2026-12-31 12:30:00', '١٢:٣٠ م ،٢٠٢٦/١٢/٣١'],
    ['a two-digit evening hour', '2026-07-09 23:59:00', '١١:٥٩ م ،٢٠٢٦/٠٧/٠٩'],
    ['a Date', new Date(2026, 2, 5, 17, 7, 0), '٥:٠٧ م ،٢٠٢٦/٠٣/٠٥'],
    ['epoch milliseconds', new Date(2024, 1, 29, 6, 5, 0).getTime(), '٦:٠٥ ص ،٢٠٢٤/٠٢/٢٩'],
  ])('formats %s', (_case, input, expected) => {
    // The expected texts depend on the runtime's locale data for the Arabic digits and the morning
    // and evening markers.
    expect(toFormattedDate(input)).toBe(expected);
  });

  // Texts fail in the parser, either on the pattern or on a rolled-over field: hour 24 becomes
  // midnight of the next day. Numbers and dates are checked separately.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['words', 'yesterday'],
    ['an ISO time with a zone', '2026-03-05T17:07:00Z'],
    ['a missing seconds field', '2026-03-05 17:07'],
    ['the 30th of February', '2026-02-30 10:00:00'],
    ['hour 24', '2026-03-05 24:00:00'],
    ['minute 60', '2026-03-05 10:60:00'],
    ['month 13', '2026-13-05 10:00:00'],
    ['an invalid Date', new Date('nope')],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['null', null],
    ['undefined', undefined],
    ['an object', { time: 1 }],
  ])('gives an empty text for %s', (_case, input) => {
    expect(toFormattedDate(input as string)).toBe('');
  });
});
