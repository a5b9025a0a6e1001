// How a table is described once and every other shape is derived from that one description: the CREATE TABLE
// text, the typed SQL layer's view of the table (SQL names, raw values), the row read back (field names,
// program values), the values an insert must or may give and, for synced tables, the API form, the reading of
// a pulled row and the domain model of a row.

import type { Generated } from 'kysely';

/** What a column holds. Booleans and dates live in INTEGER columns. */
export type ColumnKind = 'text' | 'integer' | 'boolean' | 'date';

/** How the domain model holds a column: as the row does (null), through a reading (an enumeration), or not at all. */
export type ModelMapping = null | false | ((value: never) => unknown);

export interface Column<
  S extends string = string,
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  D extends boolean = boolean,
  M extends ModelMapping = ModelMapping,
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
  /** The key of the column in the API form. */
  readonly apiKey: string;
  /** An ARGB colour, which travels as "#AARRGGBB". */
  readonly color: boolean;
  /** What a pulled row without the key holds; null where the key is required (or the column nullable). */
  readonly pullDefault: string | number | null;
  readonly model: M;
}

export interface ColumnOptions {
  readonly nullable?: boolean;
  readonly default?: string | number | boolean;
  readonly constraint?: string;
  /** SQLite numbers the column itself (sync_queue.seq). */
  readonly autoIncrement?: boolean;
  /** The API key, where it is not the SQL name. */
  readonly api?: string;
  readonly color?: boolean;
  /** What a pulled row without the key holds, where the table has no default for it. */
  readonly pullDefault?: string | number;
  /** The domain model's reading of the value, or false when the model leaves the column out. */
  readonly model?: false | ((value: never) => unknown);
}

type NullableOf<O> = O extends { nullable: true } ? true : false;
type GeneratedOf<O> = O extends { default: unknown } ? true : O extends { autoIncrement: true } ? true : false;
type ModelOption<O> = O extends { model: infer M extends ModelMapping } ? M : null;

export function column<const S extends string, const K extends ColumnKind, const O extends ColumnOptions = object>(
  sqlName: S,
  kind: K,
  options?: O,
): Column<S, K, NullableOf<O>, GeneratedOf<O>, ModelOption<O>> {
  const o: ColumnOptions = options ?? {};
  const sqlDefault = typeof o.default === 'boolean' ? undefined : o.default;
  return Object.freeze({
    sqlName,
    kind,
    nullable: (o.nullable === true) as NullableOf<O>,
    generated: (o.default !== undefined || o.autoIncrement === true) as GeneratedOf<O>,
    defaultValue: o.default ?? null,
    constraint: o.autoIncrement === true ? 'PRIMARY KEY AUTOINCREMENT' : (o.constraint ?? null),
    apiKey: o.api ?? sqlName,
    color: o.color === true,
    pullDefault: o.pullDefault ?? sqlDefault ?? null,
    model: (o.model ?? null) as ModelOption<O>,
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

type ModelFields<C extends Columns> = { [F in keyof C]: C[F]['model'] extends false ? never : F }[keyof C];

type ModelValue<C extends Column> = C['model'] extends (value: never) => infer R ? R : FieldValue<C>;

/** The fields of the domain model of a row: every column the model keeps, read as the model reads it. */
export type ModelOf<T extends Table> = { readonly [F in ModelFields<T['columns']>]: ModelValue<T['columns'][F]> };

type ModelReading = readonly (readonly [string, (value: never) => unknown])[];

const modelReadings = new WeakMap<Table, ModelReading>();

function readingOf(t: Table): ModelReading {
  let reading = modelReadings.get(t);
  if (reading === undefined) {
    const same = (value: never): unknown => value;
    reading = Object.entries(t.columns).flatMap(([field, c]) => (c.model === false ? [] : [[field, c.model ?? same] as const]));
    modelReadings.set(t, reading);
  }
  return reading;
}

/** The fields of a row's domain model, in column order. */
export function modelOf<T extends Table>(t: T, row: RowOf<T>): ModelOf<T> {
  const values = row as Readonly<Record<string, unknown>>;
  const fields: Record<string, unknown> = {};
  for (const [field, read] of readingOf(t)) fields[field] = read(values[field] as never);
  return fields as ModelOf<T>;
}
