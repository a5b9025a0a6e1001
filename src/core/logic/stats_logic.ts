// Statistics periods, the cash-flow chart buckets and the one sentence of advice under the chart.

import { DateRange, type Tx, type TxType } from '../domain/models';
import { addCalendarDays, isoWeekday, localMidnight } from '../utils/calendar';
import { enumeration } from '../utils/enumeration';
import { shortMonthName, shortMonthNames } from '../utils/dates';
import { addMoney, type MoneySum } from '../utils/money';
import { divRoundHalfAwayExact, roundHalfAway } from '../utils/rounding';
import { cycleMonth, cycleRange, shiftCycle } from './pay_cycle';
import { forEachTxInRange } from './tx_times';

export const StatsPeriod = enumeration('minggu', 'bulan', 'tahun');
export type StatsPeriod = (typeof StatsPeriod.values)[number];

/** Monday to Sunday, for the week chart. */
export const shortDayNames = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;

/** Six cycle months in the month chart, the current one last. */
const cycleBucketCount = 6;

export class CashflowBucket {
  readonly label: string;
  readonly income: MoneySum;
  readonly expense: MoneySum;

  constructor(label: string, income: MoneySum, expense: MoneySum) {
    this.label = label;
    this.income = income;
    this.expense = expense;
    Object.freeze(this);
  }
}

/** The transactions dated inside the range, order kept. */
export function txsInRange(txs: readonly Tx[], range: DateRange): Tx[] {
  const inside: Tx[] = [];
  forEachTxInRange(txs, range.start.getTime(), range.end.getTime(), (tx) => inside.push(tx));
  return inside;
}

export function sumTypeInRange(txs: readonly Tx[], range: DateRange, type: TxType): MoneySum {
  let sum: MoneySum = 0;
  forEachTxInRange(txs, range.start.getTime(), range.end.getTime(), (tx) => {
    if (tx.type === type) sum = addMoney(sum, tx.amount);
  });
  return sum;
}

function weekStart(now: Date): Date {
  return addCalendarDays(localMidnight(now), 1 - isoWeekday(now));
}

function yearRange(year: number): DateRange {
  return new DateRange(new Date(year, 0, 1), new Date(year + 1, 0, 1));
}

/** The week (from Monday), cycle month or calendar year containing `now`. */
export function periodRange(period: StatsPeriod, now: Date, { payDay = 1 }: { payDay?: number } = {}): DateRange {
  switch (period) {
    case 'minggu': {
      const start = weekStart(now);
      return new DateRange(start, addCalendarDays(start, 7));
    }
    case 'bulan':
      return cycleRange(now, payDay);
    case 'tahun':
      return yearRange(now.getFullYear());
  }
}

export function previousRange(period: StatsPeriod, now: Date, payDay: number): DateRange {
  const range = periodRange(period, now, { payDay });
  switch (period) {
    case 'minggu':
      return new DateRange(addCalendarDays(range.start, -7), range.start);
    case 'bulan':
      return shiftCycle(range, -1);
    case 'tahun':
      return yearRange(range.start.getFullYear() - 1);
  }
}

/** The bucket that holds `now`: its weekday, the current cycle (always the last), or its month. */
export function selectedBucketIndex(period: StatsPeriod, now: Date): number {
  switch (period) {
    case 'minggu':
      return isoWeekday(now) - 1;
    case 'bulan':
      return cycleBucketCount - 1;
    case 'tahun':
      return now.getMonth();
  }
}

type BucketSlot = { readonly label: string; readonly range: DateRange };

/** The chart's slots, oldest first; each starts where the one before it ends. */
function bucketSlots(period: StatsPeriod, now: Date, payDay: number): BucketSlot[] {
  switch (period) {
    case 'minggu': {
      const start = weekStart(now);
      return shortDayNames.map((label, i) => ({
        label,
        range: new DateRange(addCalendarDays(start, i), addCalendarDays(start, i + 1)),
      }));
    }
    case 'bulan': {
      const current = cycleRange(now, payDay);
      return Array.from({ length: cycleBucketCount }, (_, k) => {
        const range = shiftCycle(current, k - (cycleBucketCount - 1));
        return { label: shortMonthName(cycleMonth(range)), range };
      });
    }
    case 'tahun': {
      const year = now.getFullYear();
      return shortMonthNames.map((label, m) => ({
        label,
        range: new DateRange(new Date(year, m, 1), new Date(year, m + 1, 1)),
      }));
    }
  }
}

/** Index of the last start not after `t`, or −1 when `t` comes before them all (starts ascending). */
function lastStartAtOrBefore(starts: readonly number[], t: number): number {
  let lo = -1;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? Infinity) <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Income and expense per chart bucket of the period holding `now`. */
export function cashflowBuckets(txs: readonly Tx[], period: StatsPeriod, now: Date, payDay: number): CashflowBucket[] {
  const slots = bucketSlots(period, now, payDay);
  const starts = slots.map((slot) => slot.range.start.getTime());
  const ends = slots.map((slot) => slot.range.end.getTime());
  const first = starts[0] ?? 0;
  const last = ends[ends.length - 1] ?? 0;
  const income = slots.map((): MoneySum => 0);
  const expense = slots.map((): MoneySum => 0);
  // One pass over the book rather than one per bucket: the slots are contiguous and ascending, so most of a
  // book (its other years) is passed over on one comparison of the span of all slots, made on the kept dates.
  forEachTxInRange(txs, first, last, (tx, t) => {
    if (tx.type === 'transfer') return;
    const i = lastStartAtOrBefore(starts, t);
    if (i < 0 || !(t < (ends[i] ?? 0))) return;
    if (tx.type === 'income') income[i] = addMoney(income[i] ?? 0, tx.amount);
    else expense[i] = addMoney(expense[i] ?? 0, tx.amount);
  });
  return slots.map((slot, i) => new CashflowBucket(slot.label, income[i] ?? 0, expense[i] ?? 0));
}

/**
 * A ratio in whole percent, halves away from zero. The ratios arrive as floats (0.575 is stored a hair below
 * itself, and × 100 gives 57.4999…); 15 significant digits take that representation error off before rounding.
 */
function percentOf(ratio: number): number {
  return roundHalfAway(Number((ratio * 100).toPrecision(15)));
}

/**
 * The insight sentence: the first rule that applies wins. Budget ratios are searched in map order, and an
 * exceeded budget anywhere in the map comes before one that is merely close.
 */
export function buildInsight(
  budgetRatios: ReadonlyMap<string, number>,
  spent: MoneySum,
  prevSpent: MoneySum,
  hasData: boolean,
  periodWord: string,
  prevWord: string,
  topShare: number,
  topName: string | null,
): string {
  if (!hasData) return 'Catat transaksi pertamamu \u2014 insight akan muncul otomatis di sini.';

  for (const [name, ratio] of budgetRatios) {
    if (ratio >= 1) return `Anggaran ${name} sudah terlewati. Kurangi pengeluaran kategori ini.`;
  }
  for (const [name, ratio] of budgetRatios) {
    if (ratio >= 0.8) return `Anggaran ${name} sudah ${percentOf(ratio)}%. Hati-hati sampai akhir periode.`;
  }

  if (prevSpent > 0) {
    // The change against the previous period, on integers: a 5 % threshold and its rounding are exact.
    const change = BigInt(spent) - BigInt(prevSpent);
    const base = BigInt(prevSpent);
    const percent = divRoundHalfAwayExact((change < 0n ? -change : change) * 100n, base);
    if (change * 20n <= -base) {
      return `Pengeluaran ${periodWord} ${percent}% lebih hemat dari ${prevWord}. Pertahankan! \u{1F3AF}`;
    }
    if (change * 20n >= base) {
      const check = topName === null ? '' : ` Cek kategori ${topName}.`;
      return `Pengeluaran ${periodWord} naik ${percent}% dibanding ${prevWord}.${check}`;
    }
  }

  if (topName === null || spent < 1) return `Belum ada pengeluaran ${periodWord}. Pertahankan kebiasaan baik ini!`;
  return `${topName} jadi pengeluaran terbesar ${periodWord} (${percentOf(topShare)}%).`;
}
