// How a table is described once and every other shape is derived from that one description: the CREATE TABLE
// text, the typed SQL layer's view of the table (SQL names, raw values), the row read back (field names,
// program values) and the values an insert must or may give.

import type { Generated } from 'kysely';

/** What a column holds. Booleans and dates live in INTEGER columns. */
export type ColumnKind = 'text' | 'integer' | 'boolean' | 'date';

export interface Column<
  S extends string = string,
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  D extends boolean = boolean,
> {
  readonly sqlName: S;
  readonly kind: K;
  readonly nullable: N;
  /** True when SQLite fills the column itself: a DEFAULT clause, or the auto-incremented key. */
  readonly generated: D;
  /** The DEFAULT value as written in the table definition, or null for none. */
  readonly defaultValue: string | number | boolean | null;
  /** Constraint text after the column definition ("UNIQUE", "PRIMARY KEY AUTOINCREMENT"), or null. */
  readonly constraint: string | null;
}

export interface ColumnOptions {
  readonly nullable?: boolean;
  readonly default?: string | number | boolean;
  readonly constraint?: string;
  /** SQLite numbers the column itself (sync_queue.seq). */
  readonly autoIncrement?: boolean;
}

type NullableOf<O> = O extends { nullable: true } ? true : false;
type GeneratedOf<O> = O extends { default: unknown } ? true : O extends { autoIncrement: true } ? true : false;

export function column<const S extends string, const K extends ColumnKind, const O extends ColumnOptions = object>(
  sqlName: S,
  kind: K,
  options?: O,
): Column<S, K, NullableOf<O>, GeneratedOf<O>> {
  const o: ColumnOptions = options ?? {};
  return Object.freeze({
    sqlName,
    kind,
    nullable: (o.nullable === true) as NullableOf<O>,
    generated: (o.default !== undefined || o.autoIncrement === true) as GeneratedOf<O>,
    defaultValue: o.default ?? null,
    constraint: o.autoIncrement === true ? 'PRIMARY KEY AUTOINCREMENT' : (o.constraint ?? null),
  });
}

export type Columns = Readonly<Record<string, Column>>;

export interface Table<N extends string = string, C extends Columns = Columns> {
  readonly name: N;
  /** Field name to column, in column order. */
  readonly columns: C;
  /** Field name of the primary key. */
  readonly primaryKey: string;
  /** Shown in the text form of a row ("WalletRow(...)"). */
  readonly rowClass: string;
}

export function table<const N extends string, const C extends Columns>(
  name: N,
  rowClass: string,
  primaryKey: keyof C & string,
  columns: C,
): Table<N, C> {
  return Object.freeze({ name, rowClass, primaryKey, columns: Object.freeze(columns) });
}

/** The program's type of a value of that kind. */
type ProgramValue<K extends ColumnKind> = K extends 'text'
  ? string
  : K extends 'boolean'
    ? boolean
    : K extends 'date'
      ? Date
      : number;

/** The stored type: text stays text, everything else is an integer. */
type StoredValue<K extends ColumnKind> = K extends 'text' ? string : number;

type OrNull<V, N extends boolean> = N extends true ? V | null : V;

export type FieldValue<C> = C extends Column<string, infer K, infer N> ? OrNull<ProgramValue<K>, N> : never;

type SqlValue<C> =
  C extends Column<string, infer K, infer N, infer D>
    ? D extends true
      ? Generated<OrNull<StoredValue<K>, N>>
      : OrNull<StoredValue<K>, N>
    : never;

/** One row as the program sees it: fields in column order, immutable. */
export type RowOf<T extends Table> = { readonly [F in keyof T['columns']]: FieldValue<T['columns'][F]> };

/** The typed SQL layer's view of the table: SQL column names and stored values. */
export type SqlTableOf<T extends Table> = {
  [F in keyof T['columns'] as T['columns'][F]['sqlName']]: SqlValue<T['columns'][F]>;
};

type RequiredFields<C extends Columns> = {
  [F in keyof C]: C[F] extends Column<string, ColumnKind, false, false> ? F : never;
}[keyof C];

/** The values of one insert: every NOT NULL column without a default is required, the rest may be given. */
export type InsertOf<T extends Table> = { readonly [F in RequiredFields<T['columns']>]: FieldValue<T['columns'][F]> } & {
  readonly [F in Exclude<keyof T['columns'], RequiredFields<T['columns']>>]?: FieldValue<T['columns'][F]>;
};

/** The values of one update: only what is given is written. */
export type UpdateOf<T extends Table> = { readonly [F in keyof T['columns']]?: FieldValue<T['columns'][F]> };
