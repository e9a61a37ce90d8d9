import { DISPLAY_LOCALE } from '../core/format/to-formatted-date';
import { Message } from './message.model';

/** How the two nearest days are named. */
export interface DayNames {
  today: string;
  yesterday: string;
}

/** Days back to which a day is named by its weekday alone; from the week before on, by its date. */
const WEEKDAY_ONLY_WITHIN = 6;

let weekday: Intl.DateTimeFormat | undefined;
let dateThisYear: Intl.DateTimeFormat | undefined;
let dateOtherYear: Intl.DateTimeFormat | undefined;

/**
 * The messages that open a day of the conversation, each with the name of its day: today,
 * yesterday, the weekday within the last week, the date before that. Days are calendar days of the
 * device's time zone, in which the service's times are read. A message whose time cannot be read
 * opens no day.
 */
export function dayStarts(messages: readonly Message[] | null, now: Date, names: DayNames): Map<Message, string> {
  const starts = new Map<Message, string>();
  let previousDay: number | undefined;
  for (const message of messages ?? []) {
    const date = message.createdAtDate;
    if (!date || Number.isNaN(date.getTime())) continue;
    const day = dayNumber(date);
    if (day !== previousDay) starts.set(message, dayName(date, now, names));
    previousDay = day;
  }
  return starts;
}

/** The name of the day of `date`, seen from `now`. */
export function dayName(date: Date, now: Date, names: DayNames): string {
  const daysAgo = dayNumber(now) - dayNumber(date);
  if (daysAgo === 0) return names.today;
  if (daysAgo === 1) return names.yesterday;
  if (daysAgo > 1 && daysAgo <= WEEKDAY_ONLY_WITHIN) {
    weekday ??= new Intl.DateTimeFormat(DISPLAY_LOCALE, { weekday: 'long' });
    return weekday.format(date);
  }
  // A day still to come (a clock set wrong on either side) is named by its date as well.
  if (date.getFullYear() === now.getFullYear()) {
    dateThisYear ??= new Intl.DateTimeFormat(DISPLAY_LOCALE, { weekday: 'long', day: 'numeric', month: 'long' });
    return dateThisYear.format(date);
  }
  dateOtherYear ??= new Intl.DateTimeFormat(DISPLAY_LOCALE, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  return dateOtherYear.format(date);
}

/**
 * Counts calendar days: the same number all through one local day, one more on the next, whatever
 * the length of the day in between (a change to or from summer time).
 */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}
