// A watched list over one table that follows commits by the rows they changed: after a commit it reads only the
// changed rows and patches the list it holds (remove, insert in order), so a save costs the same in a book of
// ten thousand rows as in one of a million. Whatever cannot be followed row by row (a DELETE without WHERE, a
// REPLACE, a write of a large part of the table) leads to a full read. Every result is a new frozen array equal,
// row for row and in order, to a full read at that moment.

import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { ChangedRowids } from './engine/store_connection';
import { mapInSlices } from './engine/time_slices';
import { readInteger, readRow } from './rows';
import type { RowOf, Table } from './table_definition';
import type { DB } from './tables';
import type { WatchSource } from './watch';

/** The order of a list: one column, with equal values in insertion (rowid) order. */
export interface ListOrder<R> {
  readonly column: string;
  /** The column's value in a row, as the number SQLite compares. */
  readonly key: (row: R) => number;
  readonly descending: boolean;
}

export interface ListDefinition<T extends Table> {
  readonly table: T;
  /** Which rows belong to the list. */
  readonly where: RawBuilder<unknown>;
  /** No order: insertion order. */
  readonly order?: ListOrder<RowOf<T>>;
}

/** Runs `work` holding the connection, so that no commit (and no notice of one) falls inside it. */
export type WithConnection = <V>(work: (db: Kysely<DB>) => Promise<V>) => Promise<V>;

interface Keyed<R> {
  readonly rowid: number;
  readonly key: number;
  readonly row: R;
}

/** Beyond this many sorted insertions into a held list, one merge is cheaper than moving the list each time. */
const maxSplices = 32;

function orderSql<R>(order: ListOrder<R> | undefined): RawBuilder<unknown> {
  if (order === undefined) return sql`rowid`;
  return order.descending ? sql`${sql.ref(order.column)} DESC, rowid` : sql`${sql.ref(order.column)}, rowid`;
}

async function readKeyed<T extends Table>(
  db: Kysely<DB>,
  definition: ListDefinition<T>,
  rowids: readonly number[] | undefined,
): Promise<Keyed<RowOf<T>>[]> {
  const { table, where, order } = definition;
  const from = sql`SELECT rowid AS "__rowid", * FROM ${sql.table(table.name)}`;
  const query =
    rowids === undefined
      ? sql<Record<string, unknown>>`${from} WHERE ${where} ORDER BY ${orderSql(order)}`
      : sql<Record<string, unknown>>`${from} WHERE rowid IN (SELECT value FROM json_each(${JSON.stringify(rowids)})) AND (${where})`;
  const result = await query.execute(db);
  // In slices: reading a whole book's rows is the longest work of the page at start.
  return mapInSlices(result.rows, (raw) => {
    const row = readRow(table, raw);
    return { rowid: readInteger(raw['__rowid'], '__rowid'), key: order === undefined ? 0 : order.key(row), row };
  });
}

/** The rows of one subscription, kept in list order in parallel arrays. */
class HeldList<R> {
  rows: R[] = [];
  keys: number[] = [];
  rowids: number[] = [];
  /** The order key of every held rowid. */
  readonly keyOf = new Map<number, number>();

  constructor(private readonly descending: boolean) {}

  compare(keyA: number, rowidA: number, keyB: number, rowidB: number): number {
    if (keyA !== keyB) return this.descending ? keyB - keyA : keyA - keyB;
    return rowidA - rowidB;
  }

  /** The first position whose entry does not come before (key, rowid). */
  position(key: number, rowid: number): number {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(this.keys[mid] ?? 0, this.rowids[mid] ?? 0, key, rowid) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  replaceAll(entries: readonly Keyed<R>[]): void {
    this.rows = entries.map((e) => e.row);
    this.keys = entries.map((e) => e.key);
    this.rowids = entries.map((e) => e.rowid);
    this.keyOf.clear();
    for (const e of entries) this.keyOf.set(e.rowid, e.key);
  }

  /** Takes out the changed rows and puts in their fresh versions; false when the held list proves inconsistent. */
  patch(changed: readonly number[], fresh: readonly Keyed<R>[]): boolean {
    const sorted = [...fresh].sort((a, b) => this.compare(a.key, a.rowid, b.key, b.rowid));
    if (changed.length + sorted.length > maxSplices) return this.merge(changed, sorted);
    for (const rowid of changed) {
      const key = this.keyOf.get(rowid);
      if (key === undefined) continue;
      const at = this.position(key, rowid);
      if (this.rowids[at] !== rowid) return false;
      this.rows.splice(at, 1);
      this.keys.splice(at, 1);
      this.rowids.splice(at, 1);
      this.keyOf.delete(rowid);
    }
    for (const e of sorted) {
      if (this.keyOf.has(e.rowid)) return false;
      const at = this.position(e.key, e.rowid);
      this.rows.splice(at, 0, e.row);
      this.keys.splice(at, 0, e.key);
      this.rowids.splice(at, 0, e.rowid);
      this.keyOf.set(e.rowid, e.key);
    }
    return true;
  }

  private merge(changed: readonly number[], sorted: readonly Keyed<R>[]): boolean {
    const dropped = new Set(changed);
    const rows: R[] = [];
    const keys: number[] = [];
    const rowids: number[] = [];
    let next = 0;
    const take = (row: R, key: number, rowid: number) => {
      rows.push(row);
      keys.push(key);
      rowids.push(rowid);
    };
    for (let i = 0; i < this.rows.length; i++) {
      const rowid = this.rowids[i] ?? 0;
      if (dropped.has(rowid)) continue;
      const key = this.keys[i] ?? 0;
      for (let e = sorted[next]; e !== undefined && this.compare(e.key, e.rowid, key, rowid) < 0; e = sorted[++next]) take(e.row, e.key, e.rowid);
      take(this.rows[i] as R, key, rowid);
    }
    for (let e = sorted[next]; e !== undefined; e = sorted[++next]) take(e.row, e.key, e.rowid);
    for (const rowid of changed) this.keyOf.delete(rowid);
    for (const e of sorted) {
      if (this.keyOf.has(e.rowid)) return false;
      this.keyOf.set(e.rowid, e.key);
    }
    this.rows = rows;
    this.keys = keys;
    this.rowids = rowids;
    return true;
  }
}

/** The source of one subscription to the list. */
export function patchedListSource<T extends Table>(
  definition: ListDefinition<T>,
  withConnection: WithConnection,
): WatchSource<readonly RowOf<T>[]> {
  const name = definition.table.name;
  const held = new HeldList<RowOf<T>>(definition.order?.descending ?? false);
  // Rowids changed since the last read; `whole` when the next read must be a full one.
  let pending = new Set<number>();
  let whole = true;

  return {
    note(tables: ReadonlySet<string>, rows: ChangedRowids | undefined) {
      if (!tables.has(name) || whole) return;
      const changed = rows?.get(name);
      if (changed === undefined) whole = true;
      else for (const rowid of changed) pending.add(rowid);
    },
    run: () =>
      withConnection(async (db) => {
        // Taken while the connection is held: every commit so far has been noted, and none can come in between.
        const changed = [...pending];
        const full = whole || changed.length * 4 > held.rows.length + 256;
        pending = new Set();
        whole = true;
        if (full) held.replaceAll(await readKeyed(db, definition, undefined));
        else if (changed.length > 0 && !held.patch(changed, await readKeyed(db, definition, changed))) {
          held.replaceAll(await readKeyed(db, definition, undefined));
        }
        whole = false;
        return Object.freeze(held.rows.slice());
      }),
  };
}
