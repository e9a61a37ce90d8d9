import { messageFromParams, parseServerTime, toServerTime } from './message.model';

describe('messageFromParams', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('builds the sent message with voice flag %s from the parameters and the local time', (isVoice, flag) => {
    const message = messageFromParams(
      { recipient_id: 3, subject: 'عنوان', body: 'نص', part_body: 'نص' },
      isVoice,
      new Date(2026, 2, 5, 7, 4, 9),
    );
    expect(message).toEqual({ subject: 'عنوان', body: 'نص', created_at: '2026-03-05 07:04:09', is_voice: flag });
  });
});

describe('parseServerTime', () => {
  it('reads the service form as local wall-clock time', () => {
    expect(parseServerTime('2026-03-05 17:07:00')).toEqual(new Date(2026, 2, 5, 17, 7, 0));
    expect(toServerTime(parseServerTime('2025-12-31 23:59:59') as Date)).toBe('2025-12-31 23:59:59');
  });

  it.each<[string, unknown]>([
    ['an ISO time', '2026-03-05T17:07:00Z'],
    ['words', 'yesterday'],
    ['the 30th of February', '2026-02-30 10:00:00'],
    ['hour 25', '2026-03-05 25:00:00'],
    ['null', null],
    ['a number', 1700000000],
  ])('gives nothing for %s', (_case, input) => {
    expect(parseServerTime(input)).toBeUndefined();
  });
});
