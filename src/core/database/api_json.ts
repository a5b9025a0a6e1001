// The form in which a synced row travels to the server. Keys keep the server's order and every key is always
// present, so a row whose column is empty still sends the key with null.
import type { BudgetRow, CategoryRow, RecurringRow, TxRow, WalletRow } from './rows';

export type ApiValue = string | number | boolean | null;
/** One row in its API form; the key order is the order of the entries. */
export type ApiMap = ReadonlyMap<string, ApiValue>;

/** "#" and the low 32 bits of an ARGB colour as eight upper-case hexadecimal digits. */
export function _hex(color: number): string {
  return '#' + (color >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/** UTC ISO-8601 with milliseconds and "Z"; stored times are whole seconds, so the fraction is ".000". */
export function _iso(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

export function walletToApi(row: WalletRow): ApiMap {
  return new Map<string, ApiValue>([
    ['id', row.id],
    ['name', row.name],
    ['type', row.type],
    ['initial_balance', row.initialBalance],
    ['color', _hex(row.colorValue)],
    ['icon', row.icon],
    ['is_archived', row.isArchived],
    ['created_at', _iso(row.createdAt)],
    ['updated_at', _iso(row.updatedAt)],
    ['deleted_at', _iso(row.deletedAt)],
  ]);
}

export function categoryToApi(row: CategoryRow): ApiMap {
  return new Map<string, ApiValue>([
    ['id', row.id],
    ['key', row.key],
    ['name', row.name],
    ['type', row.type],
    ['icon', row.icon],
    ['color', _hex(row.colorValue)],
    ['parent_id', row.parentId],
    ['is_default', row.isDefault],
    ['created_at', _iso(row.createdAt)],
    ['updated_at', _iso(row.updatedAt)],
    ['deleted_at', _iso(row.deletedAt)],
  ]);
}

export function txToApi(row: TxRow): ApiMap {
  return new Map<string, ApiValue>([
    ['id', row.id],
    ['type', row.type],
    ['amount', row.amount],
    ['wallet_id', row.walletId],
    ['to_wallet_id', row.toWalletId],
    ['category_id', row.categoryId],
    ['note', row.note],
    ['occurred_at', _iso(row.date)],
    ['recurring_id', row.recurringId],
    ['created_at', _iso(row.createdAt)],
    ['updated_at', _iso(row.updatedAt)],
    ['deleted_at', _iso(row.deletedAt)],
  ]);
}

export function budgetToApi(row: BudgetRow): ApiMap {
  return new Map<string, ApiValue>([
    ['id', row.id],
    ['category_id', row.categoryId],
    ['amount_limit', row.amountLimit],
    ['period', row.period],
    ['start_month', _iso(row.startMonth)],
    ['created_at', _iso(row.createdAt)],
    ['updated_at', _iso(row.updatedAt)],
    ['deleted_at', _iso(row.deletedAt)],
  ]);
}

export function recurringToApi(row: RecurringRow): ApiMap {
  return new Map<string, ApiValue>([
    ['id', row.id],
    ['type', row.type],
    ['amount', row.amount],
    ['wallet_id', row.walletId],
    ['to_wallet_id', row.toWalletId],
    ['category_id', row.categoryId],
    ['note', row.note],
    ['frequency', row.frequency],
    ['next_run_at', _iso(row.nextRunAt)],
    ['auto_create', row.autoCreate],
    ['created_at', _iso(row.createdAt)],
    ['updated_at', _iso(row.updatedAt)],
    ['deleted_at', _iso(row.deletedAt)],
  ]);
}

/** The JSON text of a row's API form, without spaces, keys in order. */
export function encodeApi(map: ApiMap): string {
  // Object keys that are not array indexes keep their insertion order, and no API key is one.
  return JSON.stringify(Object.fromEntries(map));
}
