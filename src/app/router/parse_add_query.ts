// How "/add?…" prefills a new transaction. Each key is read on its own; unknown keys are ignored.

import { TxType } from '../../core/domain/models';
import { readStoredInteger } from '../../core/utils/decimal';

/** What the add-transaction form starts with. */
export interface AddTransactionArgs {
  readonly initialType: TxType;
  readonly startScan: boolean;
  readonly startVoice: boolean;
  readonly amount: number | null;
  readonly note: string | null;
  readonly suggestionId: string | null;
  readonly categoryKey: string | null;
  readonly walletId: string | null;
  readonly categoryId: string | null;
  readonly toWalletId: string | null;
  readonly date: Date | null;
  /** The transaction being edited; null for a new one. */
  readonly editId: string | null;
}

/** Query values as the address gives them, already percent-decoded; for a repeated key the last one counts. */
export type QueryParams = Pick<URLSearchParams, 'getAll'>;

function last(query: QueryParams, key: string): string | null {
  const values = query.getAll(key);
  return values.length > 0 ? (values[values.length - 1] ?? null) : null;
}

function epochDate(text: string | null): Date | null {
  const ms = readStoredInteger(text);
  if (ms === null) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function parseAddQuery(query: QueryParams): AddTransactionArgs {
  const type = last(query, 'type');
  return {
    initialType: TxType.values.find((t) => t === type) ?? 'expense',
    startScan: last(query, 'scan') === '1',
    startVoice: last(query, 'voice') === '1',
    amount: readStoredInteger(last(query, 'amount')),
    note: last(query, 'note'),
    suggestionId: last(query, 'sid'),
    categoryKey: last(query, 'cat'),
    walletId: last(query, 'wallet'),
    categoryId: last(query, 'catid'),
    toWalletId: last(query, 'towallet'),
    date: epochDate(last(query, 'ts')),
    editId: null,
  };
}

/** The edit form of one transaction: the screen replaces the type by the stored one; nothing else is prefilled. */
export function editTransactionArgs(id: string): AddTransactionArgs {
  return { ...parseAddQuery(new URLSearchParams()), editId: id };
}
