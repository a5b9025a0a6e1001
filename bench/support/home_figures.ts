// The home summary's figures as the home screen derives them from the wallets and the transaction list.

import type { DateRange, Tx, Wallet } from '../../src/core/domain/models';
import { balanceGrowth, sumByType, totalBalance } from '../../src/core/logic/finance_logic';
import { txsInRange } from '../../src/core/logic/stats_logic';

export function homeFigures(activeWallets: readonly Wallet[], txs: readonly Tx[], range: DateRange) {
  const inCycle = txsInRange(txs, range);
  const total = totalBalance(activeWallets, txs);
  const start = range.start.getTime();
  const startBalance = totalBalance(
    activeWallets,
    txs.filter((tx) => tx.date.getTime() < start),
  );
  return { total, income: sumByType(inCycle, 'income'), expense: sumByType(inCycle, 'expense'), growth: balanceGrowth(startBalance, total) };
}
