import { dayName, dayStarts } from './conversation-days';
import { Message } from './message.model';

const names = { today: 'اليوم', yesterday: 'أمس' };
/** Thursday 12 March 2026, a quarter past nine in the evening. */
const now = new Date(2026, 2, 12, 21, 15);

function message(id: number, date: Date | undefined): Message {
  return { id, created_at: '', createdAtDate: date } as unknown as Message;
}

describe('dayName', () => {
  it.each([
    ['the same day, just after midnight', new Date(2026, 2, 12, 0, 0, 1), 'اليوم'],
    ['the day before, at its last second', new Date(2026, 2, 11, 23, 59, 59), 'أمس'],
    ['the day before, at its first second', new Date(2026, 2, 11, 0, 0, 0), 'أمس'],
    ['two days back, by its weekday', new Date(2026, 2, 10, 8), 'الثلاثاء'],
    ['six days back, by its weekday', new Date(2026, 2, 6, 8), 'الجمعة'],
    ['seven days back (the same weekday as today), by its date', new Date(2026, 2, 5, 17, 7), 'الخميس، ٥ آذار'],
    ['a day of an earlier year, with its year', new Date(2025, 11, 31, 10), 'الأربعاء، ٣١ كانون الأول ٢٠٢٥'],
    ['a day still to come, by its date', new Date(2026, 2, 13, 9), 'الجمعة، ١٣ آذار'],
  ])('names %s', (_case, date, expected) => {
    expect(dayName(date, now, names)).toBe(expected);
  });

  it('counts the days across a new year', () => {
    expect(dayName(new Date(2025, 11, 31, 23), new Date(2026, 0, 1, 0, 30), names)).toBe('أمس');
  });
});

describe('dayStarts', () => {
  it('marks the first message of each day, and only that one', () => {
    const messages = [
      message(1, new Date(2026, 2, 5, 17, 7)),
      message(2, new Date(2026, 2, 5, 18, 0)),
      message(3, new Date(2026, 2, 11, 9, 0)),
      message(4, new Date(2026, 2, 12, 0, 0)),
      message(5, new Date(2026, 2, 12, 20, 0)),
    ];
    const starts = dayStarts(messages, now, names);
    expect([...starts].map(([start, name]) => [start.id, name])).toEqual([
      [1, 'الخميس، ٥ آذار'],
      [3, 'أمس'],
      [4, 'اليوم'],
    ]);
  });

  it('lets a message whose time cannot be read open no day, nor break the day it stands in', () => {
    const messages = [
      message(1, new Date(2026, 2, 12, 8)),
      message(2, undefined),
      message(3, new Date(Number.NaN)),
      message(4, new Date(2026, 2, 12, 9)),
    ];
    expect([...dayStarts(messages, now, names).keys()].map((start) => start.id)).toEqual([1]);
  });

  it('marks nothing before the messages have come', () => {
    expect(dayStarts(null, now, names).size).toBe(0);
  });
});
