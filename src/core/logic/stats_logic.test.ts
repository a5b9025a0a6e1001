/*
 * Checks the date ranges, bucket sums and insight text of stats_logic against values written out
 * by hand. The range tests come first, and the random bucket test rests on them, since it takes
 * its expected values from periodRange and sumTypeInRange. Buckets are compared with a fixed week,
 * six cycles and a year before that. The insight tests override parts of one base set of arguments
 * to show which rule answers and in what order the rules are tried.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateRange, type Tx, type TxType } from '../domain/models';
import {
  type StatsPeriod,
  buildInsight,
  cashflowBuckets,
  periodRange,
  previousRange,
  selectedBucketIndex,
  sumTypeInRange,
  txsInRange,
} from './stats_logic';
import { makeTx } from './test_fixtures';

function tx(type: TxType, amount: number, date: Date): Tx {
  return makeTx(type, amount, { date, toWalletId: type === 'transfer' ? 'w2' : null });
}

/**
 * The month counts from 1 here, unlike in Date. Values past the end roll over, so month 13 is
 * January of the next year; bucketRangesOf relies on that.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);
const span = (r: DateRange) => [r.start, r.end];

describe('txsInRange and sumTypeInRange', () => {
  const range = new DateRange(d(2025, 3, 1), d(2025, 4, 1));
  // The amounts are powers of ten, so a sum tells which transactions went in: 10,001 is 1 +
  // 10,000. They are not sorted by date, so the order test can tell kept order from sorted order.
  const txs = [
    tx('expense', 1, d(2025, 3, 31, 23, 59)),
    tx('expense', 10, d(2025, 4, 1)),
    tx('income', 100, d(2025, 3, 1)),
    tx('expense', 1_000, d(2025, 2, 28, 23, 59)),
    tx('expense', 10_000, d(2025, 3, 15)),
  ];

  it('keeps the transactions inside the half-open range in their order', () => {
    expect(txsInRange(txs, range).map((t) => t.amount)).toEqual([1, 100, 10_000]);
  });

  it.each<[TxType, number]>([
    ['expense', 10_001],
    ['income', 100],
    ['transfer', 0],
  ])('sums %s inside the range', (type, sum) => {
    expect(sumTypeInRange(txs, range, type)).toBe(sum);
  });
});

describe('periodRange and previousRange', () => {
  // After the name, a row gives the period, `now`, the pay day, then the current and the previous
  // range as start and exclusive end. Weeks start on Monday, so Sunday 16 March belongs to the
  // week of the 10th. With pay day 25, 10 March lies in the cycle from 25 February; a year starts
  // in January even then. Where clocks go forward on 30 March, going back 168 hours from 31 March
  // 00:00 would land on 23 March 23:00, so weeks have to be stepped by calendar days.
  it.each<[string, StatsPeriod, Date, number, Date[], Date[]]>([
    ['a Sunday week', 'minggu', d(2025, 3, 16, 21), 1, [d(2025, 3, 10), d(2025, 3, 17)], [d(2025, 3, 3), d(2025, 3, 10)]],
    ['a Monday week', 'minggu', d(2025, 3, 10), 1, [d(2025, 3, 10), d(2025, 3, 17)], [d(2025, 3, 3), d(2025, 3, 10)]],
    ['a week across the year', 'minggu', d(2025, 1, 1), 1, [d(2024, 12, 30), d(2025, 1, 6)], [d(2024, 12, 23), d(2024, 12, 30)]],
    // Weeks holding a daylight-saving change in European zones: local midnights all the same.
    ['the spring-forward week', 'minggu', d(2025, 3, 30, 12), 1, [d(2025, 3, 24), d(2025, 3, 31)], [d(2025, 3, 17), d(2025, 3, 24)]],
    ['the week after it', 'minggu', d(2025, 4, 2), 1, [d(2025, 3, 31), d(2025, 4, 7)], [d(2025, 3, 24), d(2025, 3, 31)]],
    ['the fall-back week', 'minggu', d(2025, 10, 26, 23, 30), 1, [d(2025, 10, 20), d(2025, 10, 27)], [d(2025, 10, 13), d(2025, 10, 20)]],
    ['a cycle month', 'bulan', d(2025, 3, 10), 25, [d(2025, 2, 25), d(2025, 3, 25)], [d(2025, 1, 25), d(2025, 2, 25)]],
    ['a calendar month', 'bulan', d(2025, 1, 10), 1, [d(2025, 1, 1), d(2025, 2, 1)], [d(2024, 12, 1), d(2025, 1, 1)]],
    ['a year', 'tahun', d(2025, 6, 15), 1, [d(2025, 1, 1), d(2026, 1, 1)], [d(2024, 1, 1), d(2025, 1, 1)]],
    ['the last minute of a year', 'tahun', d(2025, 12, 31, 23, 59), 25, [d(2025, 1, 1), d(2026, 1, 1)], [d(2024, 1, 1), d(2025, 1, 1)]],
  ])('%s', (_case, period, now, payDay, current, previous) => {
    expect(span(periodRange(period, now, { payDay }))).toEqual(current);
    expect(span(previousRange(period, now, payDay))).toEqual(previous);
  });

  it('reads the month as a calendar month without a pay day', () => {
    expect(span(periodRange('bulan', d(2025, 3, 10)))).toEqual([d(2025, 3, 1), d(2025, 4, 1)]);
  });
});

describe('selectedBucketIndex', () => {
  // Monday is 0 and Sunday 6, whereas getDay gives Sunday 0. The month view expects 5, the last of
  // its six cycles, and the year view the month counted from 0.
  it.each<[StatsPeriod, Date, number]>([
    ['minggu', d(2025, 3, 10), 0],
    ['minggu', d(2025, 3, 14), 4],
    ['minggu', d(2025, 3, 16), 6],
    ['bulan', d(2025, 3, 10), 5],
    ['tahun', d(2025, 1, 31), 0],
    ['tahun', d(2025, 6, 15), 5],
    ['tahun', d(2025, 12, 1), 11],
  ])('%s on %s → %d', (period, now, index) => {
    expect(selectedBucketIndex(period, now)).toBe(index);
  });
});

describe('cashflowBuckets', () => {
  it('labels the week Monday to Sunday and splits it at local midnights', () => {
    // The amounts are powers of two, so a bucket's sum identifies its transactions: Sunday's 12 is
    // 4 + 8. In Central European time 02:30 on 30 March does not exist; Date moves it to 03:30,
    // still the Sunday. The transfer adds to neither column.
    const txs = [
      tx('income', 1, d(2025, 3, 24)),
      tx('expense', 2, d(2025, 3, 24, 23, 59)),
      tx('expense', 4, d(2025, 3, 30, 2, 30)),
      tx('expense', 8, d(2025, 3, 30, 23, 59)),
      tx('expense', 16, d(2025, 3, 31)), // next week
      tx('expense', 32, d(2025, 3, 23, 23, 59)), // previous week
      tx('transfer', 64, d(2025, 3, 25)),
    ];
    const buckets = cashflowBuckets(txs, 'minggu', d(2025, 3, 27), 1);
    expect(buckets.map((b) => [b.label, b.income, b.expense])).toEqual([
      ['Sen', 1, 2],
      ['Sel', 0, 0],
      ['Rab', 0, 0],
      ['Kam', 0, 0],
      ['Jum', 0, 0],
      ['Sab', 0, 0],
      ['Min', 0, 12],
    ]);
  });

  it('labels six cycles by the month each belongs to, the current one last', () => {
    // With pay day 25 a cycle is labelled by the month it ends in: 25 September to 25 October is
    // Okt, and the current one, from 25 February, is Mar. So 24 January counts as Jan, and 24
    // September at 23:59, a minute before the oldest cycle, is left out.
    const txs = [
      tx('expense', 1, d(2024, 9, 24, 23, 59)), // before the oldest cycle
      tx('expense', 2, d(2024, 9, 25)),
      tx('income', 4, d(2025, 1, 24)),
      tx('expense', 8, d(2025, 3, 24, 23, 59)),
      tx('expense', 16, d(2025, 3, 25)), // after the current cycle
    ];
    const buckets = cashflowBuckets(txs, 'bulan', d(2025, 3, 10), 25);
    expect(buckets.map((b) => [b.label, b.income, b.expense])).toEqual([
      ['Okt', 0, 2],
      ['Nov', 0, 0],
      ['Des', 0, 0],
      ['Jan', 4, 0],
      ['Feb', 0, 0],
      ['Mar', 0, 8],
    ]);
  });

  it('labels the year Jan to Des', () => {
    const txs = [
      tx('income', 1, d(2025, 1, 1)),
      tx('expense', 2, d(2025, 12, 31, 23, 59)),
      tx('expense', 4, d(2026, 1, 1)),
      tx('expense', 8, d(2024, 12, 31, 23, 59)),
      tx('expense', 16, d(2025, 2, 28, 23, 59)),
    ];
    const buckets = cashflowBuckets(txs, 'tahun', d(2025, 6, 15), 1);
    expect(buckets.map((b) => b.label)).toEqual(
      ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'],
    );
    expect(buckets.map((b) => [b.income, b.expense])).toEqual([
      [1, 0],
      [0, 16],
      ...Array.from({ length: 9 }, () => [0, 0]),
      [0, 2],
    ]);
  });

  it('agrees with summing every bucket range on its own', () => {
    const from = d(2024, 6, 1).getTime();
    const to = d(2026, 6, 1).getTime();
    const txArb = fc.record({
      type: fc.constantFrom<TxType>('income', 'expense', 'transfer'),
      amount: fc.integer({ min: 1, max: 1_000_000 }),
      time: fc.integer({ min: from, max: to }),
    });
    // Pay days stop at 28, a day that every month has, so bucketRangesOf can step by month without
    // shortening a date.
    fc.assert(
      fc.property(
        fc.array(txArb, { maxLength: 60 }),
        fc.constantFrom<StatsPeriod>('minggu', 'bulan', 'tahun'),
        fc.integer({ min: from, max: to }),
        fc.integer({ min: 1, max: 28 }),
        (specs, period, nowTime, payDay) => {
          // Whole minutes, as the store keeps them, plus a few exactly at midnight.
          const txs = specs.map((s, i) => {
            const date = new Date(s.time - (s.time % 60_000));
            // Bucket edges are local midnights, which random minutes would seldom hit, so every
            // fifth transaction is put on one.
            if (i % 5 === 0) date.setHours(0, 0, 0, 0);
            return tx(s.type, s.amount, date);
          });
          const now = new Date(nowTime);
          const buckets = cashflowBuckets(txs, period, now, payDay);
          const expected = bucketRangesOf(period, now, payDay).map((r) => [
            sumTypeInRange(txs, r, 'income'),
            sumTypeInRange(txs, r, 'expense'),
          ]);
          expect(buckets.map((b) => [b.income, b.expense])).toEqual(expected);
        },
      ),
    );
  });
});

/** The bucket ranges written out plainly, one by one. */
function bucketRangesOf(period: StatsPeriod, now: Date, payDay: number): DateRange[] {
  const range = periodRange(period, now, { payDay });
  const s = range.start;
  if (period === 'minggu') {
    // Both edges are built from the day number, so a week from 30 December 2024 reaches 1 January
    // 2025 as day 32, and a bucket over a clock change still runs from midnight to midnight though
    // it is not 24 hours long.
    return Array.from({ length: 7 }, (_, i) => new DateRange(d(s.getFullYear(), s.getMonth() + 1, s.getDate() + i), d(s.getFullYear(), s.getMonth() + 1, s.getDate() + i + 1)));
  }
  if (period === 'tahun') {
    return Array.from({ length: 12 }, (_, m) => new DateRange(d(s.getFullYear(), m + 1, 1), d(s.getFullYear(), m + 2, 1)));
  }
  return Array.from({ length: 6 }, (_, k) => {
    const back = 5 - k;
    // For a cycle from 25 February 2025 and k = 0, back is 5 and the start month is 2 − 5 = −3,
    // which Date resolves to 25 September 2024; the end, one month on, is 25 October.
    return new DateRange(d(s.getFullYear(), s.getMonth() + 1 - back, s.getDate()), d(s.getFullYear(), s.getMonth() + 2 - back, s.getDate()));
  });
}

describe('buildInsight', () => {
  type Args = Parameters<typeof buildInsight>;
  // Left as it is, this gives rule 6: no budgets, no previous spending to compare with, and a top
  // category at 40%. The cast on the name lets a case override it with null.
  const base = {
    budgetRatios: new Map<string, number>(),
    spent: 200_000,
    prevSpent: 0,
    hasData: true,
    periodWord: 'bulan ini',
    prevWord: 'Februari',
    topShare: 0.4,
    topName: 'Makan' as string | null,
  };
  const insight = (over: Partial<typeof base>) => {
    const a = { ...base, ...over };
    const args: Args = [a.budgetRatios, a.spent, a.prevSpent, a.hasData, a.periodWord, a.prevWord, a.topShare, a.topName];
    return buildInsight(...args);
  };

  // One case per rule, in the order the rules are tried.
  it.each<[string, Partial<typeof base>, string]>([
    [
      '1: nothing recorded yet',
      { hasData: false, budgetRatios: new Map([['Makan', 2]]) },
      'Catat transaksi pertamamu — insight akan muncul otomatis di sini.',
    ],
    [
      '2: a budget exceeded',
      { budgetRatios: new Map([['Transportasi', 1]]), prevSpent: 100_000 },
      'Anggaran Transportasi sudah terlewati. Kurangi pengeluaran kategori ini.',
    ],
    [
      '3: a budget close to its limit',
      { budgetRatios: new Map([['Makan', 0.5], ['Hiburan', 0.825]]), prevSpent: 100_000 },
      'Anggaran Hiburan sudah 83%. Hati-hati sampai akhir periode.',
    ],
    [
      '4: spending down on the previous period',
      { spent: 95_000, prevSpent: 100_000 },
      'Pengeluaran bulan ini 5% lebih hemat dari Februari. Pertahankan! 🎯',
    ],
    [
      '4: spending up on the previous period',
      { spent: 150_000, prevSpent: 100_000 },
      'Pengeluaran bulan ini naik 50% dibanding Februari. Cek kategori Makan.',
    ],
    [
      '5: no spending',
      { spent: 0, topName: null },
      'Belum ada pengeluaran bulan ini. Pertahankan kebiasaan baik ini!',
    ],
    [
      '6: the largest category',
      { topShare: 0.4 },
      'Makan jadi pengeluaran terbesar bulan ini (40%).',
    ],
  ])('rule %s', (_case, over, text) => {
    // Rows 1 to 3 would satisfy a later rule as well, which shows the order: the empty book has a
    // budget ratio of 2, and both budget rows have spending at twice the previous period. In row 3
    // the ratio 0.825 is 82.5% and shows as 83.
    expect(insight(over)).toBe(text);
  });

  // Limits and ties. A ratio of 0.8 warns and 0.7999 does not; a change must reach 5% in either
  // direction, so 104,000 and 95,001 against 100,000 fall through. The whole map is searched for
  // an exceeded budget before a close one counts, and among exceeded ones the first inserted wins,
  // not the largest. 17 against 40 is −57.5%, shown as 58. A drop to zero is reported as 100%
  // less, since the comparison comes before the no-spending rule.
  it.each<[string, Partial<typeof base>, string]>([
    [
      'an exceeded budget later in the map beats a close one earlier',
      { budgetRatios: new Map([['Makan', 0.8], ['Belanja', 1.5]]) },
      'Anggaran Belanja sudah terlewati. Kurangi pengeluaran kategori ini.',
    ],
    [
      'the first of two exceeded budgets in map order',
      { budgetRatios: new Map([['Zakat', 1.2], ['Anak', 3]]) },
      'Anggaran Zakat sudah terlewati. Kurangi pengeluaran kategori ini.',
    ],
    [
      'a ratio of exactly 0.8',
      { budgetRatios: new Map([['Makan', 0.8]]) },
      'Anggaran Makan sudah 80%. Hati-hati sampai akhir periode.',
    ],
    [
      'a ratio just below 0.8',
      { budgetRatios: new Map([['Makan', 0.7999]]), topShare: 0.2 },
      'Makan jadi pengeluaran terbesar bulan ini (20%).',
    ],
    [
      // 0.285 × 100 is 28.499999999999996 in floating point.
      'a share of a half percent stored just below itself',
      { topShare: 0.285 },
      'Makan jadi pengeluaran terbesar bulan ini (29%).',
    ],
    [
      'a budget ratio of a half percent',
      { budgetRatios: new Map([['Makan', 0.875]]) },
      'Anggaran Makan sudah 88%. Hati-hati sampai akhir periode.',
    ],
    [
      'a change of +4 % falls through',
      { spent: 104_000, prevSpent: 100_000 },
      'Makan jadi pengeluaran terbesar bulan ini (40%).',
    ],
    [
      'a change just short of −5 % falls through',
      { spent: 95_001, prevSpent: 100_000, topName: null },
      'Belum ada pengeluaran bulan ini. Pertahankan kebiasaan baik ini!',
    ],
    [
      'a rise without a top category',
      { spent: 105_000, prevSpent: 100_000, topName: null, periodWord: 'minggu ini', prevWord: 'minggu lalu' },
      'Pengeluaran minggu ini naik 5% dibanding minggu lalu.',
    ],
    [
      'a change rounded half away from zero',
      { spent: 17, prevSpent: 40, periodWord: 'tahun ini', prevWord: '2024' },
      'Pengeluaran tahun ini 58% lebih hemat dari 2024. Pertahankan! 🎯',
    ],
    [
      'nothing spent after a previous period',
      { spent: 0, prevSpent: 100_000, topName: null },
      'Pengeluaran bulan ini 100% lebih hemat dari Februari. Pertahankan! 🎯',
    ],
    [
      'no previous spending skips the comparison',
      { spent: 500_000, prevSpent: 0, topShare: 1 },
      'Makan jadi pengeluaran terbesar bulan ini (100%).',
    ],
    [
      'a top name but nothing spent',
      { spent: 0, topShare: 0 },
      'Belum ada pengeluaran bulan ini. Pertahankan kebiasaan baik ini!',
    ],
  ])('%s', (_case, over, text) => {
    expect(insight(over)).toBe(text);
  });
});
