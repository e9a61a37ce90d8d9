/*
 * Tabulates which `is_active` values read as online: non-zero numbers, also as text, and true.
 */
import { isOnline } from './is-online';

describe('isOnline', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    [2, true],
    ['1', true],
    [0, false],
    [false, false],
    ['0', false],
    ['', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('is_active %j reads as online: %s', (value, online) => {
    // The cast lets in texts and null, which the `User` type does not allow.
    expect(isOnline({ is_active: value as never })).toBe(online);
  });
});
