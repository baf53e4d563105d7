import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { parseIsoTimestampMicros } from './isoTimestamp';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Clock-style length: "00:59", "01:02:05", "1:01:01:01" (days unpadded). */
export function formatDuration(seconds: number): string {
  // Media elements report NaN until metadata arrives; fractions come from positions.
  if (!Number.isFinite(seconds)) return formatDuration(0);
  const total = Math.trunc(seconds);
  if (total < 0) return `-${formatDuration(-total)}`;
  const days = Math.trunc(total / 86_400);
  const hours = Math.trunc((total % 86_400) / 3_600);
  const minutes = Math.trunc((total % 3_600) / 60);
  const secs = total % 60;
  if (days >= 1) return `${days}:${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
  if (hours >= 1) return `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
  return `${pad2(minutes)}:${pad2(secs)}`;
}

const compactSteps = [
  [1e12, 'numberformatTrillion'],
  [1e9, 'numberformatBillion'],
  [1e6, 'numberformatMillion'],
  [1e3, 'numberformatThousand'],
] as const;

/**
 * "1.5 K", "2.3 M"; below 1000 the plain number. One decimal always, with a point in every language, and no
 * re-scaling after rounding: 999950 is "1000.0 K".
 */
export function formatNumberCompact(value: number, l10n: AppLocalizations): string {
  for (const [divisor, suffix] of compactSteps) {
    // toFixed rounds the exact binary quotient, ties away from zero: 1.05 is just above the tie and gives "1.1".
    if (value >= divisor) return `${(value / divisor).toFixed(1)} ${l10n[suffix]}`;
  }
  return String(value);
}

/**
 * "5 days ago" in the user's language, counted in whole units without week or month steps. A timestamp in the
 * future gives a negative number of seconds. Empty or unreadable timestamps give the empty text.
 */
export function formatTimeAgo(l10n: AppLocalizations, timestamp: string, now: Date = new Date()): string {
  if (timestamp === '') return '';
  const then = parseIsoTimestampMicros(timestamp);
  if (then === undefined) return '';
  const micros = now.getTime() * 1000 - then;

  const seconds = Math.trunc(micros / 1e6);
  if (seconds < 60) return seconds === 1 ? l10n.secondAgo : l10n.secondsAgo(seconds);
  const minutes = Math.trunc(micros / 6e7);
  if (minutes < 60) return minutes === 1 ? l10n.minuteAgo : l10n.minutesAgo(minutes);
  const hours = Math.trunc(micros / 3.6e9);
  if (hours < 24) return hours === 1 ? l10n.hourAgo : l10n.hoursAgo(hours);
  const days = Math.trunc(micros / 8.64e10);
  if (days < 365) return days === 1 ? l10n.dayAgo : l10n.daysAgo(days);
  const years = Math.floor(days / 365);
  return years === 1 ? l10n.yearAgo : l10n.yearsAgo(years);
}

const dateTimeFormats = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function dateTimeFormatsFor(locale: string) {
  let formats = dateTimeFormats.get(locale);
  if (formats === undefined) {
    formats = {
      // The numeric options are the skeletons "yMd" and "Hm": each language keeps its own padding ("9:05" in
      // Spanish, "09:05" in English). hourCycle rather than hour12: false, which some engines render as "24:00".
      date: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }),
      time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }),
    };
    dateTimeFormats.set(locale, formats);
  }
  return formats;
}

/** Local date in the language's numeric order, then 24-hour time: "5/1/2024 09:05", "1.5.2024 09:05", "1/5/2024 9:05". */
export function formatDateTime(timestamp: string, l10n: AppLocalizations): string {
  const micros = parseIsoTimestampMicros(timestamp);
  if (micros === undefined) return '';
  const date = new Date(Math.floor(micros / 1000));
  const { date: dateFormat, time: timeFormat } = dateTimeFormatsFor(l10n.localeName);
  return `${dateFormat.format(date)} ${timeFormat.format(date)}`;
}

const BYTE_UNITS = [
  [1e12, 'terabyte'],
  [1e9, 'gigabyte'],
  [1e6, 'megabyte'],
  [1e3, 'kilobyte'],
] as const;

/** "118 MB", "1.5 GB", "512 byte" in the language's own unit words, decimal units, one decimal at most. */
export function formatByteSize(bytes: number, l10n: AppLocalizations): string {
  const [divisor, unit] = BYTE_UNITS.find(([step]) => bytes >= step) ?? [1, 'byte'];
  return new Intl.NumberFormat(l10n.localeName, { style: 'unit', unit, unitDisplay: 'short', maximumFractionDigits: 1 }).format(bytes / divisor);
}
