// ISO 8601 in its common forms, including the looser ones serialisers write: a space instead of "T", no
// seconds, a comma before the fraction, an offset without colon. Fractions are kept to the microsecond, which
// `Date` alone cannot hold. A text without offset is local time, a date alone is local midnight (unlike
// `Date.parse`, which reads a bare date as UTC).
const isoPattern = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Microseconds since the epoch, or undefined when the text is not such a timestamp. */
export function parseIsoTimestampMicros(text: string): number | undefined {
  const match = isoPattern.exec(text.trim());
  if (match === null) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const [mo, d, h, mi, s] = [month, day, hour, minute, second].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;

  const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  const millis = Math.trunc(micros / 1000);
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(Number(year), mo - 1, d);
    date.setHours(h, mi, s, millis);
  } else {
    date.setUTCFullYear(Number(year), mo - 1, d);
    date.setUTCHours(h, mi, s, millis);
    const offset = zoneOffsetMinutes(zone);
    if (offset === undefined) return undefined;
    date.setTime(date.getTime() - offset * 60_000);
  }
  const time = date.getTime();
  return Number.isNaN(time) ? undefined : time * 1000 + (micros % 1000);
}

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}
