/*
 * Checks that ISO texts are read as the right moment or refused with null, and that local times
 * are written in a form that reads back unchanged. Fixed tables cover offsets, local times and bad
 * texts; random texts then compare the "Z" form with the "+00:00" form and with `toISOString`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatIsoLocalDateTime, parseIsoDateTime } from './iso_date';

describe('parseIsoDateTime', () => {
  // The first seven texts name the same instant: 22:30 at -04:30 is 03:00 UTC on the next day.
  // Digits past the milliseconds are cut, and a comma may stand for the decimal point.
  it.each([
    ['2024-05-01T03:00:00.000Z', Date.UTC(2024, 4, 1, 3)],
    ['2024-05-01T10:00:00+07:00', Date.UTC(2024, 4, 1, 3)],
    ['2024-05-01T10:00:00+0700', Date.UTC(2024, 4, 1, 3)],
    ['2024-05-01T10:00+07', Date.UTC(2024, 4, 1, 3)],
    ['2024-04-30T22:30:00-04:30', Date.UTC(2024, 4, 1, 3)],
    ['2024-05-01 03:00:00Z', Date.UTC(2024, 4, 1, 3)],
    ['20240501T030000Z', Date.UTC(2024, 4, 1, 3)],
    ['2024-05-01T03:00:00.123456Z', Date.UTC(2024, 4, 1, 3, 0, 0, 123)],
    ['2024-05-01T03:00:00,5Z', Date.UTC(2024, 4, 1, 3, 0, 0, 500)],
  ])('reads %s as a fixed instant', (text, utc) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(utc);
  });

  it.each([
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01T10:15', new Date(2024, 4, 1, 10, 15)],
    ['2024-05-01T10:15:30.750', new Date(2024, 4, 1, 10, 15, 30, 750)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('reads %s without an offset as local time', (text, local) => {
    expect(parseIsoDateTime(text)).toEqual(local);
  });

  // `Date.UTC` takes years 0 to 99 as 1900 to 1999, so year 50 would become 1950 without special
  // care.
  it('keeps years below 100 as written', () => {
    expect(parseIsoDateTime('0050-01-01T00:00:00Z')?.getUTCFullYear()).toBe(50);
  });

  // Days and hours that `Date` would carry over, such as 30 February or 24:00, must be refused and
  // not moved to the next date.
  it.each([
    '',
    'kemarin',
    '2024-5-1',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60',
    '2024-05-01T10:00:00+25:00',
    '2024-05-01T10:00:00+07:75',
    '2024-05-01T10:00:00 UTC',
    ' 2024-05-01',
    '1714532400000',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('formatIsoLocalDateTime', () => {
  it.each([
    [new Date(2025, 5, 18, 9, 30, 15, 7), '2025-06-18T09:30:15.007'],
    [new Date(2024, 1, 29, 23, 59, 59, 999), '2024-02-29T23:59:59.999'],
  ])('writes %s as local time and reads back the same moment', (moment, text) => {
    expect(formatIsoLocalDateTime(moment)).toBe(text);
    expect(parseIsoDateTime(text)).toEqual(moment);
  });
});

describe('parseIsoDateTime on the canonical UTC form', () => {
  // Goes up to 99 on purpose, so month 13 or hour 77 turn up along with valid parts.
  const two = fc.integer({ min: 0, max: 99 }).map((n) => String(n).padStart(2, '0'));
  const canonical = fc
    .tuple(fc.integer({ min: 0, max: 9999 }), two, two, two, two, two, fc.integer({ min: 0, max: 999 }))
    .map(([y, mo, d, h, mi, s, ms]) => `${String(y).padStart(4, '0')}-${mo}-${d}T${h}:${mi}:${s}.${String(ms).padStart(3, '0')}Z`);

  it('reads what the same moment written with "+00:00" reads, valid or not', () => {
    fc.assert(
      fc.property(canonical, (text) => {
        // For an invalid text both sides must be null, so the two forms have to agree on refusals
        // too.
        expect(parseIsoDateTime(text)).toEqual(parseIsoDateTime(text.replace('Z', '+00:00')));
      }),
      { numRuns: 2_000 },
    );
  });

  it('gives back every moment that toISOString writes', () => {
    // Up to year 9999 `toISOString` writes four-digit years; beyond that it writes a sign and six
    // digits.
    fc.assert(
      fc.property(fc.date({ min: new Date(Date.UTC(100, 0, 1)), max: new Date(Date.UTC(9999, 11, 31)), noInvalidDate: true }), (date) => {
        expect(parseIsoDateTime(date.toISOString())).toEqual(date);
      }),
    );
  });

  // Leap day cases: 2000 has a 29 February, while 2100 and 2023 do not.
  it.each(['2024-02-29T23:59:59.999Z', '2023-02-29T00:00:00.000Z', '2100-02-29T00:00:00.000Z', '2000-02-29T00:00:00.000Z', '0050-01-01T00:00:00.000Z'])(
    'reads %s as the pattern does',
    (text) => {
      expect(parseIsoDateTime(text)).toEqual(parseIsoDateTime(text.replace('Z', '+00:00')));
    },
  );
});
