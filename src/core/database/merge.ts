// Writing rows that come from the server. The later update time wins and the server wins a tie; a merged row
// keeps the server's own times and queues nothing, so a merge never travels back. The local rows are read and
// the decisions taken in the same transaction as the writes, so a local edit made meanwhile is never
// overwritten by an older server row.
import { CompiledQuery, type Kysely } from 'kysely';
import { readRemoteRow, type EntityWord, type RemoteRow } from './remote_rows';
import { insertValues, readInteger, toUnixSeconds } from './rows';
import { inTransaction } from './row_writes';
import type { StoreClock, StoreContext } from './store_context';
import { syncedTables } from './sync_queue';
import { budgets, categories, recurringRules, transactions, wallets, type DB } from './tables';

/** What one pull did to the store. */
export interface MergeReport {
  /** Rows written over (or added to) the local copy. */
  readonly written: number;
  /** Rows left alone because the local copy changed later. */
  readonly keptLocal: number;
  /** Rows that could not be read and were skipped. */
  readonly malformed: number;
}

/** The lists of a pull, in the order in which they are applied, each with its entity word. */
const pullLists = [
  ['categories', 'category'],
  ['wallets', 'wallet'],
  ['budgets', 'budget'],
  ['recurring_rules', 'recurring'],
  ['transactions', 'transaction'],
] as const;

/**
 * Rows decided and written together: one read of their local copies, one write. Kept well below SQLite's
 * limit on bound values (13 columns a row at most).
 */
const chunkSize = 400;

/** The stored values of a pulled row, by column. */
function stored(remote: RemoteRow): Readonly<Record<string, string | number | null>> {
  switch (remote.entity) {
    case 'wallet':
      return insertValues(wallets, remote.row);
    case 'category':
      return insertValues(categories, remote.row);
    case 'transaction':
      return insertValues(transactions, remote.row);
    case 'budget':
      return insertValues(budgets, remote.row);
    case 'recurring':
      return insertValues(recurringRules, remote.row);
  }
}

/** What the merge needs of a local row: when it last changed (ms) and, for a category, its key. */
interface LocalState {
  readonly updatedAtMs: number;
  readonly key: string | null;
}

/**
 * The SQL texts of the merge, made once per shape (table, columns, number of rows): a pull's full chunks all
 * share one text, which the connection keeps prepared, and nothing is compiled again per chunk.
 */
const texts = new Map<string, string>();
const keptTexts = 32;

function textOf(shape: string, make: () => string): string {
  let text = texts.get(shape);
  if (text === undefined) {
    text = make();
    texts.set(shape, text);
    const [oldest] = texts.keys();
    if (texts.size > keptTexts && oldest !== undefined) texts.delete(oldest);
  }
  return text;
}

const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

async function localStates(trx: Kysely<DB>, entity: EntityWord, ids: readonly string[]): Promise<Map<string, LocalState>> {
  const states = new Map<string, LocalState>();
  if (ids.length === 0) return states;
  const { table } = syncedTables[entity];
  const text = textOf(`states ${table} ${ids.length}`, () => {
    const key = entity === 'category' ? '"key"' : 'NULL';
    return `SELECT "id", "updated_at", ${key} AS "key" FROM "${table}" WHERE "id" IN (${marks(ids.length)})`;
  });
  const found = await trx.executeQuery<Record<string, unknown>>(CompiledQuery.raw(text, [...ids]));
  for (const row of found.rows) {
    const k = row['key'];
    states.set(String(row['id']), { updatedAtMs: readInteger(row['updated_at'], 'updated_at') * 1000, key: typeof k === 'string' ? k : null });
  }
  return states;
}

/** Inserts the rows, or replaces every column of a row whose id exists. */
async function upsert(trx: Kysely<DB>, entity: EntityWord, rows: readonly Readonly<Record<string, string | number | null>>[]) {
  const [first] = rows;
  if (first === undefined) return;
  const names = Object.keys(first);
  const { table } = syncedTables[entity];
  // The names are the table's own column names, never outside text.
  const text = textOf(`upsert ${table} ${names.join(',')} ${rows.length}`, () => {
    const tuple = `(${marks(names.length)})`;
    const replaced = names.filter((n) => n !== 'id').map((n) => `"${n}" = excluded."${n}"`);
    return `INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES ${rows.map(() => tuple).join(', ')}
    ON CONFLICT ("id") DO UPDATE SET ${replaced.join(', ')}`;
  });
  const params: (string | number | null)[] = [];
  for (const row of rows) for (const name of names) params.push(row[name] ?? null);
  await trx.executeQuery(CompiledQuery.raw(text, params));
}

interface Counts {
  written: number;
  keptLocal: number;
  malformed: number;
}

/**
 * Merges pulled rows of one entity in their order, inside the caller's transaction. Each row is compared with
 * the local row as it stands after the rows before it, a row sent twice included.
 */
async function mergeRows(trx: Kysely<DB>, clock: StoreClock, entity: string, elements: readonly unknown[], counts: Counts) {
  for (let start = 0; start < elements.length; start += chunkSize) {
    const reads = elements.slice(start, start + chunkSize).map((e) => readRemoteRow(entity, e, clock.now()));
    const rows: RemoteRow[] = [];
    for (const read of reads) {
      if (read.ok) rows.push(read.value);
      else counts.malformed += 1;
    }
    const word = rows[0]?.entity;
    if (word === undefined) continue;
    const states = await localStates(trx, word, [...new Set(rows.map((r) => r.row.id))]);
    const writes = new Map<string, Readonly<Record<string, string | number | null>>>();
    for (let remote of rows) {
      const id = remote.row.id;
      const local = states.get(id);
      if (local !== undefined && local.updatedAtMs > remote.row.updatedAt.getTime()) {
        counts.keptLocal += 1;
        continue;
      }
      // A seeded category keeps its own key: the text parsers find it by that key.
      if (remote.entity === 'category' && local?.key != null) remote = { entity: 'category', row: { ...remote.row, key: local.key } };
      writes.set(id, stored(remote));
      states.set(id, {
        updatedAtMs: toUnixSeconds(remote.row.updatedAt) * 1000,
        key: remote.entity === 'category' ? remote.row.key : null,
      });
      counts.written += 1;
    }
    await upsert(trx, word, [...writes.values()]);
  }
}

/**
 * Merges one server row of the named entity: true when it was written. False when the local copy changed
 * later, when the entity word is unknown, and when the row cannot be read (it is then skipped, never thrown).
 */
export async function applyRemote(ctx: StoreContext, entity: string, row: unknown): Promise<boolean> {
  const counts = { written: 0, keptLocal: 0, malformed: 0 };
  await inTransaction(ctx, (t) => mergeRows(t.db, t.clock, entity, [row], counts));
  return counts.written === 1;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges the "changes" of one pull in one transaction: categories, wallets, budgets, recurring rules, then
 * transactions, each list in its order. Keys that are missing or hold no list are passed over; an element that
 * cannot be read as a row (no object included) is skipped and counted while the others merge.
 */
export async function applyRemoteChanges(ctx: StoreContext, changes: unknown): Promise<MergeReport> {
  const counts = { written: 0, keptLocal: 0, malformed: 0 };
  if (!isRecord(changes)) return counts;
  await inTransaction(ctx, async (t) => {
    for (const [key, entity] of pullLists) {
      const list = Object.hasOwn(changes, key) ? changes[key] : undefined;
      if (Array.isArray(list)) await mergeRows(t.db, t.clock, entity, list, counts);
    }
  });
  return counts;
}
