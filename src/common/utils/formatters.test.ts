/*
 * Pins the exact text of each formatter, mostly as tables of input and expected string. The
 * language is passed in and the age tests supply their own `now`, so results do not hang on the
 * machine's language or clock. The time zone set for the process decides how timestamps without an
 * offset are read and how those with one are displayed.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '@/l10n/AppLocalizationsDe';
import { AppLocalizationsEn as en } from '@/l10n/AppLocalizationsEn';
import { AppLocalizationsEs } from '@/l10n/AppLocalizationsEs';
import { AppLocalizationsNl } from '@/l10n/AppLocalizationsNl';
import { AppLocalizationsPl } from '@/l10n/AppLocalizationsPl';
import { formatByteSize, formatDateTime, formatDuration, formatNumberCompact, formatTimeAgo } from './formatters';

// A zone with a half-hour offset, so UTC and local readings of a timestamp never agree by accident.
process.env.TZ = 'Asia/Kolkata';

// Hours appear from 3600 and days from 86400, the days without padding: 90061 = 86400 + 3600 + 60
// + 1 gives 1:01:01:01. Fractions are cut, not rounded, and NaN reads as zero.
describe('formatDuration', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [86400, '1:00:00:00'],
    [90061, '1:01:01:01'],
    [864000, '10:00:00:00'],
    [61.9, '01:01'],
    [-65, '-01:05'],
    [Number.NaN, '00:00'],
  ])('%s s → %s', (seconds, want) => {
    expect(formatDuration(seconds)).toBe(want);
  });
});

// Units step by 1000, not 1024, with at most one decimal: 872,213 / 1000 = 872.213 gives 872.2.
// The German text has a no-break space before the unit, so an ordinary space would fail the
// comparison.
describe('formatByteSize', () => {
  it.each([
    { bytes: 0, l10n: en, want: '0 byte' },
    { bytes: 999, l10n: en, want: '999 byte' },
    { bytes: 1000, l10n: en, want: '1 kB' },
    { bytes: 872_213, l10n: en, want: '872.2 kB' },
    { bytes: 118_000_000, l10n: en, want: '118 MB' },
    { bytes: 1_550_000_000, l10n: en, want: '1.6 GB' },
    { bytes: 1_550_000_000, l10n: AppLocalizationsDe, want: '1,6\u00a0GB' },
  ])('$bytes in $l10n.localeName: $want', ({ bytes, l10n, want }) => {
    expect(formatByteSize(bytes, l10n)).toBe(want);
  });
});

// The halves follow the binary value of the quotient: 1.15 is stored slightly below itself and
// gives 1.1, while 1.25 is exact and goes up to 1.3. The unit is picked before rounding, so 999950
// stays in thousands as 1000.0 K.
describe('formatNumberCompact', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [-1500, '-1500'],
    [1000, '1.0 K'],
    [1049, '1.0 K'],
    [1050, '1.1 K'],
    [1150, '1.1 K'],
    [1250, '1.3 K'],
    [2250, '2.3 K'],
    [1500, '1.5 K'],
    [999950, '1000.0 K'],
    [2340000, '2.3 M'],
    [1e9, '1.0 B'],
    [1.5e12, '1.5 T'],
  ])('%s → %s', (value, want) => {
    expect(formatNumberCompact(value, en)).toBe(want);
  });

  // Only the suffix changes with the language here; the decimal point stays, unlike the comma in
  // the German byte size.
  it('takes the suffix from the language', () => {
    expect(formatNumberCompact(2340000, AppLocalizationsDe)).toBe('2.3 Mio.');
  });
});

describe('formatTimeAgo', () => {
  const now = new Date('2024-05-01T12:00:00Z');
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000).toISOString();
  const day = 86400;

  // Units are whole and cut down, with nothing between days and years; a year is 365 days, so 729
  // days is still one year. A timestamp in the future stays in seconds however far ahead it is.
  it.each([
    [0, '0 seconds ago'],
    [1, '1 second ago'],
    [59, '59 seconds ago'],
    [60, '1 minute ago'],
    [119, '1 minute ago'],
    [120, '2 minutes ago'],
    [3599, '59 minutes ago'],
    [3600, '1 hour ago'],
    [day - 1, '23 hours ago'],
    [day, '1 day ago'],
    [2 * day, '2 days ago'],
    [364 * day, '364 days ago'],
    [365 * day, '1 year ago'],
    [729 * day, '1 year ago'],
    [730 * day, '2 years ago'],
    [-5, '-5 seconds ago'],
    [-2 * day, '-172800 seconds ago'],
  ])('%s s old → %s', (seconds, want) => {
    expect(formatTimeAgo(en, ago(seconds), now)).toBe(want);
  });

  // Both offset cases denote 11:59 UTC. The microsecond case is 59.999999 s old and must read 59;
  // dropping the microsecond would make it a full minute. `Date` itself reads a bare date as UTC
  // midnight, 05:30 in this zone, which would turn the last case into 18 hours.
  it.each([
    { name: 'empty text', timestamp: '', now, want: '' },
    { name: 'not a timestamp', timestamp: 'yesterday', now, want: '' },
    { name: 'offset', timestamp: '2024-05-01T13:59:00+02:00', now, want: '1 minute ago' },
    { name: 'offset without colon', timestamp: '2024-05-01T10:59:00-0100', now, want: '1 minute ago' },
    { name: 'space separator', timestamp: '2024-05-01 11:59:00Z', now, want: '1 minute ago' },
    { name: 'microseconds count', timestamp: '2024-05-01T11:59:00.000001Z', now, want: '59 seconds ago' },
    { name: 'no offset is local time', timestamp: '2024-05-01T10:00:00', now: new Date(2024, 4, 1, 10, 2), want: '2 minutes ago' },
    { name: 'a bare date is local midnight', timestamp: '2024-05-01', now: new Date(2024, 4, 2), want: '1 day ago' },
  ])('$name', ({ timestamp, now: at, want }) => {
    expect(formatTimeAgo(en, timestamp, at)).toBe(want);
  });

  it('words the age in the language', () => {
    expect(formatTimeAgo(AppLocalizationsDe, ago(5 * day), now)).toBe('vor 5 Tagen');
  });
});

// Order, separators and padding come from the language, hence 9:05 in Spanish but 09:05 in German.
// A timestamp with an offset is shown in local time: 20:00 UTC plus 5:30 is 01:30 on the next day.
describe('formatDateTime', () => {
  it.each([
    { timestamp: '2024-05-01T09:05:00', l10n: en, want: '5/1/2024 09:05' },
    { timestamp: '2024-05-01T09:05:00', l10n: AppLocalizationsDe, want: '1.5.2024 09:05' },
    { timestamp: '2024-05-01T09:05:00', l10n: AppLocalizationsEs, want: '1/5/2024 9:05' },
    { timestamp: '2024-05-01T09:05:00', l10n: AppLocalizationsNl, want: '1-5-2024 09:05' },
    { timestamp: '2024-05-01T09:05:00', l10n: AppLocalizationsPl, want: '1.05.2024 09:05' },
    { timestamp: '2024-05-01T23:59:00', l10n: AppLocalizationsEs, want: '1/5/2024 23:59' },
    { timestamp: '2024-05-01T00:00:00', l10n: en, want: '5/1/2024 00:00' },
    { timestamp: '2024-05-01T20:00:00Z', l10n: AppLocalizationsDe, want: '2.5.2024 01:30' },
    { timestamp: 'soon', l10n: en, want: '' },
  ])('$timestamp in $l10n.localeName → "$want"', ({ timestamp, l10n, want }) => {
    expect(formatDateTime(timestamp, l10n)).toBe(want);
  });
});
