// The add/edit form as one immutable value, and every change the screen, the quick entry and the receipt make to
// it. Pure: the screen keeps the value in React state and renders what these functions compute.

import type { Category, Tx, TxType, Wallet } from '../../core/domain/models';
import { formatRupiah, parseDigits } from '../../core/utils/rupiah';
import { RupiahFormatter } from '../../core/widgets/rupiah_formatter';

/** The fields a user can change; the edited transaction's load never overwrites one of these once changed. */
export type FormField = 'type' | 'amount' | 'wallet' | 'toWallet' | 'category' | 'note' | 'date';

export interface AddFormState {
  readonly type: TxType;
  /** The amount as shown: digits with "." between thousands, no symbol; "" while empty. */
  readonly amountText: string;
  readonly quickText: string;
  /** Null: the first listed wallet. */
  readonly walletId: string | null;
  readonly toWalletId: string | null;
  readonly categoryId: string | null;
  readonly note: string;
  readonly date: Date;
  /** The edited transaction once copied into the form; it decides between adding and updating. */
  readonly existing: Tx | null;
  readonly touched: ReadonlySet<FormField>;
}

/** What the route hands the form. */
export interface AddFormArgs {
  readonly initialType: TxType;
  readonly amount: number | null;
  readonly note: string | null;
  readonly walletId: string | null;
  readonly categoryId: string | null;
  readonly toWalletId: string | null;
  readonly date: Date | null;
  readonly editId: string | null;
}

const noFields: ReadonlySet<FormField> = Object.freeze(new Set<FormField>());

/** The amount as the field shows it: '25.000' for 25000, empty for nothing. */
export function amountFieldText(amount: number): string {
  return formatRupiah(amount, { withSymbol: false });
}

const amountFormatter = new RupiahFormatter();

/** The amount field takes digits only, grouped as they are typed; no digits leave it empty. */
export function formatAmountInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? '' : amountFormatter.format(digits);
}

/** The form at its creation: a new transaction takes the route's values, an edit starts from the defaults. */
export function initialFormState(args: AddFormArgs, now: Date): AddFormState {
  const prefill = args.editId === null;
  const amount = prefill && args.amount !== null && args.amount > 0 ? amountFieldText(args.amount) : '';
  return {
    type: args.initialType,
    amountText: amount,
    quickText: '',
    walletId: prefill ? args.walletId : null,
    toWalletId: prefill ? args.toWalletId : null,
    categoryId: prefill ? args.categoryId : null,
    note: prefill ? (args.note ?? '') : '',
    date: prefill ? (args.date ?? now) : now,
    existing: null,
    touched: noFields,
  };
}

function touch(state: AddFormState, ...fields: FormField[]): ReadonlySet<FormField> {
  const next = new Set(state.touched);
  for (const f of fields) next.add(f);
  return next;
}

/** A user's own change of the fields named. */
export function edit(state: AddFormState, changes: Partial<Omit<AddFormState, 'existing' | 'touched'>>, ...fields: FormField[]): AddFormState {
  return { ...state, ...changes, touched: touch(state, ...fields) };
}

/** The category of the route's "cat" key, when the user has chosen none and the key belongs to the current type. */
export function preselectCategoryKey(state: AddFormState, key: string, categories: readonly Category[]): AddFormState {
  if (state.categoryId !== null || state.touched.has('category')) return state;
  const found = categories.find((c) => c.key === key && c.type === state.type);
  return found === undefined ? state : { ...state, categoryId: found.id };
}

/** Copies the edited transaction into the form once; what the user already changed stays as typed. */
export function loadEdited(state: AddFormState, tx: Tx): AddFormState {
  if (state.existing !== null) return state;
  const keep = (field: FormField) => state.touched.has(field);
  const typeKept = keep('type');
  return {
    ...state,
    existing: tx,
    type: typeKept ? state.type : tx.type,
    amountText: keep('amount') ? state.amountText : amountFieldText(tx.amount),
    walletId: keep('wallet') ? state.walletId : tx.walletId,
    toWalletId: keep('toWallet') ? state.toWalletId : tx.toWalletId,
    // A category belongs to the stored type; a type the user picked meanwhile has cleared it.
    categoryId: keep('category') || typeKept ? state.categoryId : tx.categoryId,
    note: keep('note') ? state.note : tx.note,
    date: keep('date') ? state.date : tx.date,
  };
}

/** A type pill: the category always goes (a category of one type never stays under another); the rest stays. */
export function selectType(state: AddFormState, type: TxType): AddFormState {
  return edit(state, { type, categoryId: null }, 'type', 'category');
}

/** A category tile: selects it, or clears the selection when it was selected. */
export function tapCategory(state: AddFormState, id: string): AddFormState {
  return edit(state, { categoryId: state.categoryId === id ? null : id }, 'category');
}

/** `id` when it names a category of `type`, else null: a type change by the quick entry or a receipt drops the rest. */
export function categoryOfType(id: string | null, type: TxType, categories: readonly Category[]): string | null {
  if (id === null) return null;
  return categories.some((c) => c.id === id && c.type === type) ? id : null;
}

/** The wallets the form offers: the active ones, and an archived one while it is the chosen source or target. */
export function formWallets(wallets: readonly Wallet[], state: Pick<AddFormState, 'walletId' | 'toWalletId'>): Wallet[] {
  return wallets.filter((w) => !w.isArchived || w.id === state.walletId || w.id === state.toWalletId);
}

/** The categories of the form's type, parents and sub-categories, in the list's order. */
export function formCategories(categories: readonly Category[], type: TxType): Category[] {
  return categories.filter((c) => c.type === type);
}

/**
 * The source wallet shown and saved: the chosen one while it is listed; otherwise (none chosen, or a chosen wallet
 * that no longer exists) the first active wallet, or the first listed one when none is active.
 */
export function sourceWallet(listed: readonly Wallet[], walletId: string | null): Wallet | null {
  const chosen = walletId === null ? undefined : listed.find((w) => w.id === walletId);
  return chosen ?? listed.find((w) => !w.isArchived) ?? listed[0] ?? null;
}

export function targetWallet(listed: readonly Wallet[], toWalletId: string | null): Wallet | null {
  if (toWalletId === null) return null;
  return listed.find((w) => w.id === toWalletId) ?? null;
}

/** The amount's font size by the length of the field's text, separators included. */
export function amountFontSize(text: string): number {
  const n = text.length;
  if (n < 8) return 52;
  if (n < 10) return 42;
  if (n < 12) return 34;
  return 28;
}

/** The tile label of a category. */
export function shortName(name: string): string {
  if (name === 'Makan & Minum') return 'Makan';
  if (name === 'Transportasi') return 'Transport';
  return name;
}

/** Whether the save button may be pressed. */
export function canSave(listed: readonly Wallet[], amountText: string): boolean {
  return listed.length > 0 && parseDigits(amountText) >= 1;
}
