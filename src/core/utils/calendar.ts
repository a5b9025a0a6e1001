// Whole days are counted on calendar dates, never as elapsed milliseconds over 24 hours: a day with a
// daylight-saving change has 23 or 25 hours, and local midnights then drift.

const msPerDay = 86_400_000;

/** The local midnight of the date's calendar day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A day number of the local calendar date (days since 1970-01-01 as a date, not as elapsed time). */
export function calendarDayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / msPerDay);
}

/** Calendar days from `from`'s date to `to`'s date (negative when `to` is earlier); times of day are ignored. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return calendarDayNumber(to) - calendarDayNumber(from);
}

/** The local midnight `days` calendar days after the date's day (negative goes back). */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The same wall-clock time `days` calendar days later. */
export function shiftDaysKeepingTime(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Monday = 1 ... Sunday = 7. */
export function isoWeekday(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

/** Days in a month; `month0` counts from 0 and may run past 11 or below 0 (it carries into years). */
export function daysInMonth(year: number, month0: number): number {
  return new Date(year, month0 + 1, 0).getDate();
}
