// What a save writes, decided from the form before anything is written: a refusal with its text, one new
// transaction, an update of the edited one, or several new ones from a multi-item sentence.

import type { Category, TxType, Wallet } from '../../core/domain/models';
import type { ParsedTx } from '../../core/logic/nl_parser';
import { parseDigits } from '../../core/utils/rupiah';
import { addFormTexts } from './add_form_texts';
import { categoryOfType, sourceWallet, targetWallet, type AddFormState } from './add_form_state';

/** The columns of one written transaction, as the store takes them. */
export interface TxWrite {
  readonly amount: number;
  readonly date: Date;
  readonly note: string;
  readonly type: TxType;
  readonly walletId: string;
  readonly categoryId: string | null;
  readonly toWalletId: string | null;
}

/** One budget check after a new expense. */
export interface BudgetCheck {
  readonly amount: number;
  readonly categoryId: string | null;
  readonly date: Date;
}

export type SavePlan =
  /** `text` is null where the button could not have been pressed (no wallet at all). */
  | { readonly kind: 'refused'; readonly text: string | null }
  | { readonly kind: 'add'; readonly txs: readonly TxWrite[]; readonly budgetChecks: readonly BudgetCheck[] }
  | { readonly kind: 'update'; readonly id: string; readonly tx: TxWrite };

export interface SaveContext {
  /** The form's wallet list. */
  readonly wallets: readonly Wallet[];
  readonly categories: readonly Category[];
  /** The transaction the route asked to edit; null for a new one. */
  readonly editId: string | null;
}

const refused = (text: string | null): SavePlan => ({ kind: 'refused', text });

/** The single save of the form. */
export function planSave(state: AddFormState, ctx: SaveContext): SavePlan {
  // An edit whose transaction is not (or no longer) in the book never turns into a new transaction.
  if (ctx.editId !== null && state.existing === null) return refused(addFormTexts.notFound);
  const amount = parseDigits(state.amountText);
  if (amount <= 0) return refused(addFormTexts.amountNotPositive);
  const wallet = sourceWallet(ctx.wallets, state.walletId);
  if (wallet === null) return refused(null);
  const transfer = state.type === 'transfer';
  const target = transfer ? targetWallet(ctx.wallets, state.toWalletId) : null;
  if (transfer && (target === null || target.id === wallet.id)) return refused(addFormTexts.transferTarget);
  const tx: TxWrite = {
    amount,
    date: state.date,
    note: state.note.trim(),
    type: state.type,
    walletId: wallet.id,
    categoryId: transfer ? null : categoryOfType(state.categoryId, state.type, ctx.categories),
    toWalletId: target?.id ?? null,
  };
  if (state.existing !== null) return { kind: 'update', id: state.existing.id, tx };
  const budgetChecks = tx.type === 'expense' ? [{ amount, categoryId: tx.categoryId, date: tx.date }] : [];
  return { kind: 'add', txs: [tx], budgetChecks };
}

/**
 * Each item of a sentence as its own transaction on one wallet and the form's date; null without any wallet. The
 * budget is checked once per category with the items' sum, after all are written, so crossing a threshold by
 * several items still tells it once.
 */
export function planSplitSave(
  items: readonly ParsedTx[],
  state: Pick<AddFormState, 'walletId' | 'date'>,
  wallets: readonly Wallet[],
  categoryOf: (item: ParsedTx) => string | null,
): SavePlan | null {
  const walletId = items[0]?.walletId ?? sourceWallet(wallets, state.walletId)?.id ?? null;
  if (walletId === null) return null;
  const txs = items.map(
    (item): TxWrite => ({
      amount: item.amount,
      date: state.date,
      note: item.note,
      type: item.type,
      walletId,
      categoryId: categoryOf(item),
      toWalletId: null,
    }),
  );
  const byCategory = new Map<string | null, number>();
  for (const tx of txs) if (tx.type === 'expense') byCategory.set(tx.categoryId, (byCategory.get(tx.categoryId) ?? 0) + tx.amount);
  const budgetChecks = [...byCategory].map(([categoryId, amount]) => ({ amount, categoryId, date: state.date }));
  return { kind: 'add', txs, budgetChecks };
}
