/*
 * Checks that a message built from send parameters gets a numeric voice flag and a local
 * timestamp, and that writing a parsed server time gives the same text back.
 */
import { parseServerDate } from '../core/format/parse-server-date';
import { messageFromParams, toServerTime } from './message.model';

describe('messageFromParams', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('builds the sent message with voice flag %s from the parameters and the local time', (isVoice, flag) => {
    // Date counts months from zero, so 2 becomes 03, and single digits are padded.
    const message = messageFromParams(
      { recipient_id: 3, subject: 'عنوان', body: 'نص', part_body: 'نص' },
      isVoice,
      new Date(2026, 2, 5, 7, 4, 9),
    );
    expect(message).toEqual({ subject: 'عنوان', body: 'نص', created_at: '2026-03-05 07:04:09', is_voice: flag });
  });
});

describe('toServerTime', () => {
  it('writes the form the service reads back', () => {
    expect(toServerTime(parseServerDate('2025-12-31 23:59:59') as Date)).toBe('2025-12-31 23:59:59');
  });
});
