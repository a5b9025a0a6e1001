// A strict reader of ISO-8601 dates and date-times. The runtime's own parser reads a bare date as UTC and a
// date-time without offset as local time, and accepts forms that are no ISO text at all; ours reads every text
// without an offset as local time and refuses anything that is not a real calendar moment.

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one; UTC keeps zone changes out of it.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Offset of a zone designator in minutes east of UTC ("Z" is 0), or null when it is out of range. */
function offsetMinutes(zone: string): number | null {
  const z = zone.trim();
  if (z === 'Z' || z === 'z') return 0;
  const sign = z.startsWith('-') ? -1 : 1;
  const digits = z.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  return hours > 23 || minutes > 59 ? null : sign * (hours * 60 + minutes);
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** The number the decimal digits text[from..to) spell, or -1 when one of them is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The form every server time and every text of ours takes, "YYYY-MM-DDTHH:MM:SS.sssZ", read without the
 * pattern; undefined for any other form. Years below 100 are left to the full reader, as the UTC constructor
 * would take them for 1900 and later.
 */
function canonicalUtc(text: string): Date | null | undefined {
  if (text.length !== 24 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return undefined;
  if (text[19] !== '.' || text[23] !== 'Z') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const ms = digitsAt(text, 20, 23);
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || ms < 0) return undefined;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (month < 1 || month > 12 || day < 1 || day > (month === 2 && leap ? 29 : (monthLengths[month - 1] ?? 0))) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
}

/**
 * The moment an ISO-8601 text names, or null when it names none. A text with "Z" or an offset fixes the
 * instant; one without is local time. Fractions of a second beyond milliseconds are dropped.
 */
export function parseIsoDateTime(text: string): Date | null {
  const canonical = canonicalUtc(text);
  if (canonical !== undefined) return canonical;
  const m = isoPattern.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? '0');
  const minute = Number(m[5] ?? '0');
  const second = Number(m[6] ?? '0');
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  const result = new Date(0);
  if (zone === undefined) {
    // setFullYear, unlike the constructor, does not read years 0..99 as 1900..1999.
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, ms);
  } else {
    const offset = offsetMinutes(zone);
    if (offset === null) return null;
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute - offset, second, ms);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A local date-time as ISO-8601 without zone designator, such as "2025-06-18T09:30:15.000". */
export function formatIsoLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
