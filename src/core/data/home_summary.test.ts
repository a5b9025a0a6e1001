/*
 * Checks buildHomeSummary against a slower, plainer calculation of the same figures. Random
 * wallets, transactions and pay days go through both, and the results must be equal field by
 * field. The expected side filters the list once per figure and reuses the finance functions, so
 * it shows what each figure counts.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Tx, TxType, Wallet } from '../domain/models';
import { balanceGrowth, sumByType, totalBalance } from '../logic/finance_logic';
import { cycleRange } from '../logic/pay_cycle';
import { buildHomeSummary } from './home_summary';

const walletIds = ['w1', 'w2', 'w3'];

const walletArb = fc.record({ id: fc.constantFrom(...walletIds), initialBalance: fc.integer({ min: -5_000_000, max: 50_000_000 }), isArchived: fc.boolean() });

/**
 * The wallet id "gone" belongs to no wallet, and `toWalletId` is drawn independently of the type,
 * so incomplete and odd references are covered too.
 */
const txArb = fc.record({
  type: fc.constantFrom(...TxType.values),
  amount: fc.integer({ min: 1, max: 20_000_000 }),
  walletId: fc.constantFrom(...walletIds, 'gone'),
  toWalletId: fc.option(fc.constantFrom(...walletIds), { nil: null }),
  // Around two cycles either side of the selected month, to the second.
  offsetSeconds: fc.integer({ min: -120 * 86_400, max: 60 * 86_400 }),
});

/**
 * The month index is 2, so this is 18 March 2026; the offsets above reach from about 18 November
 * to 17 May.
 */
const month = new Date(2026, 2, 18, 14, 30, 0);

describe('buildHomeSummary', () => {
  it('equals the figures computed straight from their definitions', () => {
    // The fixed seed makes all runs repeat the same 400 cases.
    fc.assert(
      fc.property(fc.uniqueArray(walletArb, { selector: (w) => w.id, maxLength: 3 }), fc.array(txArb, { maxLength: 60 }), fc.integer({ min: 1, max: 28 }), (ws, ts, payDay) => {
        const wallets = ws.map((w) => new Wallet({ ...w, name: w.id, type: 'cash', colorValue: 0, icon: 'wallet' }));
        const txs = ts
          .map((t, i) => new Tx({ ...t, id: `t${i}`, categoryId: null, note: '', date: new Date(month.getTime() + t.offsetSeconds * 1000), recurringId: null }))
          .sort((a, b) => b.date.getTime() - a.date.getTime());
        const active = wallets.filter((w) => !w.isArchived);
        const range = cycleRange(month, payDay);
        // Not filtered by wallet: income and expense also count archived and unknown wallets,
        // unlike the balances.
        const inCycle = txs.filter((t) => range.contains(t.date));
        const total = totalBalance(active, txs);
        // Growth compares the balance from transactions strictly before the cycle with the total
        // over all of them, including those dated after the cycle.
        const startBalance = totalBalance(
          active,
          txs.filter((t) => t.date < range.start),
        );
        expect({ ...buildHomeSummary(wallets, txs, month, payDay) }).toEqual({
          total,
          income: sumByType(inCycle, 'income'),
          expense: sumByType(inCycle, 'expense'),
          recent: txs.slice(0, 4),
          growth: balanceGrowth(startBalance, total),
        });
      }),
      { seed: 13, numRuns: 400 },
    );
  });
});
