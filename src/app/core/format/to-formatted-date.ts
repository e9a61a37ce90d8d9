import { parseServerDate } from './parse-server-date';

/** How the members' service writes a time: local time, no zone. */
export const serverDateFormat = 'YYYY-MM-DD HH:mm:ss';

/** Locale whose digits and morning/evening marker the app shows. */
export const DISPLAY_LOCALE = 'ar-LB';

type PartName = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'dayPeriod';

let formatter: Intl.DateTimeFormat | undefined;
let zeroDigit: string | undefined;

/**
 * Shows a time as "h:mm a ،YYYY/MM/DD" in the display locale. The locale's own ordering and
 * separators are discarded on purpose: only its digits and its marker are wanted, in this fixed order.
 * Anything that cannot be read as a time shows as an empty text rather than "Invalid Date".
 */
export function toFormattedDate(value: string | number | Date | null | undefined): string {
  const date = toDate(value);
  if (!date) return '';
  const parts = readParts(date);
  const { hour, minute, dayPeriod } = parts;
  return `${hour}:${pad(minute, 2)} ${dayPeriod} \u060C${pad(parts.year, 4)}/${pad(parts.month, 2)}/${pad(parts.day, 2)}`;
}

function toDate(value: string | number | Date | null | undefined): Date | undefined {
  if (typeof value === 'string') return parseServerDate(value);
  if (typeof value === 'number') return Number.isFinite(value) ? validDate(new Date(value)) : undefined;
  if (value instanceof Date) return validDate(value);
  return undefined;
}

function validDate(date: Date): Date | undefined {
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function readParts(date: Date): Record<PartName, string> {
  formatter ??= new Intl.DateTimeFormat(DISPLAY_LOCALE, {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
  });
  const parts: Record<PartName, string> = { year: '', month: '', day: '', hour: '', minute: '', dayPeriod: '' };
  for (const part of formatter.formatToParts(date)) {
    if (part.type in parts) parts[part.type as PartName] = part.value;
  }
  return parts;
}

/** Pads with the locale's own zero, so a padded field never mixes digit systems. */
function pad(digits: string, width: number): string {
  zeroDigit ??= new Intl.NumberFormat(DISPLAY_LOCALE).format(0);
  return digits.padStart(width, zeroDigit);
}
