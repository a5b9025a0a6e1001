// Date arithmetic of recurring rules. Steps are taken on the local calendar, so a clock change does not
// move an occurrence's time of day.
import type { Frequency } from '../domain/models';
import { daysInMonth } from '../utils/calendar';

/** A walk collects at most this many dates; a rule further behind goes on in the next run. */
export const maxDueOccurrences = 400;

/** What is due: the dates, oldest first, and the first occurrence after them. */
export interface DueOccurrences {
  readonly dates: readonly Date[];
  readonly next: Date;
}

function addMonths(d: Date, n: number, anchorDay: number): Date {
  const target = new Date(d.getFullYear(), d.getMonth() + n, 1);
  const year = target.getFullYear();
  const month = target.getMonth();
  const day = Math.min(Math.max(1, anchorDay), daysInMonth(year, month));
  return new Date(year, month, day, d.getHours(), d.getMinutes());
}

function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes());
}

/**
 * The occurrence after `d`, at the same hour and minute. Months land on `anchorDay`, or on the last day of a
 * shorter month, so a rule on the 31st comes back to the 31st after February.
 */
export function nextOccurrence(frequency: Frequency, d: Date, anchorDay: number): Date {
  switch (frequency) {
    case 'daily':
      return addDays(d, 1);
    case 'weekly':
      return addDays(d, 7);
    case 'monthly':
      return addMonths(d, 1, anchorDay);
    case 'yearly':
      return addMonths(d, 12, anchorDay);
  }
}

/**
 * Every occurrence from `first` up to and including `now`, and the one after them. The anchor is the day of
 * `first`, so a monthly rule whose stored date was shortened to the 28th stays on the 28th.
 */
export function dueOccurrences(frequency: Frequency, first: Date, now: Date): DueOccurrences {
  const anchorDay = first.getDate();
  const dates: Date[] = [];
  let occurrence = first;
  while (occurrence.getTime() <= now.getTime() && dates.length < maxDueOccurrences) {
    dates.push(occurrence);
    occurrence = nextOccurrence(frequency, occurrence, anchorDay);
  }
  return { dates, next: occurrence };
}
