/*
 * Checks the summary card's figures on small hand-made transaction lists set around two adjoining
 * cycles. The main cases build such a list, run `buildCycleSummary` and compare the result with
 * figures worked out by hand, covering what counts towards the totals, the ranking and the
 * budgets. The last group skips the transactions and feeds two sums straight into `savedPercent`
 * to pin its rounding and sign.
 */
import { describe, expect, it } from 'vitest';
import { Budget, DateRange, type Tx, type TxType } from '../domain/models';
import { buildCycleSummary } from './cycle_summary';
import { makeCycleSummary as summary, makeTx } from './test_fixtures';

/**
 * Months count from zero, so this runs from 25 December 2024 to 25 January 2025. Its end is the
 * start of `cycle`; an end belongs to the following range, as the entry dated 25 February in the
 * first test shows.
 */
const previous = new DateRange(new Date(2024, 11, 25), new Date(2025, 0, 25));
const cycle = new DateRange(new Date(2025, 0, 25), new Date(2025, 1, 25));
const inCycle = new Date(2025, 1, 1, 12);
const inPrevious = new Date(2025, 0, 10, 12);

/**
 * Ids missing here, such as `deleted-category`, still count in the sums and for budgets but can't
 * become the top category.
 */
const names = new Map([
  ['makan', 'Makan'],
  ['transport', 'Transportasi'],
  ['gaji', 'Gaji'],
]);

function tx(type: TxType, amount: number, date: Date, categoryId: string | null = null): Tx {
  return makeTx(type, amount, { date, categoryId, toWalletId: type === 'transfer' ? 'w2' : null });
}

const budget = (categoryId: string, amountLimit: number) => new Budget({ id: `b-${categoryId}`, categoryId, amountLimit });


describe('buildCycleSummary', () => {
  it('sums the cycle, ranks categories and counts the budgets kept', () => {
    // Spent is 300,000 + 100,000 + 500,000 + 100,000 = 1,000,000. The count of 5 is the income
    // plus these four expenses; the transfer and the entries outside the cycle add nothing to it.
    // The top share is 300,000 / 1,000,000 = 0.3.
    const txs = [
      tx('income', 5_000_000, inCycle, 'gaji'),
      tx('expense', 300_000, inCycle, 'makan'),
      tx('expense', 100_000, inCycle, 'transport'),
      tx('expense', 500_000, inCycle), // uncategorised: in the total, not in the ranking
      tx('expense', 100_000, inCycle, 'deleted-category'),
      tx('transfer', 2_000_000, inCycle),
      tx('expense', 250_000, inPrevious, 'makan'),
      tx('expense', 9_999, new Date(2025, 1, 25)), // the next cycle
      tx('expense', 9_999, new Date(2024, 11, 24, 23, 59)), // before the previous cycle
    ];
    // The limit of 0 drops `hiburan` from the count, which leaves three. `belanja` has no expense,
    // so 0 is compared with its limit of 1 and it is kept.
    const budgets = [budget('makan', 300_000), budget('transport', 50_000), budget('hiburan', 0), budget('belanja', 1)];
    expect(buildCycleSummary(budgets, names, previous, cycle, txs)).toEqual(
      summary({
        income: 5_000_000,
        spent: 1_000_000,
        prevSpent: 250_000,
        txCount: 5,
        topCategory: 'Makan',
        topShare: 0.3,
        budgetsKept: 2, // makan exactly spent, belanja untouched; transport over
        budgetsTotal: 3,
      }),
    );
  });

  it('has no sums and no top category for a cycle of transfers only', () => {
    const txs = [tx('transfer', 50_000, inCycle), tx('transfer', 70_000, inCycle)];
    expect(buildCycleSummary([], names, previous, cycle, txs)).toEqual(summary({}));
  });

  it('ranks only named categories, even when an unnamed one is larger', () => {
    // The share is taken of everything spent, unnamed categories included: 100 / (900 + 100) =
    // 0.1.
    const txs = [tx('expense', 900, inCycle, 'gone'), tx('expense', 100, inCycle, 'transport')];
    const result = buildCycleSummary([], names, previous, cycle, txs);
    expect([result.topCategory, result.topShare]).toEqual(['Transportasi', 0.1]);
  });

  it('has no top category when only uncategorised expenses exist', () => {
    const result = buildCycleSummary([], names, previous, cycle, [tx('expense', 900, inCycle)]);
    expect([result.spent, result.topCategory, result.topShare]).toEqual([900, null, 0]);
  });

  it.each([
    ['makan first', ['makan', 'transport'], 'Makan'],
    ['transport first', ['transport', 'makan'], 'Transportasi'],
  ])('breaks a tie by the first expense in the list (%s)', (_case, order, top) => {
    // The defaults only satisfy the type of an indexed element; both rows supply two ids.
    const [first = '', second = ''] = order;
    // Dates run against list order: the list decides, not the date.
    const txs = [
      tx('expense', 200, new Date(2025, 1, 20), first),
      tx('expense', 300, new Date(2025, 1, 1), second),
      tx('expense', 100, new Date(2025, 1, 2), first),
    ];
    // Both categories reach 300, the first as 200 + 100. The ranking replaces its leader only for
    // a strictly larger sum, so the category inserted first stays.
    expect(buildCycleSummary([], names, previous, cycle, txs).topCategory).toBe(top);
  });
});

describe('CycleSummary.savedPercent', () => {
  // Halves round away from zero on both sides: (40 − 63) × 100 / 40 = −57.5 becomes −58, while
  // 33.33… becomes 33. A previous sum of 0 offers no base and gives null.
  it.each([
    [0, 500_000, null],
    [1_000_000, 800_000, 20],
    [1_000_000, 1_250_000, -25],
    [1_000_000, 1_000_000, 0],
    [1_000_000, 0, 100],
    [40, 17, 58], // 57.5 exactly: float evaluation gives 57.4999…
    [40, 63, -58],
    [3, 2, 33],
  ])('previous %d, now %d → %s', (prevSpent, spent, percent) => {
    expect(summary({ prevSpent, spent }).savedPercent).toBe(percent);
  });
});
