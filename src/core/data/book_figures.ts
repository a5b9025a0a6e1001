// The book's figures over the transaction list, following each saved change rather than going over every row.

import type { DateRange, Tx, Wallet } from '../domain/models';
import {
  balanceFrom,
  cycleFlows,
  followCycleFlows,
  followWalletChanges,
  walletChanges,
  type CycleFlows,
  type WalletChanges,
} from '../logic/finance_logic';
import { addMoney, type MoneySum } from '../utils/money';
import { followedFigure } from './list_changes';

const sameRange = (a: DateRange, b: DateRange) => a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();

const followedChanges = followedFigure<Tx, null, WalletChanges>({ full: walletChanges, follow: followWalletChanges, sameKey: () => true });

/** `walletChanges` of the list. */
export function walletChangesOf(txs: readonly Tx[]): WalletChanges {
  return followedChanges(txs, null);
}

/** `cycleFlows` of the list for the cycle. */
export const cycleFlowsOf: (txs: readonly Tx[], cycle: DateRange) => CycleFlows = followedFigure<Tx, DateRange, CycleFlows>({
  full: cycleFlows,
  follow: followCycleFlows,
  sameKey: sameRange,
});

/** Every wallet's balance over one list of transactions. */
export class WalletBalances {
  constructor(private readonly changes: WalletChanges) {
    Object.freeze(this);
  }

  /** `walletBalance` of the wallet. */
  of(wallet: Wallet): MoneySum {
    return balanceFrom(wallet, this.changes);
  }

  /** `totalBalance` of the wallets. */
  total(wallets: readonly Wallet[]): MoneySum {
    let total: MoneySum = 0;
    for (const wallet of wallets) total = addMoney(total, this.of(wallet));
    return total;
  }
}

const balancesByChanges = new WeakMap<WalletChanges, WalletBalances>();

/** The balances over the list; the same object again for the same list. */
export function walletBalancesOf(txs: readonly Tx[]): WalletBalances {
  const changes = walletChangesOf(txs);
  let balances = balancesByChanges.get(changes);
  if (balances === undefined) {
    balances = new WalletBalances(changes);
    balancesByChanges.set(changes, balances);
  }
  return balances;
}
