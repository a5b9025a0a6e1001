import type { Tx, Wallet } from '../domain/models';
import { homeFiguresFrom } from '../logic/finance_logic';
import { cycleFlowsOf, walletChangesOf } from './book_figures';
import { cycleRange } from '../logic/pay_cycle';
import type { MoneySum } from '../utils/money';

/** The figures of the home screen. */
export class HomeSummary {
  /** The balance of the active wallets over all transactions. */
  readonly total: MoneySum;
  /** Income dated in the current cycle. */
  readonly income: MoneySum;
  /** Expense dated in the current cycle. */
  readonly expense: MoneySum;
  /** The four newest transactions. */
  readonly recent: readonly Tx[];
  /** Growth in percent from the cycle's start to now; null where it means nothing. */
  readonly growth: number | null;

  constructor(fields: { total: MoneySum; income: MoneySum; expense: MoneySum; recent: readonly Tx[]; growth: number | null }) {
    this.total = fields.total;
    this.income = fields.income;
    this.expense = fields.expense;
    this.recent = Object.freeze([...fields.recent]);
    this.growth = fields.growth;
    Object.freeze(this);
  }
}

/**
 * The summary of the cycle containing `month` over the wallets that are not archived; `txs` newest first, as the
 * store lists them. The sums follow the list's recorded changes, so a save costs the rows it changed.
 */
export function buildHomeSummary(wallets: readonly Wallet[], txs: readonly Tx[], month: Date, payDay: number): HomeSummary {
  const active = wallets.filter((w) => !w.isArchived);
  const figures = homeFiguresFrom(active, walletChangesOf(txs), cycleFlowsOf(txs, cycleRange(month, payDay)));
  return new HomeSummary({ ...figures, recent: txs.slice(0, 4) });
}
