import { DISPLAY_LOCALE } from './to-formatted-date';

let digits: Intl.NumberFormat | undefined;

/**
 * A length of time as minutes and seconds, "m:ss", in the digits the app shows its dates in; minutes
 * are not carried over into hours. Fractions round to the nearest second. Anything that is not a
 * length (unknown, endless, negative) shows as an empty text.
 */
export function formatDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '';
  digits ??= new Intl.NumberFormat(DISPLAY_LOCALE, { useGrouping: false });
  const whole = Math.round(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${digits.format(minutes)}:${digits.format(Math.floor(rest / 10))}${digits.format(rest % 10)}`;
}
