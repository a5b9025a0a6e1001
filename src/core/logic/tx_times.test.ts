/*
 * Checks the range rules on a frozen list, whose dates are kept in one array, against filtering
 * and summing by each transaction's own date. A property test builds random books, works out the
 * expected results and compares them with those for a frozen copy, asked twice. A second test
 * changes an unfrozen list between two calls. Both use the range from 25 January to 25 February
 * 2025, as months count from 0.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateRange, type Tx } from '../domain/models';
import { cashflowBuckets, periodRange, sumTypeInRange, txsInRange, type StatsPeriod } from './stats_logic';
import { makeTx } from './test_fixtures';
import { randomBook } from './testing/random_book';
import { keptTxTimes } from './tx_times';

const from = new Date(2024, 10, 1).getTime();
const to = new Date(2025, 5, 1).getTime();
const range = new DateRange(new Date(2025, 0, 25), new Date(2025, 1, 25));

/** What the range rules gave before they read the kept dates: every transaction's own date. */
function reference(txs: readonly Tx[]) {
  return {
    inRange: txs.filter((tx) => range.contains(tx.date)),
    expense: txs.reduce((sum, tx) => (tx.type === 'expense' && range.contains(tx.date) ? sum + tx.amount : sum), 0),
  };
}

describe('the range rules over kept dates', () => {
  it('give on a frozen list, read again and again, what each transaction’s own date gives', () => {
    fc.assert(
      fc.property(randomBook(from, to, [range.start.getTime(), range.end.getTime()]), fc.constantFrom<StatsPeriod>('minggu', 'bulan', 'tahun'), (book, period) => {
        const frozen = Object.freeze([...book]);
        const expected = reference(book);
        const buckets = cashflowBuckets(book, period, range.start, 25);
        for (let round = 0; round < 2; round++) {
          expect(txsInRange(frozen, range)).toEqual(expected.inRange);
          expect(sumTypeInRange(frozen, range, 'expense')).toBe(expected.expense);
          expect(cashflowBuckets(frozen, period, range.start, 25)).toEqual(buckets);
        }
        // Compares by identity: the second call must return the very array kept by the first, not
        // an equal one read again.
        expect(keptTxTimes(frozen)).toBe(keptTxTimes(frozen));
      }),
    );
  });

  it('read a list that can still change afresh on every call', () => {
    const txs = [makeTx('expense', 10_000, { date: new Date(2025, 1, 1) })];
    expect(sumTypeInRange(txs, range, 'expense')).toBe(10_000);
    txs.push(makeTx('expense', 5_000, { date: new Date(2025, 1, 2) }));
    txs[0] = makeTx('expense', 1, { date: new Date(2025, 1, 3) });
    expect(sumTypeInRange(txs, range, 'expense')).toBe(5_001);
    // The order is that of the list, not of the dates: the row of 3 February (1) stands before
    // that of 2 February (5,000).
    expect(txsInRange(txs, periodRange('bulan', new Date(2025, 1, 2), { payDay: 25 })).map((tx) => tx.amount)).toEqual([1, 5_000]);
  });
});
