/*
 * Pins the pay-cycle functions down with tables of worked cases: a raw setting becomes a pay day,
 * a date and a pay day become a range, and ranges are then labelled, counted, shifted or assigned
 * to a month. Inputs and expected dates are both built in local time, as the cycle code does, so
 * the cases do not name a time zone. The counting cases get their ranges from `cycleRange`, so a
 * fault there shows up in them too; the label and month cases build theirs by hand.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '../domain/models';
import {
  clampPayDay,
  cycleDayNumber,
  cycleDays,
  cycleDaysLeft,
  cycleLabel,
  cycleMonth,
  cycleRange,
  shiftCycle,
} from './pay_cycle';

/**
 * Takes the month from 1, while `Date` counts from 0: d(2025, 1, 31, 23, 59) is 31 January at
 * 23:59.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);

function expectRange(r: DateRange, start: Date, end: Date) {
  expect(r.start).toEqual(start);
  expect(r.end).toEqual(end);
}

describe('clampPayDay', () => {
  // 9007199254740991 is the largest safe integer, so it is read and clamped to 28; two more is no
  // longer exact and falls back to 1. `Number` would accept '0x10' and '1e1' as 16 and 10, so
  // these rows depend on the digits-only pattern.
  it.each([
    [null, 1],
    [undefined, 1],
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['-5', 1],
    ['1', 1],
    ['15', 15],
    [' 15 ', 15],
    ['+15', 15],
    ['28', 28],
    ['31', 28],
    ['9007199254740991', 28],
    ['9007199254740993', 1],
    ['9'.repeat(400), 1],
    ['15.5', 1],
    ['15abc', 1],
    ['0x10', 1],
    ['1e1', 1],
  ])('%j reads as %d', (raw, day) => {
    expect(clampPayDay(raw)).toBe(day);
  });
});

describe('cycleRange', () => {
  // With pay day 25, 10 March lies before 25 March, so the start moves back to 25 February;
  // midnight on 25 March already opens the next cycle. The last three rows show that `cycleRange`
  // clamps the day itself.
  it.each([
    ['the calendar month with pay day 1', d(2025, 1, 31, 23, 59), 1, d(2025, 1, 1), d(2025, 2, 1)],
    ['the cycle started last month before pay day', d(2025, 3, 10, 12), 25, d(2025, 2, 25), d(2025, 3, 25)],
    ['a new cycle from pay day itself', d(2025, 3, 25, 0, 0), 25, d(2025, 3, 25), d(2025, 4, 25)],
    ['the day before pay day in the old cycle', d(2025, 3, 24, 23, 59), 25, d(2025, 2, 25), d(2025, 3, 25)],
    ['back across the year end', d(2025, 1, 5), 25, d(2024, 12, 25), d(2025, 1, 25)],
    ['forward across the year end', d(2024, 12, 28), 25, d(2024, 12, 25), d(2025, 1, 25)],
    ['pay day 31 as 28', d(2025, 2, 28), 31, d(2025, 2, 28), d(2025, 3, 28)],
    ['pay day 0 as 1', d(2025, 2, 14), 0, d(2025, 2, 1), d(2025, 3, 1)],
    ['pay day NaN as 1', d(2025, 2, 14), Number.NaN, d(2025, 2, 1), d(2025, 3, 1)],
  ])('gives %s', (_name, date, payDay, start, end) => {
    expectRange(cycleRange(date, payDay), start, end);
  });
});

describe('cycleLabel', () => {
  it.each([
    [new DateRange(d(2025, 1, 1), d(2025, 2, 1)), '1 – 31 Januari 2025'],
    [new DateRange(d(2024, 2, 1), d(2024, 3, 1)), '1 – 29 Februari 2024'],
    [new DateRange(d(2025, 1, 25), d(2025, 2, 25)), '25 Jan – 24 Feb 2025'],
    [new DateRange(d(2024, 12, 25), d(2025, 1, 25)), '25 Des 2024 – 24 Jan 2025'],
    [new DateRange(d(2025, 7, 2), d(2025, 8, 2)), '2 Jul – 1 Agu 2025'],
    // Spring-forward Sunday in Europe: the last day is still 25 March.
    [new DateRange(d(2029, 2, 26), d(2029, 3, 26)), '26 Feb – 25 Mar 2029'],
  ])('labels %o as %s', (r, text) => {
    expect(cycleLabel(r)).toBe(text);
  });
});

describe('cycle day counts', () => {
  // A cycle is as long as the month it starts in: 30 April with pay day 25 runs from 25 April to
  // 25 May, 30 days.
  it.each([
    [d(2025, 2, 1), 1, 28],
    [d(2024, 2, 1), 1, 29],
    [d(2025, 3, 1), 1, 31],
    // March 2025 holds a 23-hour day in Europe; it still has 31 days.
    [d(2025, 3, 10), 1, 31],
    [d(2025, 10, 10), 1, 31],
    [d(2025, 4, 30), 25, 30],
  ])('the cycle of %s with pay day %d has %d days', (date, payDay, days) => {
    expect(cycleDays(cycleRange(date, payDay))).toBe(days);
  });

  const march = cycleRange(d(2025, 3, 15), 1);

  // Today counts in both figures, so inside this cycle they add up to 32, as 17 + 15 on 15 March.
  // The end is excluded, which makes 1 April 0 in both.
  it.each([
    ['the first day', d(2025, 3, 1, 0, 0), 31, 1],
    ['the first day at night', d(2025, 3, 1, 23, 59), 31, 1],
    ['the day after the clock change', d(2025, 3, 31, 8), 1, 31],
    ['the last day', d(2025, 3, 31, 23, 59), 1, 31],
    ['the day after the cycle', d(2025, 4, 1), 0, 0],
    ['the day before the cycle', d(2025, 2, 28, 23, 59), 0, 0],
    ['a mid-cycle day', d(2025, 3, 15, 12), 17, 15],
  ])('on %s: %d days left, day %d', (_name, now, left, number) => {
    expect(cycleDaysLeft(march, now)).toBe(left);
    expect(cycleDayNumber(march, now)).toBe(number);
  });
});

describe('shiftCycle', () => {
  const jan25 = new DateRange(d(2025, 1, 25), d(2025, 2, 25));

  // Month numbers outside 0 to 11 roll over the year: January is 0, so -13 lands on December 2023.
  it.each([
    [-1, d(2024, 12, 25), d(2025, 1, 25)],
    [0, d(2025, 1, 25), d(2025, 2, 25)],
    [1, d(2025, 2, 25), d(2025, 3, 25)],
    [11, d(2025, 12, 25), d(2026, 1, 25)],
    [-13, d(2023, 12, 25), d(2024, 1, 25)],
    [-25, d(2022, 12, 25), d(2023, 1, 25)],
  ])('by %d gives the cycle from %s', (n, start, end) => {
    expectRange(shiftCycle(jan25, n), start, end);
  });

  it('keeps pay day 28 through February', () => {
    expectRange(shiftCycle(cycleRange(d(2025, 1, 30), 28), 1), d(2025, 2, 28), d(2025, 3, 28));
  });
});

describe('cycleMonth', () => {
  // The 15th day is the start plus 14: 17 January gives 31 January, 18 January gives 1 February.
  it.each([
    [d(2025, 1, 25), d(2025, 2, 1)],
    [d(2024, 12, 25), d(2025, 1, 1)],
    [d(2025, 1, 1), d(2025, 1, 1)],
    [d(2025, 1, 10), d(2025, 1, 1)],
    [d(2025, 1, 17), d(2025, 1, 1)],
    [d(2025, 1, 18), d(2025, 2, 1)],
    [d(2025, 2, 15), d(2025, 3, 1)],
  ])('a cycle from %s belongs to the month of %s', (start, month) => {
    expect(cycleMonth(new DateRange(start, new Date(start.getFullYear(), start.getMonth() + 1, start.getDate())))).toEqual(month);
  });
});
