/*
 * Checks how a raw contact list is reduced to one account per channel, with the passed reader
 * deciding which id names the channel.
 */
import { ContactEntry } from '../core/records/contact-type';
import { byContactWay, byWayId, readContactAccounts } from './contact-accounts';

const entry = (way: number, value: string): ContactEntry => ({ way_id: way, contact_way: { id: way }, value });

describe('readContactAccounts', () => {
  it('keeps the later entry of a channel and skips other channels', () => {
    const contacts = [
      entry(1, '+961 1'),
      entry(6, '@insta'),
      entry(2, 'unknown way'),
      entry(1, '+961 2'),
      entry(4, 'x'),
    ];
    // Way 1 comes twice, so '+961 2' replaces '+961 1'; ways 2 and 4 are not listed channels and
    // leave nothing.
    expect(readContactAccounts(contacts, byWayId)).toEqual({ 1: '+961 2', 6: '@insta' });
  });

  it('reads the channel where the caller says: way_id for the profile, contact_way.id for the form', () => {
    const disagreeing = [{ way_id: 5, contact_way: { id: 3 }, value: 'handle' }];
    expect(readContactAccounts(disagreeing, byWayId)).toEqual({ 5: 'handle' });
    expect(readContactAccounts(disagreeing, byContactWay)).toEqual({ 3: 'handle' });
  });

  // A way_id of '1' is dropped although its value is a text: the set of channels compares without
  // converting types.
  it.each([
    ['no list', undefined],
    ['not a list', 'whatsapp'],
    ['broken entries', [null, 'x', { way_id: 1 }, { way_id: '1', value: 'text type' }, { way_id: 1, value: 5 }]],
  ])('survives %s', (_case, contacts) => {
    expect(readContactAccounts(contacts, byWayId)).toEqual({});
  });
});
