/*
 * Values of the date and time inputs are written, read back and compared, and malformed or
 * impossible ones must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { dateInputValue, parseDateInputValue, parseTimeInputValue, timeInputValue } from './dialogs';

describe('date input values', () => {
  // Months count from 0 here, so 0 is January. The year 999 shows the padding to four digits,
  // without which the text could not be read back.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2024, 1, 29), '2024-02-29'],
    [new Date(999, 11, 31), '0999-12-31'],
  ])('%s is %s and back at midnight', (date, text) => {
    expect(dateInputValue(date)).toBe(text);
    expect(parseDateInputValue(text)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  it.each(['', '2026-02-30', '2025-02-29', '2026-13-01', '2026-1-5', '26-01-05', '2026-01-05T00:00'])('refuses %j', (text) => {
    expect(parseDateInputValue(text)).toBeUndefined();
  });
});

describe('time input values', () => {
  // Seconds are accepted but dropped, so '07:05:30' comes back as '07:05'.
  it.each([
    ['08:00', { hour: 8, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['07:05:30', { hour: 7, minute: 5 }],
  ])('%s', (text, time) => {
    expect(parseTimeInputValue(text)).toEqual(time);
    expect(timeInputValue(time)).toBe(text.slice(0, 5));
  });

  it.each(['', '24:00', '12:60', '8:00', 'siang'])('refuses %j', (text) => {
    expect(parseTimeInputValue(text)).toBeUndefined();
  });
});
