/*
 * Checks balances, sums by type and category, growth, budget status and the home figures in two
 * ways. Tables of small cases fix the rules and their limits with figures worked out by hand. Two
 * property tests then compare a combined calculation with a plainer one on random transactions:
 * the total against the sum of single wallet balances, and the home figures against separate
 * passes over the list. Amounts stay small enough for plain numbers; the sums beyond that range
 * have their own test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Budget, Wallet, type Tx, type TxType } from '../domain/models';
import {
  BudgetProgress,
  balanceGrowth,
  budgetProgress,
  expenseByCategory,
  homeFigures,
  sumByType,
  totalBalance,
  walletBalance,
} from './finance_logic';
import { cycleRange } from './pay_cycle';
import { txsInRange } from './stats_logic';
import { makeTx } from './test_fixtures';
import { bookWalletIds, randomBook } from './testing/random_book';

function wallet(id: string, initialBalance = 0, isArchived = false): Wallet {
  return new Wallet({ id, name: id, type: 'bank', initialBalance, colorValue: 0, icon: 'bank', isArchived });
}

/**
 * An omitted target or category becomes null, which is how the cases below express a transfer
 * without target and an uncategorised expense.
 */
function tx(
  type: TxType,
  amount: number,
  walletId: string,
  extra: { to?: string; category?: string | null } = {},
): Tx {
  return makeTx(type, amount, { walletId, toWalletId: extra.to ?? null, categoryId: extra.category ?? null });
}

describe('walletBalance', () => {
  const a = wallet('A', 100_000);
  const b = wallet('B', 20_000);

  // Each row ends with the expected balances of A and B, which start at 100,000 and 20,000. A
  // transfer to the same wallet takes 50,000 and gives it back; one without target only takes. Ids
  // compare by exact case, so `a` leaves A alone.
  it.each<[string, Tx[], number, number]>([
    ['no transactions', [], 100_000, 20_000],
    ['an income', [tx('income', 5_000, 'A')], 105_000, 20_000],
    ['an expense', [tx('expense', 5_000, 'B')], 100_000, 15_000],
    ['a transfer from A to B', [tx('transfer', 50_000, 'A', { to: 'B' })], 50_000, 70_000],
    ['a transfer from A to itself', [tx('transfer', 50_000, 'A', { to: 'A' })], 100_000, 20_000],
    ['a transfer without target', [tx('transfer', 1_000, 'A')], 99_000, 20_000],
    ['a wallet id of another case', [tx('income', 5_000, 'a')], 100_000, 20_000],
    ['an overdraft', [tx('expense', 130_000, 'A')], -30_000, 20_000],
  ])('%s', (_case, txs, balanceA, balanceB) => {
    // Both wallets are checked for each row, so an amount booked to the wrong one shows as well.
    expect(walletBalance(a, txs)).toBe(balanceA);
    expect(walletBalance(b, txs)).toBe(balanceB);
  });
});

describe('totalBalance', () => {
  it('counts only the wallets given', () => {
    const wallets = [wallet('A', 100), wallet('B', 10)];
    // C isn't in the list, so its income is ignored, but transfers crossing the border count: 300
    // comes in to A and 40 leaves B. The 5 from A to B cancels out within the list.
    const txs = [
      tx('income', 1_000, 'C'),
      tx('transfer', 300, 'C', { to: 'A' }),
      tx('transfer', 40, 'B', { to: 'C' }),
      tx('transfer', 5, 'A', { to: 'B' }),
    ];
    expect(totalBalance(wallets, txs)).toBe(100 + 10 + 300 - 40);
    expect(totalBalance([], txs)).toBe(0);
  });

  it('equals the sum of the wallet balances on any book', () => {
    const ids = ['A', 'B', 'C', 'D'];
    // Source and target are drawn independently, so transfers to the same wallet occur, and
    // `fc.option` sometimes gives null for a transfer without target.
    const txArb = fc.record({
      type: fc.constantFrom<TxType>('income', 'expense', 'transfer'),
      amount: fc.integer({ min: 1, max: 10_000_000 }),
      from: fc.constantFrom(...ids),
      to: fc.option(fc.constantFrom(...ids)),
    });
    fc.assert(
      fc.property(
        fc.array(txArb, { maxLength: 40 }),
        fc.subarray(ids),
        fc.integer({ min: -1_000_000, max: 1_000_000 }),
        (specs, chosen, initial) => {
          // The target is passed on for transfers alone; incomes and expenses drop the one drawn
          // for them.
          const txs = specs.map((s) => tx(s.type, s.amount, s.from, s.type === 'transfer' && s.to ? { to: s.to } : {}));
          // A wallet listed twice counts twice, as a sum over the list does.
          const wallets = [...chosen, ...chosen.slice(0, 1)].map((id) => wallet(id, initial));
          // `Number` turns a possible bigint into a number so that it can be added. Nothing is
          // lost: 40 entries of at most 10,000,000 plus 1,000,000 to start with stay far inside
          // the safe range.
          const expected = wallets.reduce((sum, w) => sum + Number(walletBalance(w, txs)), 0);
          expect(totalBalance(wallets, txs)).toBe(expected);
        },
      ),
    );
  });
});

describe('sumByType', () => {
  // The transfer counts once under its own type and leaves the income and expense sums untouched.
  const txs = [
    tx('income', 10, 'A'),
    tx('expense', 3, 'A'),
    tx('transfer', 100, 'A', { to: 'B' }),
    tx('expense', 4, 'B'),
  ];

  it.each<[TxType, number]>([
    ['income', 10],
    ['expense', 7],
    ['transfer', 100],
  ])('%s → %d', (type, sum) => {
    expect(sumByType(txs, type)).toBe(sum);
  });
});

describe('balanceGrowth', () => {
  // Growth is (current − previous) × 100 / previous, and null when the previous balance is 0 or
  // negative. Results of 1000 percent or more in either direction are null too: 1,000 → 10,990
  // gives 999, while 1,000 → 11,000 gives null.
  it.each<[number, number, number | null]>([
    [0, 500_000, null],
    [-100, 500_000, null],
    [100_000, 150_000, 50],
    [100_000, 50_000, -50],
    [100_000, 100_000, 0],
    [1_000, 20_000, null], // 1900 %
    [1_000, 10_990, 999],
    [1_000, 11_000, null], // 1000 %
    [1_000, -8_990, -999],
    [1_000, -9_000, null],
    [1, 3, 200],
  ])('%d → %d is %s', (previous, current, expected) => {
    expect(balanceGrowth(previous, current)).toBe(expected);
  });
});

describe('expenseByCategory', () => {
  it('sums expenses per category, uncategorised under "lainnya", largest first', () => {
    // The uncategorised 50 and the 25 filed under `lainnya` itself merge into 75. `makan` is 100 +
    // 150 across two wallets; the income in the same category stays out.
    const txs = [
      tx('expense', 100, 'A', { category: 'makan' }),
      tx('expense', 50, 'A'),
      tx('expense', 400, 'A', { category: 'belanja' }),
      tx('income', 9_000, 'A', { category: 'makan' }),
      tx('transfer', 9_000, 'A', { to: 'B' }),
      tx('expense', 150, 'B', { category: 'makan' }),
      tx('expense', 25, 'B', { category: 'lainnya' }),
    ];
    expect(expenseByCategory(txs)).toEqual([
      ['belanja', 400],
      ['makan', 250],
      ['lainnya', 75],
    ]);
  });

  it('keeps category ids that look like numbers as they are', () => {
    // The id must come back as the string `2024`, and the order must follow the sums.
    const txs = [tx('expense', 1, 'A', { category: 'zz' }), tx('expense', 5, 'A', { category: '2024' })];
    expect(expenseByCategory(txs)).toEqual([
      ['2024', 5],
      ['zz', 1],
    ]);
  });

  it('is empty without expenses', () => {
    expect(expenseByCategory([tx('income', 5, 'A')])).toEqual([]);
  });
});

describe('budgetProgress', () => {
  it('counts only the expenses of the budget category', () => {
    const budget = new Budget({ id: 'b', categoryId: 'makan', amountLimit: 1_000_000 });
    // Both wallets count towards the budget, 300,000 + 200,000. The other four entries each break
    // one condition, category or type, and are large enough that letting one in would change the
    // sum.
    const txs = [
      tx('expense', 300_000, 'A', { category: 'makan' }),
      tx('expense', 200_000, 'B', { category: 'makan' }),
      tx('expense', 999_000, 'A', { category: 'belanja' }),
      tx('expense', 999_000, 'A'),
      tx('income', 999_000, 'A', { category: 'makan' }),
      tx('transfer', 999_000, 'A', { to: 'B' }),
    ];
    const progress = budgetProgress(budget, txs);
    expect([progress.spent, progress.limit]).toEqual([500_000, 1_000_000]);
  });
});

describe('BudgetProgress.status', () => {
  // `hampir` starts at exactly 80 percent of the limit and `lewat` at exactly 100: 4 of 5 is
  // `hampir`, 3 of 5 is `aman`. A limit of 0 or below gives `aman` whatever was spent.
  it.each([
    [0, 1_000_000, 'aman'],
    [799_999, 1_000_000, 'aman'],
    [800_000, 1_000_000, 'hampir'],
    [999_999, 1_000_000, 'hampir'],
    [1_000_000, 1_000_000, 'lewat'],
    [1_500_000, 1_000_000, 'lewat'],
    [4, 5, 'hampir'],
    [3, 5, 'aman'],
    [0, 0, 'aman'],
    [5_000, 0, 'aman'],
    [5_000, -1_000, 'aman'],
  ])('%d of %d → %s', (spent, limit, status) => {
    expect(new BudgetProgress(spent, limit).status).toBe(status);
  });
});

describe('homeFigures', () => {
  const now = new Date(2025, 5, 18, 19, 30);

  /** The figures as separate passes: the cycle's transactions, the balances over all and over those before it. */
  function multiPass(wallets: readonly Wallet[], txs: readonly Tx[], payDay: number) {
    // The plain reference for `homeFigures`: simple to follow because each figure gets its own
    // pass.
    const range = cycleRange(now, payDay);
    const inCycle = txsInRange(txs, range);
    const total = totalBalance(wallets, txs);
    const start = range.start.getTime();
    // The comparison is strict, so an entry at the very start belongs to the cycle and not to the
    // opening balance. Growth runs from this balance to the total over all entries, including
    // those dated after the cycle's end.
    const startBalance = totalBalance(
      wallets,
      txs.filter((t) => t.date.getTime() < start),
    );
    return { total, income: sumByType(inCycle, 'income'), expense: sumByType(inCycle, 'expense'), growth: balanceGrowth(startBalance, total) };
  }

  it('gives on any book what the separate passes give', () => {
    const around = cycleRange(now, 25);
    // The window reaches 40 days before the cycle and 10 days after it (86,400,000 ms a day), so
    // entries can fall outside on both sides.
    const from = around.start.getTime() - 40 * 86_400_000;
    const to = around.end.getTime() + 10 * 86_400_000;
    // The two borders and the millisecond before each are handed to the generator, since an
    // off-by-one in the range check would show there. It runs 300 times, against fast-check's
    // default of 100.
    fc.assert(
      fc.property(
        randomBook(from, to, [around.start.getTime(), around.end.getTime(), around.start.getTime() - 1, around.end.getTime() - 1]),
        fc.subarray([...bookWalletIds]),
        fc.integer({ min: -5_000_000, max: 50_000_000 }),
        fc.constantFrom(1, 25, 28),
        (txs, ids, initial, payDay) => {
          // The first wallet is listed again with another opening balance: two ids and an initial
          // 100 give 100, 200 and 300, the last under the first id. Duplicates must add both their
          // opening balances and their transactions again.
          const wallets = [...ids, ...ids.slice(0, 1)].map((id, i) => wallet(id, initial * (i + 1)));
          expect(homeFigures(wallets, txs, cycleRange(now, payDay))).toEqual(multiPass(wallets, txs, payDay));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('with no transactions is the initial balances, nothing in or out, and no growth from a balance below 1', () => {
    const range = cycleRange(now, 25);
    // Without entries the balance before the cycle equals the total, 1,000 to 1,000, so growth is
    // 0 and not null.
    expect(homeFigures([wallet('A', 700), wallet('B', 300)], [], range)).toEqual({ total: 1_000, income: 0, expense: 0, growth: 0 });
    // No wallets means an opening balance of 0, which offers no base for a percentage.
    expect(homeFigures([], [], range)).toEqual({ total: 0, income: 0, expense: 0, growth: null });
  });
});
