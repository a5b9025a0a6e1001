// Money arithmetic over whatever list of transactions the caller passes: the caller picks the period.

import type { Budget, Tx, TxType, Wallet } from '../domain/models';
import { enumeration } from '../utils/enumeration';

export const BudgetStatus = enumeration('aman', 'hampir', 'lewat');
export type BudgetStatus = (typeof BudgetStatus.values)[number];

export const BudgetAlert = enumeration('warning80', 'exceeded100');
export type BudgetAlert = (typeof BudgetAlert.values)[number];

export class BudgetProgress {
  readonly spent: number;
  readonly limit: number;

  constructor(spent: number, limit: number) {
    this.spent = spent;
    this.limit = limit;
    Object.freeze(this);
  }

  /** A limit of 0 is always safe, whatever was spent. */
  get status(): BudgetStatus {
    if (this.limit === 0) return 'aman';
    const ratio = this.spent / this.limit;
    if (ratio >= 1) return 'lewat';
    return ratio >= 0.8 ? 'hampir' : 'aman';
  }
}

export function walletBalance(wallet: Wallet, txs: readonly Tx[]): number {
  let balance = wallet.initialBalance;
  for (const tx of txs) balance += walletDelta(wallet.id, tx);
  return balance;
}

function walletDelta(walletId: string, tx: Tx): number {
  switch (tx.type) {
    case 'income':
      return tx.walletId === walletId ? tx.amount : 0;
    case 'expense':
      return tx.walletId === walletId ? -tx.amount : 0;
    case 'transfer':
      return (tx.toWalletId === walletId ? tx.amount : 0) - (tx.walletId === walletId ? tx.amount : 0);
  }
}

/** The sum of the given wallets' balances; transactions of other wallets do not count. */
export function totalBalance(wallets: readonly Wallet[], txs: readonly Tx[]): number {
  // One pass over the transactions whatever the number of wallets: the home screen runs this on every change.
  const counted = new Map<string, number>();
  for (const wallet of wallets) counted.set(wallet.id, (counted.get(wallet.id) ?? 0) + 1);
  let total = 0;
  for (const wallet of wallets) total += wallet.initialBalance;
  for (const tx of txs) {
    const from = counted.get(tx.walletId) ?? 0;
    if (tx.type === 'income') total += from * tx.amount;
    else if (tx.type === 'expense') total -= from * tx.amount;
    else {
      const to = tx.toWalletId === null ? 0 : (counted.get(tx.toWalletId) ?? 0);
      total += (to - from) * tx.amount;
    }
  }
  return total;
}

export function sumByType(txs: readonly Tx[], type: TxType): number {
  let sum = 0;
  for (const tx of txs) if (tx.type === type) sum += tx.amount;
  return sum;
}

/** Change in percent, or null when there is no meaningful base or the change is beyond 999 %. */
export function balanceGrowth(previous: number, current: number): number | null {
  if (previous < 1) return null;
  const percent = ((current - previous) / previous) * 100;
  return Math.abs(percent) > 999 ? null : percent;
}

/** Category id under which uncategorised expenses are gathered. */
export const uncategorisedKey = 'lainnya';

/** Expense per category id, largest sum first. */
export function expenseByCategory(txs: readonly Tx[]): Array<readonly [string, number]> {
  const sums = new Map<string, number>();
  for (const tx of txs) {
    if (tx.type !== 'expense') continue;
    const key = tx.categoryId ?? uncategorisedKey;
    sums.set(key, (sums.get(key) ?? 0) + tx.amount);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

/** Spending against one budget; the caller passes the cycle's transactions. */
export function budgetProgress(budget: Budget, txs: readonly Tx[]): BudgetProgress {
  let spent = 0;
  for (const tx of txs) if (tx.type === 'expense' && tx.categoryId === budget.categoryId) spent += tx.amount;
  return new BudgetProgress(spent, budget.amountLimit);
}
