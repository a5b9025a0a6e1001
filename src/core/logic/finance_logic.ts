// Money arithmetic over whatever list of transactions the caller passes: the caller picks the period.

import type { Budget, DateRange, Tx, TxType, Wallet } from '../domain/models';
import { enumeration } from '../utils/enumeration';
import { addMoney, compareMoney, moneyRatio, multiplyMoney, subtractMoney, type MoneySum } from '../utils/money';

export const BudgetStatus = enumeration('aman', 'hampir', 'lewat');
export type BudgetStatus = (typeof BudgetStatus.values)[number];

export const BudgetAlert = enumeration('warning80', 'exceeded100');
export type BudgetAlert = (typeof BudgetAlert.values)[number];

export class BudgetProgress {
  readonly spent: MoneySum;
  readonly limit: number;

  constructor(spent: MoneySum, limit: number) {
    this.spent = spent;
    this.limit = limit;
    Object.freeze(this);
  }

  /** A limit of 0 is always safe, whatever was spent. */
  get status(): BudgetStatus {
    if (this.limit === 0) return 'aman';
    const ratio = moneyRatio(this.spent, this.limit);
    if (ratio >= 1) return 'lewat';
    return ratio >= 0.8 ? 'hampir' : 'aman';
  }
}

export function walletBalance(wallet: Wallet, txs: readonly Tx[]): MoneySum {
  let balance: MoneySum = wallet.initialBalance;
  for (const tx of txs) balance = addMoney(balance, walletDelta(wallet.id, tx));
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

/** How often each wallet id occurs among the given wallets (a wallet given twice counts twice). */
function walletCounts(wallets: readonly Wallet[]): Map<string, number> {
  const counted = new Map<string, number>();
  for (const wallet of wallets) counted.set(wallet.id, (counted.get(wallet.id) ?? 0) + 1);
  return counted;
}

function initialTotal(wallets: readonly Wallet[]): MoneySum {
  let total: MoneySum = 0;
  for (const wallet of wallets) total = addMoney(total, wallet.initialBalance);
  return total;
}

/** What one transaction adds to the total of the counted wallets. */
function totalDelta(counted: ReadonlyMap<string, number>, tx: Tx): MoneySum {
  const from = counted.get(tx.walletId) ?? 0;
  if (tx.type === 'income') return multiplyMoney(tx.amount, from);
  if (tx.type === 'expense') return multiplyMoney(tx.amount, -from);
  const to = tx.toWalletId === null ? 0 : (counted.get(tx.toWalletId) ?? 0);
  return multiplyMoney(tx.amount, to - from);
}

/** The sum of the given wallets' balances; transactions of other wallets do not count. */
export function totalBalance(wallets: readonly Wallet[], txs: readonly Tx[]): MoneySum {
  // One pass over the transactions whatever the number of wallets: the home screen runs this on every change.
  const counted = walletCounts(wallets);
  let total = initialTotal(wallets);
  for (const tx of txs) total = addMoney(total, totalDelta(counted, tx));
  return total;
}

/** The home summary's figures: the wallets' total, the cycle's income and expense, and the growth since its start. */
export interface HomeFigures {
  /** Total balance of the wallets over all transactions. */
  readonly total: MoneySum;
  readonly income: MoneySum;
  readonly expense: MoneySum;
  /** From the total over the transactions dated before the cycle to `total`; null where `balanceGrowth` gives none. */
  readonly growth: number | null;
}

/** What transactions add to each wallet's initial balance, by wallet id; a wallet they never touch is missing. */
export type WalletChanges = ReadonlyMap<string, MoneySum>;

/**
 * The one place where balance sums grow: `sign` 1 books a transaction's amounts into the sums, -1 takes them out
 * again, so that a sum kept across saves equals the sum over the transactions it holds.
 */
function addToWalletSums(sums: Map<string, MoneySum>, tx: Tx, sign: 1 | -1): void {
  const add = (walletId: string, amount: number) => sums.set(walletId, addMoney(sums.get(walletId) ?? 0, sign * amount));
  switch (tx.type) {
    case 'income':
      add(tx.walletId, tx.amount);
      return;
    case 'expense':
      add(tx.walletId, -tx.amount);
      return;
    case 'transfer':
      // A transfer to its own wallet leaves it unchanged.
      if (tx.toWalletId === tx.walletId) return;
      add(tx.walletId, -tx.amount);
      if (tx.toWalletId !== null) add(tx.toWalletId, tx.amount);
  }
}

/** One pass for every wallet: `walletBalance` of a wallet is its initial balance plus its entry here. */
export function walletChanges(txs: readonly Tx[]): WalletChanges {
  const sums = new Map<string, MoneySum>();
  for (const tx of txs) addToWalletSums(sums, tx, 1);
  return sums;
}

/** The changes after `removed` left the transactions and `added` joined them. */
export function followWalletChanges(changes: WalletChanges, removed: readonly Tx[], added: readonly Tx[]): WalletChanges {
  const sums = new Map(changes);
  for (const tx of removed) addToWalletSums(sums, tx, -1);
  for (const tx of added) addToWalletSums(sums, tx, 1);
  return sums;
}

/** `walletBalance` from the changes of the same transactions. */
export function balanceFrom(wallet: Wallet, changes: WalletChanges): MoneySum {
  return addMoney(wallet.initialBalance, changes.get(wallet.id) ?? 0);
}

/** What a cycle's home figures need of the transactions besides the wallets' changes over all of them. */
export interface CycleFlows {
  readonly cycle: DateRange;
  /** The wallets' changes over the transactions dated at or after the cycle's start (or with no valid date). */
  readonly since: WalletChanges;
  /** Income and expense dated in the cycle. */
  readonly income: MoneySum;
  readonly expense: MoneySum;
}

function addToFlows(flows: { since: Map<string, MoneySum>; income: MoneySum; expense: MoneySum }, start: number, end: number, tx: Tx, sign: 1 | -1): void {
  const t = tx.date.getTime();
  // Compared as the growth's start balance counts: what is not before the start is since.
  if (!(t < start)) addToWalletSums(flows.since, tx, sign);
  // Both bounds tested, as the range does: an invalid date lies in no range.
  if (t >= start && t < end) {
    if (tx.type === 'income') flows.income = addMoney(flows.income, sign * tx.amount);
    else if (tx.type === 'expense') flows.expense = addMoney(flows.expense, sign * tx.amount);
  }
}

export function cycleFlows(txs: readonly Tx[], cycle: DateRange): CycleFlows {
  return followCycleFlows({ cycle, since: new Map(), income: 0, expense: 0 }, [], txs);
}

/** The flows after `removed` left the transactions and `added` joined them. */
export function followCycleFlows(flows: CycleFlows, removed: readonly Tx[], added: readonly Tx[]): CycleFlows {
  const start = flows.cycle.start.getTime();
  const end = flows.cycle.end.getTime();
  const next: { since: Map<string, MoneySum>; income: MoneySum; expense: MoneySum } = { since: new Map(flows.since), income: flows.income, expense: flows.expense };
  for (const tx of removed) addToFlows(next, start, end, tx, -1);
  for (const tx of added) addToFlows(next, start, end, tx, 1);
  return Object.freeze({ cycle: flows.cycle, ...next });
}

/** The home figures of the wallets from their changes and the cycle's flows over the same transactions. */
export function homeFiguresFrom(wallets: readonly Wallet[], changes: WalletChanges, flows: CycleFlows): HomeFigures {
  let total: MoneySum = 0;
  let startBalance: MoneySum = 0;
  for (const wallet of wallets) {
    const balance = balanceFrom(wallet, changes);
    total = addMoney(total, balance);
    startBalance = addMoney(startBalance, subtractMoney(balance, flows.since.get(wallet.id) ?? 0));
  }
  return Object.freeze({ total, income: flows.income, expense: flows.expense, growth: balanceGrowth(startBalance, total) });
}

/**
 * The same figures as `totalBalance` over all transactions and over those before the cycle's start, and
 * `sumByType` over the cycle's transactions, without a list of the cycle's transactions.
 */
export function homeFigures(wallets: readonly Wallet[], txs: readonly Tx[], cycle: DateRange): HomeFigures {
  return homeFiguresFrom(wallets, walletChanges(txs), cycleFlows(txs, cycle));
}

export function sumByType(txs: readonly Tx[], type: TxType): MoneySum {
  let sum: MoneySum = 0;
  for (const tx of txs) if (tx.type === type) sum = addMoney(sum, tx.amount);
  return sum;
}

/** Change in percent, or null when there is no meaningful base or the change is beyond 999 %. */
export function balanceGrowth(previous: MoneySum, current: MoneySum): number | null {
  if (previous < 1) return null;
  const percent = moneyRatio(subtractMoney(current, previous), previous) * 100;
  return Math.abs(percent) > 999 ? null : percent;
}

/** Category id under which uncategorised expenses are gathered. */
export const uncategorisedKey = 'lainnya';

/** Expense per category id, largest sum first. */
export function expenseByCategory(txs: readonly Tx[]): Array<readonly [string, MoneySum]> {
  const sums = new Map<string, MoneySum>();
  for (const tx of txs) {
    if (tx.type !== 'expense') continue;
    const key = tx.categoryId ?? uncategorisedKey;
    sums.set(key, addMoney(sums.get(key) ?? 0, tx.amount));
  }
  return [...sums].sort((a, b) => compareMoney(b[1], a[1]));
}

/** Spending against one budget; the caller passes the cycle's transactions. */
export function budgetProgress(budget: Budget, txs: readonly Tx[]): BudgetProgress {
  let spent: MoneySum = 0;
  for (const tx of txs) if (tx.type === 'expense' && tx.categoryId === budget.categoryId) spent = addMoney(spent, tx.amount);
  return new BudgetProgress(spent, budget.amountLimit);
}
