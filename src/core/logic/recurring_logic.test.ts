/*
 * Fixes how a repeating entry moves from one date to the next, and which dates are due at a given
 * moment. The first half checks single steps with the wanted day of the month passed in
 * separately; the second checks whole walks, which return the due dates and the date to continue
 * from. Expected values are local times, so the time of day must survive month ends, leap years
 * and clock changes.
 */
import { describe, expect, it } from 'vitest';
import type { Frequency } from '../domain/models';
import { dueOccurrences, maxDueOccurrences, nextOccurrence } from './recurring_logic';

/**
 * Takes months from 1, unlike the Date constructor, so the tables read as written dates.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, day, h, mi, s);

describe('nextOccurrence', () => {
  // The number after the start date is the wanted day of the month. It lets a shortened date
  // recover: 28 February with 31 steps to 31 March, where the date alone would give 28 March.
  it.each<[string, Frequency, Date, number, Date]>([
    ['daily, into the next month', 'daily', d(2025, 1, 31, 8, 30), 31, d(2025, 2, 1, 8, 30)],
    ['daily, into the next year', 'daily', d(2024, 12, 31, 23, 59), 31, d(2025, 1, 1, 23, 59)],
    ['weekly', 'weekly', d(2025, 2, 26, 7), 26, d(2025, 3, 5, 7)],
    ['monthly', 'monthly', d(2025, 1, 15, 10), 15, d(2025, 2, 15, 10)],
    ['monthly, the 31st shortened in February', 'monthly', d(2025, 1, 31, 9), 31, d(2025, 2, 28, 9)],
    ['monthly, the 31st shortened in a leap February', 'monthly', d(2024, 1, 31, 9), 31, d(2024, 2, 29, 9)],
    ['monthly, back to the anchor after February', 'monthly', d(2025, 2, 28, 9), 31, d(2025, 3, 31, 9)],
    ['monthly, the 31st shortened in April', 'monthly', d(2025, 3, 31, 9), 31, d(2025, 4, 30, 9)],
    ['monthly, into the next year', 'monthly', d(2025, 12, 10, 6), 10, d(2026, 1, 10, 6)],
    ['yearly', 'yearly', d(2025, 6, 1, 12), 1, d(2026, 6, 1, 12)],
    ['yearly from 29 February', 'yearly', d(2024, 2, 29, 12), 29, d(2025, 2, 28, 12)],
    ['seconds dropped', 'daily', d(2025, 1, 1, 10, 0, 45), 1, d(2025, 1, 2, 10, 0, 0)],
  ])('%s', (_name, frequency, from, anchor, next) => {
    expect(nextOccurrence(frequency, from, anchor)).toEqual(next);
  });

  // In a zone with these changes, 29 to 30 March is 23 hours long, so adding 24 hours to 10:00
  // would give 11:00. In October, adding 168 hours to 00:15 would land on the evening before.
  it.each<[Frequency, Date, Date]>([
    // Europe's clocks go forward on 30 March 2025 and back on 26 October 2025.
    ['daily', d(2025, 3, 29, 10), d(2025, 3, 30, 10)],
    ['daily', d(2025, 3, 30, 10), d(2025, 3, 31, 10)],
    ['weekly', d(2025, 3, 27, 10), d(2025, 4, 3, 10)],
    ['daily', d(2025, 10, 25, 22), d(2025, 10, 26, 22)],
    ['weekly', d(2025, 10, 22, 0, 15), d(2025, 10, 29, 0, 15)],
  ])('keeps the time of day across a clock change (%s from %s)', (frequency, from, next) => {
    expect(nextOccurrence(frequency, from, from.getDate())).toEqual(next);
  });
});

describe('dueOccurrences', () => {
  it('collects every monthly date up to now and the one after', () => {
    const due = dueOccurrences('monthly', d(2025, 1, 15, 10), d(2025, 3, 20, 9));
    expect(due.dates).toEqual([d(2025, 1, 15, 10), d(2025, 2, 15, 10), d(2025, 3, 15, 10)]);
    expect(due.next).toEqual(d(2025, 4, 15, 10));
  });

  it.each([
    ['equal to now is due', d(2025, 3, 15, 10), 1, d(2025, 4, 15, 10)],
    ['a minute before the first is not', d(2025, 3, 15, 9, 59), 0, d(2025, 3, 15, 10)],
  ])('an occurrence %s', (_name, now, count, next) => {
    const due = dueOccurrences('monthly', d(2025, 3, 15, 10), now);
    expect(due.dates).toHaveLength(count);
    expect(due.next).toEqual(next);
  });

  it('returns the first date itself when nothing is due', () => {
    const first = d(2025, 5, 1, 8);
    const due = dueOccurrences('weekly', first, d(2025, 4, 1));
    expect(due.dates).toEqual([]);
    // Expects the very Date object that was passed in, not just an equal one.
    expect(due.next).toBe(first);
  });

  // Dates 0 to 399 fill the first run, the last on 20 February 2025. The second run starts from
  // the returned next date and collects 400 to 500, so no date is lost or repeated between runs.
  it('stops at 400 dates and leaves the rest, still due, for the next run', () => {
    const now = d(2025, 6, 1, 12);
    const first = d(2024, 1, 18, 7); // 500 days before now
    const due = dueOccurrences('daily', first, now);
    expect(due.dates).toHaveLength(maxDueOccurrences);
    expect(due.dates[399]).toEqual(d(2025, 2, 20, 7));
    expect(due.next).toEqual(d(2025, 2, 21, 7));
    const rest = dueOccurrences('daily', due.next, now);
    expect(rest.dates).toHaveLength(101); // 500 days back and today itself
    expect(rest.next).toEqual(d(2025, 6, 2, 7));
  });

  // The short years do not change the wanted day: after three times 28 February the walk is back
  // on the 29th in 2028.
  it('walks a yearly rule from 29 February back to it in the next leap year', () => {
    const due = dueOccurrences('yearly', d(2024, 2, 29, 9), d(2028, 3, 1));
    expect(due.dates).toEqual([d(2024, 2, 29, 9), d(2025, 2, 28, 9), d(2026, 2, 28, 9), d(2027, 2, 28, 9), d(2028, 2, 29, 9)]);
    expect(due.next).toEqual(d(2029, 2, 28, 9));
  });

  // A walk takes its wanted day from the date it starts with. Starting again from a shortened 28
  // February therefore gives 28 March, and the 31st is no longer known.
  it('returns to the 31st within one walk but stays on the 28th when the stored date is the 28th', () => {
    const fromThirtyFirst = dueOccurrences('monthly', d(2025, 1, 31, 9), d(2025, 3, 31, 9));
    expect(fromThirtyFirst.dates).toEqual([d(2025, 1, 31, 9), d(2025, 2, 28, 9), d(2025, 3, 31, 9)]);
    const fromStoredFebruary = dueOccurrences('monthly', d(2025, 2, 28, 9), d(2025, 3, 31, 9));
    expect(fromStoredFebruary.dates).toEqual([d(2025, 2, 28, 9), d(2025, 3, 28, 9)]);
    expect(fromStoredFebruary.next).toEqual(d(2025, 4, 28, 9));
  });
});
