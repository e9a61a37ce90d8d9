/*
 * Pins the two readings of one raw `has_children` value: the profile says yes to anything that is
 * not zero, even a value without a number, while the edit switch needs a real number other than 0,
 * so 'yes', undefined and {} differ.
 */
import { childrenText, childrenValueKey, isChildrenSwitchOn } from './children';

describe('children value', () => {
  it.each([
    [0, 'pageProfile.no', false],
    ['0', 'pageProfile.no', false],
    ['', 'pageProfile.no', false],
    [false, 'pageProfile.no', false],
    [null, 'pageProfile.no', false],
    [1, 'pageProfile.yes', true],
    ['1', 'pageProfile.yes', true],
    [2, 'pageProfile.yes', true],
    [true, 'pageProfile.yes', true],
    ['yes', 'pageProfile.yes', false],
    [undefined, 'pageProfile.yes', false],
    [{}, 'pageProfile.yes', false],
  ])('has_children %j reads %s on the profile; the edit switch is on: %s', (value, key, on) => {
    expect(childrenValueKey(value)).toBe(key);
    expect(isChildrenSwitchOn(value)).toBe(on);
  });

  it('the switch writes the texts "1" and "0"', () => {
    expect([childrenText(true), childrenText(false)]).toEqual(['1', '0']);
  });
});
