/*
 * Checks day counting, day adding and weekday numbers on local dates, at month, year and
 * daylight-saving edges.
 */
import { describe, expect, it } from 'vitest';
import { addCalendarDays, calendarDaysBetween, isoWeekday } from './calendar';

describe('calendar days', () => {
  it('counts dates, not elapsed hours, across a daylight-saving change', () => {
    // 30 March 2025 is 23 hours long in Europe; in Indonesia it is an ordinary day.
    expect(calendarDaysBetween(new Date(2025, 2, 30, 23, 30), new Date(2025, 2, 31, 0, 10))).toBe(1);
    expect(calendarDaysBetween(new Date(2025, 2, 1), new Date(2025, 3, 1))).toBe(31);
    expect(calendarDaysBetween(new Date(2025, 0, 2), new Date(2025, 0, 1))).toBe(-1);
  });

  it('adds days through month and year ends', () => {
    // The 15:00 is dropped: the result is the local midnight of the new day.
    expect(addCalendarDays(new Date(2024, 11, 31, 15), 1)).toEqual(new Date(2025, 0, 1));
    // 2024 is a leap year, so the day before 1 March is the 29th.
    expect(addCalendarDays(new Date(2024, 2, 1), -1)).toEqual(new Date(2024, 1, 29));
  });

  it('numbers weekdays from Monday', () => {
    expect(isoWeekday(new Date(2025, 0, 5))).toBe(7);
    expect(isoWeekday(new Date(2025, 0, 6))).toBe(1);
  });
});
