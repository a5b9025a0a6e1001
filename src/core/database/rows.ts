// Rows read from the store's tables and the values written into them, with the conversions between the
// program's values (booleans, local dates) and the stored ones (0/1, whole Unix seconds).

import type {
  budgets,
  captureSuggestions,
  categories,
  recurringRules,
  syncQueue,
  transactions,
  wallets,
} from './tables';
import type { Insertable, Updateable } from 'kysely';
import type { Column, InsertOf, RowOf, SqlTableOf, Table, UpdateOf } from './table_definition';

export type WalletRow = RowOf<typeof wallets>;
export type CategoryRow = RowOf<typeof categories>;
/** A stored transaction; not the transaction row view of the UI kit. */
export type TxRow = RowOf<typeof transactions>;
export type BudgetRow = RowOf<typeof budgets>;
export type RecurringRow = RowOf<typeof recurringRules>;
export type SyncQueueData = RowOf<typeof syncQueue>;
export type CaptureSuggestion = RowOf<typeof captureSuggestions>;

/** The values of one insert: the required ones must be given. */
export type WalletsInsert = InsertOf<typeof wallets>;
export type SyncQueueInsert = InsertOf<typeof syncQueue>;

/** A write refused before it reached the database; names every refused field. */
export class InvalidDataError extends Error {
  readonly fields: ReadonlyMap<string, string>;

  constructor(tableName: string, fields: ReadonlyMap<string, string>) {
    const reasons = [...fields].map(([field, reason]) => `${field}: ${reason}`).join('; ');
    super(`Invalid data for ${tableName}: ${reasons}`);
    this.name = 'InvalidDataError';
    this.fields = fields;
  }
}

/** A date as whole seconds since 1970-01-01 UTC; sub-second parts are cut toward zero. */
export function toUnixSeconds(date: Date): number {
  const seconds = Math.trunc(date.getTime() / 1000);
  if (!Number.isSafeInteger(seconds)) throw new RangeError('Invalid date');
  // `Math.trunc` turns -0.5 s into -0; SQLite would store it as a real.
  return seconds === 0 ? 0 : seconds;
}

export function fromUnixSeconds(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** An integer read from the engine; beyond 2^53 it arrives as a bigint, which no Rupiah amount can be. */
export function readInteger(raw: unknown, what: string): number {
  if (typeof raw === 'bigint') {
    const n = Number(raw);
    if (!Number.isSafeInteger(n)) throw new RangeError(`${what}: ${raw} is not a safe integer`);
    return n;
  }
  if (typeof raw === 'number' && Number.isFinite(raw)) {
    const n = Math.trunc(raw);
    if (!Number.isSafeInteger(n)) throw new RangeError(`${what}: ${raw} is not a safe integer`);
    return n;
  }
  if (typeof raw === 'string' && /^-?\d+$/.test(raw)) return readInteger(BigInt(raw), what);
  throw new TypeError(`${what}: ${String(raw)} is not an integer`);
}

const entriesOf = new WeakMap<Table, readonly (readonly [string, Column])[]>();

/** Field names with their columns, in column order; kept per table since every read of a list walks them. */
function columnEntries(t: Table): readonly (readonly [string, Column])[] {
  let entries = entriesOf.get(t);
  if (entries === undefined) {
    entries = Object.entries(t.columns);
    entriesOf.set(t, entries);
  }
  return entries;
}

/** The integer a cell holds; the plain case first, since every list read goes through here. */
function cellInteger(raw: unknown, t: Table, c: Column): number {
  return typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : readInteger(raw, `${t.name}.${c.sqlName}`);
}

function readValue(t: Table, c: Column, raw: unknown): string | number | boolean | Date {
  switch (c.kind) {
    case 'text':
      return typeof raw === 'string' ? raw : String(raw);
    case 'integer':
      return cellInteger(raw, t, c);
    case 'boolean':
      return cellInteger(raw, t, c) !== 0;
    case 'date':
      return fromUnixSeconds(cellInteger(raw, t, c));
  }
}

/**
 * One result row (keyed by SQL column names, or by `prefix.name` when the query joined tables) as the
 * table's row. A NULL in a column that is never null is an error, not a silent null.
 */
export function readRow<T extends Table>(t: T, raw: Readonly<Record<string, unknown>>, prefix?: string): RowOf<T> {
  const row: Record<string, unknown> = {};
  for (const [field, c] of columnEntries(t)) {
    const value = raw[prefix === undefined ? c.sqlName : `${prefix}.${c.sqlName}`];
    if (value === null || value === undefined) {
      if (!c.nullable) throw new TypeError(`${t.name}.${c.sqlName} is NULL in a row of ${t.rowClass}`);
      row[field] = null;
    } else {
      row[field] = readValue(t, c, value);
    }
  }
  return Object.freeze(row) as RowOf<T>;
}

/**
 * The stored row an insert of these stored values makes, as a result row would hold it: a column the insert
 * leaves out holds its default. Not for tables whose key SQLite numbers itself.
 */
export function insertedRaw(t: Table, stored: Readonly<Record<string, unknown>>): Readonly<Record<string, unknown>> {
  const raw: Record<string, unknown> = {};
  for (const [, c] of columnEntries(t)) {
    const value = stored[c.sqlName];
    raw[c.sqlName] = value !== undefined ? value : typeof c.defaultValue === 'boolean' ? Number(c.defaultValue) : c.defaultValue;
  }
  return raw;
}

export function readRows<T extends Table>(t: T, raws: readonly Readonly<Record<string, unknown>>[]): readonly RowOf<T>[] {
  return Object.freeze(raws.map((raw) => readRow(t, raw)));
}

type StoredValue = string | number | null;

/**
 * Why a text cannot be stored as it is, or null when it can: the engine ends a text at U+0000, and a lone
 * surrogate has no UTF-8 form (it would come back as U+FFFD).
 */
export function unstorableText(value: string): string | null {
  if (value.includes('\u0000')) return 'the text contains U+0000';
  if (!value.isWellFormed()) return 'the text is not well-formed (a lone surrogate)';
  return null;
}

function storedValue(c: Column, value: unknown, field: string): StoredValue {
  if (value === null) return null;
  switch (c.kind) {
    case 'text':
      if (typeof value !== 'string') throw new TypeError(`${field} must be a text`);
      return value;
    case 'integer':
      if (!Number.isSafeInteger(value)) throw new RangeError(`${field} must be a safe integer`);
      return value as number;
    case 'boolean':
      if (typeof value !== 'boolean') throw new TypeError(`${field} must be a boolean`);
      return value ? 1 : 0;
    case 'date':
      if (!(value instanceof Date)) throw new TypeError(`${field} must be a date`);
      return toUnixSeconds(value);
  }
}

/** The stored values of the given fields, keyed by SQL column name in column order, after the integrity check. */
function columnValues(t: Table, values: Readonly<Record<string, unknown>>, insert: boolean): Record<string, StoredValue> {
  const refused = new Map<string, string>();
  const out: Record<string, StoredValue> = {};
  for (const [field, c] of columnEntries(t)) {
    const value = values[field];
    if (value === undefined) {
      if (insert && !c.nullable && !c.generated) refused.set(field, 'a value is required but was not given');
    } else if (value === null && !c.nullable) {
      refused.set(field, 'NULL where the column is not nullable');
    } else {
      const problem = typeof value === 'string' ? unstorableText(value) : null;
      if (problem === null) out[c.sqlName] = storedValue(c, value, field);
      else refused.set(field, problem);
    }
  }
  if (refused.size > 0) throw new InvalidDataError(t.name, refused);
  return out;
}

/** Stored values of one insert; columns not given take their SQL defaults. */
export function insertValues<T extends Table>(t: T, values: InsertOf<T>): Insertable<SqlTableOf<T>> {
  return columnValues(t, values as Readonly<Record<string, unknown>>, true) as Insertable<SqlTableOf<T>>;
}

/** Stored values of one update; only the given fields are written. */
export function updateValues<T extends Table>(t: T, values: UpdateOf<T>): Updateable<SqlTableOf<T>> {
  return columnValues(t, values as Readonly<Record<string, unknown>>, false) as Updateable<SqlTableOf<T>>;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** Two rows of one table are equal when every field is. */
export function rowsEqual<T extends Table>(t: T, a: RowOf<T>, b: RowOf<T>): boolean {
  const ra = a as Readonly<Record<string, unknown>>;
  const rb = b as Readonly<Record<string, unknown>>;
  return Object.keys(t.columns).every((field) => sameValue(ra[field], rb[field]));
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** The debug text of a row: "AppSetting(key: pay_day, value: 25)". */
export function rowText<T extends Table>(t: T, row: RowOf<T>): string {
  const r = row as Readonly<Record<string, unknown>>;
  const fields = Object.keys(t.columns).map((field) => `${field}: ${fieldText(r[field])}`);
  return `${t.rowClass}(${fields.join(', ')})`;
}
