/*
 * Pins what a fresh login and registration record hold for given device facts, and which values
 * `isAbsent` counts as absent.
 */
import { buildUserLoginParam, buildUserRegisterParam } from './device-param';
import { isAbsent } from './is-absent';

describe('request records', () => {
  it.each([
    { isIos: true, device_os: 'iOS' },
    { isIos: false, device_os: 'Android' },
  ])('device_os is $device_os when iOS is $isIos', ({ isIos, device_os }) => {
    expect(buildUserLoginParam({ isIos, appVersion: '1.2.3' })).toEqual({
      device_os,
      app_version: '1.2.3',
      email: '',
      password: '',
    });
  });

  it('register record starts with only the device fields and a null version when unknown', () => {
    // `toEqual` passes over undefined members but not null ones, so `app_version` has to be there
    // as null.
    expect(buildUserRegisterParam({ isIos: false, appVersion: null })).toEqual({ device_os: 'Android', app_version: null });
  });

  it('builds a fresh record each time', () => {
    // If the builder handed out one shared object, the changed email would show up in the second
    // record.
    const first = buildUserLoginParam({ isIos: false, appVersion: '1' });
    first.email = 'changed';
    expect(buildUserLoginParam({ isIos: false, appVersion: '1' }).email).toBe('');
  });
});

describe('isAbsent', () => {
  // 0, the empty text and false are falsy yet present, so a plain truthiness test would fail these
  // rows.
  it.each([
    [null, true],
    [undefined, true],
    [0, false],
    ['', false],
    [false, false],
    [{}, false],
  ])('%j → %s', (value, absent) => {
    expect(isAbsent(value)).toBe(absent);
  });
});
