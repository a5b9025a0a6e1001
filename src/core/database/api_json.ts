// The form in which a synced row travels to the server: the table's columns in order under their API keys.
// Every key is always present, so a row whose column is empty still sends the key with null.
import type { BudgetRow, CategoryRow, RecurringRow, TxRow, WalletRow } from './rows';
import type { Column, RowOf, Table } from './table_definition';
import { budgets, categories, recurringRules, transactions, wallets } from './tables';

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

function apiValue(c: Column, value: string | number | boolean | Date | null): ApiValue {
  if (value instanceof Date) return _iso(value);
  return c.color && typeof value === 'number' ? _hex(value) : value;
}

/** The API form of a row of a synced table. */
export function toApi<T extends Table>(t: T, row: RowOf<T>): ApiMap {
  const values = row as Readonly<Record<string, string | number | boolean | Date | null>>;
  return new Map(Object.entries(t.columns).map(([field, c]) => [c.apiKey, apiValue(c, values[field] ?? null)]));
}

export const walletToApi = (row: WalletRow): ApiMap => toApi(wallets, row);
export const categoryToApi = (row: CategoryRow): ApiMap => toApi(categories, row);
export const txToApi = (row: TxRow): ApiMap => toApi(transactions, row);
export const budgetToApi = (row: BudgetRow): ApiMap => toApi(budgets, row);
export const recurringToApi = (row: RecurringRow): ApiMap => toApi(recurringRules, row);

/** The JSON text of a row's API form, without spaces, keys in order. */
export function encodeApi(map: ApiMap): string {
  // Object keys that are not array indexes keep their insertion order, and no API key is one.
  return JSON.stringify(Object.fromEntries(map));
}
