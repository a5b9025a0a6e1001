// How a typed or spoken sentence and a read receipt fill the form. Nothing here saves; the user checks and saves.

import type { Category } from '../../core/domain/models';
import type { CategoryMemory } from '../../core/logic/category_memory';
import type { ParsedTx } from '../../core/logic/nl_parser';
import type { ReceiptData } from '../../core/logic/receipt_parser';
import { addMoney, maxMoneyDigits, type MoneySum } from '../../core/utils/money';
import { formatRupiah } from '../../core/utils/rupiah';
import { addFormTexts } from './add_form_texts';
import { amountFieldText, categoryOfType, edit, type AddFormState } from './add_form_state';

/**
 * The category of a parsed item: what the user's history suggests, else the first category of its key, else none;
 * never a category of the other type.
 */
export function smartCategoryId(item: ParsedTx, memory: CategoryMemory, categories: readonly Category[]): string | null {
  const learned = memory.suggest(item.note, item.type);
  if (learned !== null) return categoryOfType(learned, item.type, categories);
  if (item.categoryKey === null) return null;
  return categoryOfType(categories.find((c) => c.key === item.categoryKey)?.id ?? null, item.type, categories);
}

/** One parsed item fills the form, with the category chosen for it (none replaces the chosen one). */
export function applyQuickItem(state: AddFormState, item: ParsedTx, categoryId: string | null): AddFormState {
  return edit(
    state,
    {
      type: item.type,
      amountText: amountFieldText(item.amount),
      walletId: item.walletId ?? state.walletId,
      categoryId,
      note: item.note,
    },
    'type',
    'amount',
    'wallet',
    'category',
    'note',
  );
}

/** The items' sum, exact however many large amounts there are. */
export function itemsTotal(items: readonly ParsedTx[]): MoneySum {
  return items.reduce<MoneySum>((sum, item) => addMoney(sum, item.amount), 0);
}

/** The largest amount one transaction holds: as many digits as the amount field reads. */
const largestAmount = 10 ** maxMoneyDigits - 1;

/** Why the items cannot become one transaction, or null when they can. */
function mergeRefusal(items: readonly ParsedTx[]): string | null {
  if (!sameType(items)) return addFormTexts.mixedTypes;
  const total = itemsTotal(items);
  return typeof total === 'number' && total <= largestAmount ? null : addFormTexts.mergeTooLarge;
}

/** Whether the items can become one transaction: all of the first item's type. */
export function sameType(items: readonly ParsedTx[]): boolean {
  const first = items[0];
  return first !== undefined && items.every((i) => i.type === first.type);
}

/** The category chosen most often among the items; of equal counts the one chosen first; null when none had one. */
export function mergedCategory(chosen: readonly (string | null)[]): string | null {
  const counts = new Map<string, number>();
  for (const id of chosen) if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  let best: string | null = null;
  let bestCount = 0;
  // Map keeps first-insertion order, so a later category needs strictly more votes.
  for (const [id, count] of counts) {
    if (count > bestCount) {
      best = id;
      bestCount = count;
    }
  }
  return best;
}

/** Items of one type merged into the form: their sum, the first item's type and wallet, the most chosen category. */
export function applyMerge(
  state: AddFormState,
  items: readonly ParsedTx[],
  categoryOf: (item: ParsedTx) => string | null,
): AddFormState {
  const first = items[0];
  const total = itemsTotal(items);
  if (first === undefined || typeof total !== 'number' || mergeRefusal(items) !== null) return state;
  const category = mergedCategory(items.map(categoryOf));
  return edit(
    state,
    {
      type: first.type,
      amountText: amountFieldText(total),
      walletId: first.walletId ?? state.walletId,
      categoryId: category,
      note: items.map((i) => i.note).join(', '),
    },
    'type',
    'amount',
    'wallet',
    'category',
    'note',
  );
}

const unreadable = (data: ReceiptData) => data.total === null && data.merchant === null && data.date === null;

/** What the form says after reading a receipt. */
export function receiptSnack(data: ReceiptData): string {
  if (unreadable(data)) return addFormTexts.receiptUnreadable;
  return data.total === null ? addFormTexts.receiptNoTotal : addFormTexts.receiptRead;
}

/**
 * A read receipt fills what it holds and switches to an expense; nothing changes when it holds nothing usable. The
 * category of the receipt's key replaces the chosen one; without one, a chosen income category goes.
 */
export function applyReceipt(state: AddFormState, data: ReceiptData, categories: readonly Category[]): AddFormState {
  if (unreadable(data)) return state;
  const fromKey = data.category === null ? undefined : categories.find((c) => c.type === 'expense' && c.key === data.category);
  return edit(
    state,
    {
      type: 'expense',
      amountText: data.total === null ? state.amountText : amountFieldText(data.total),
      note: data.merchant ?? state.note,
      date: data.date ?? state.date,
      categoryId: fromKey?.id ?? categoryOfType(state.categoryId, 'expense', categories),
    },
    'type',
    ...(data.total === null ? [] : (['amount'] as const)),
    ...(data.merchant === null ? [] : (['note'] as const)),
    ...(data.date === null ? [] : (['date'] as const)),
    'category',
  );
}

/** The rows of the several-items sheet. */
export interface MultiItemView {
  readonly title: string;
  readonly rows: readonly { readonly note: string; readonly amount: string; readonly income: boolean }[];
  /** Null when the items cannot be merged. */
  readonly total: string | null;
  /** Why they cannot be merged; null when they can. */
  readonly mergeRefusal: string | null;
  readonly splitLabel: string;
}

export function multiItemView(items: readonly ParsedTx[]): MultiItemView {
  const refusal = mergeRefusal(items);
  const mergeable = refusal === null;
  return {
    title: `${items.length} item terdeteksi`,
    rows: items.map((i) => ({ note: i.note, amount: formatRupiah(i.amount), income: i.type === 'income' })),
    total: mergeable ? formatRupiah(itemsTotal(items)) : null,
    mergeRefusal: refusal,
    splitLabel: `Simpan terpisah (${items.length} transaksi)`,
  };
}
