// The user's cycle month: from pay day to the same day a month later, local midnights, end excluded.
import { DateRange } from '../domain/models';
import { addCalendarDays, calendarDaysBetween, localMidnight } from '../utils/calendar';
import { monthName, shortMonthName } from '../utils/dates';

const minPayDay = 1;
// Every month has a 28th, so a cycle never has to be shortened.
const maxPayDay = 28;

function clampDay(day: number): number {
  if (Number.isNaN(day)) return minPayDay;
  return Math.min(maxPayDay, Math.max(minPayDay, Math.trunc(day)));
}

/** The stored "pay_day" setting as a day 1 to 28; unreadable or missing text is 1. */
export function clampPayDay(raw: string | null | undefined): number {
  const text = (raw ?? '').trim();
  const value = Number(text);
  // A number too large to read exactly is as unreadable as any other text.
  if (!/^[+-]?[0-9]+$/.test(text) || !Number.isSafeInteger(value)) return minPayDay;
  return clampDay(value);
}

/** The cycle that contains the date's calendar day. */
export function cycleRange(date: Date, payDay: number): DateRange {
  const day = clampDay(payDay);
  const today = localMidnight(date);
  let start = new Date(today.getFullYear(), today.getMonth(), day);
  if (today < start) start = new Date(today.getFullYear(), today.getMonth() - 1, day);
  return new DateRange(start, new Date(start.getFullYear(), start.getMonth() + 1, day));
}

/** '1 – 31 Januari 2025', '25 Jan – 24 Feb 2025', '25 Des 2024 – 24 Jan 2025'. */
export function cycleLabel(range: DateRange): string {
  const { start } = range;
  const last = addCalendarDays(range.end, -1);
  const lastText = `${last.getDate()} `;
  if (start.getDate() === 1) return `1 – ${lastText}${monthName(last)} ${last.getFullYear()}`;
  const startYear = start.getFullYear() === last.getFullYear() ? '' : ` ${start.getFullYear()}`;
  return `${start.getDate()} ${shortMonthName(start)}${startYear} – ${lastText}${shortMonthName(last)} ${last.getFullYear()}`;
}

/** Calendar days in the cycle (28 to 31). */
export function cycleDays(range: DateRange): number {
  return calendarDaysBetween(range.start, range.end);
}

/** Days left in the cycle counting the day of `now`: the full length on the first day, 1 on the last, 0 outside. */
export function cycleDaysLeft(range: DateRange, now: Date): number {
  const today = localMidnight(now);
  return range.contains(today) ? calendarDaysBetween(today, range.end) : 0;
}

/** Which day of the cycle the day of `now` is, from 1; 0 outside the cycle. */
export function cycleDayNumber(range: DateRange, now: Date): number {
  const today = localMidnight(now);
  return range.contains(today) ? calendarDaysBetween(range.start, today) + 1 : 0;
}

/** The cycle n months later (earlier for negative n), on the same day of the month. */
export function shiftCycle(range: DateRange, n: number): DateRange {
  const { start } = range;
  const day = start.getDate();
  const newStart = new Date(start.getFullYear(), start.getMonth() + n, day);
  return new DateRange(newStart, new Date(newStart.getFullYear(), newStart.getMonth() + 1, day));
}

/**
 * The first day of the calendar month the cycle is reckoned to: the month of its 15th day, so a cycle
 * from 25 January counts as February's.
 */
export function cycleMonth(range: DateRange): Date {
  const mid = addCalendarDays(range.start, 14);
  return new Date(mid.getFullYear(), mid.getMonth(), 1);
}
