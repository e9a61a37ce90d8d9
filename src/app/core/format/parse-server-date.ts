const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Reads a time in the service's form "YYYY-MM-DD HH:mm:ss" as local wall-clock time. Anything
 * else, or a time that does not exist, gives undefined.
 */
export function parseServerDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = SERVER_DATE.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(2000, 0, 1, hour, minute, second);
  // setFullYear keeps years below 100 literal, where the constructor would move them to the 1900s.
  date.setFullYear(year, month - 1, day);
  // Out-of-range fields roll over silently in Date; a rolled-over field means the text was not a real time.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return same ? date : undefined;
}
