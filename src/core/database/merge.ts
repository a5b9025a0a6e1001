// Writing rows that come from the server. The later update time wins and the server wins a tie; a merged row
// keeps the server's own times and queues nothing, so a merge never travels back. The local row is read and
// the decision taken in the same transaction as the write, so a local edit made meanwhile is never overwritten
// by an older server row.
import { sql, type Kysely } from 'kysely';
import { readRemoteRow, type RemoteRow } from './remote_rows';
import { insertValues, readInteger } from './rows';
import { inTransaction } from './row_writes';
import type { StoreContext } from './store_context';
import { syncedTables } from './sync_queue';
import { budgets, categories, recurringRules, transactions, wallets, type DB } from './tables';

type MergeOutcome = 'written' | 'keptLocal' | 'malformed' | 'unknownEntity';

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

/** The stored values of a pulled row, by column. */
function stored(remote: RemoteRow): Readonly<Record<string, unknown>> {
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

/** Reads, decides and writes one pulled row inside the caller's transaction. */
async function mergeOne(trx: Kysely<DB>, entity: string, raw: unknown, now: Date): Promise<MergeOutcome> {
  const read = readRemoteRow(entity, raw, now);
  if (!read.ok) return read.unknownEntity ? 'unknownEntity' : 'malformed';
  let remote = read.value;
  const table = sql.table(syncedTables[remote.entity].table);
  const found = await sql<Record<string, unknown>>`SELECT * FROM ${table} WHERE "id" = ${remote.row.id}`.execute(trx);
  const local = found.rows[0];
  if (local !== undefined && readInteger(local['updated_at'], 'updated_at') * 1000 > remote.row.updatedAt.getTime()) {
    return 'keptLocal';
  }
  // A seeded category keeps its own key: the text parsers find it by that key.
  if (remote.entity === 'category' && typeof local?.['key'] === 'string') {
    remote = { entity: 'category', row: { ...remote.row, key: local['key'] } };
  }
  const values = Object.entries(stored(remote));
  const columns = values.map(([name]) => sql.ref(name));
  const replaced = values.filter(([name]) => name !== 'id').map(([name]) => sql`${sql.ref(name)} = excluded.${sql.ref(name)}`);
  await sql`INSERT INTO ${table} (${sql.join(columns)}) VALUES (${sql.join(values.map(([, v]) => v))})
    ON CONFLICT ("id") DO UPDATE SET ${sql.join(replaced)}`.execute(trx);
  return 'written';
}

/**
 * Merges one server row of the named entity: true when it was written. False when the local copy changed
 * later, when the entity word is unknown, and when the row cannot be read (it is then skipped, never thrown).
 */
export async function applyRemote(ctx: StoreContext, entity: string, row: unknown): Promise<boolean> {
  const outcome = await inTransaction(ctx, (t) => mergeOne(t.db, entity, row, t.clock.now()));
  return outcome === 'written';
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges the "changes" of one pull in one transaction: categories, wallets, budgets, recurring rules, then
 * transactions, each list in its order. Keys that are missing or hold no list are passed over, and so are
 * elements that are not objects; a row that cannot be read is skipped and counted while the others merge.
 */
export async function applyRemoteChanges(ctx: StoreContext, changes: unknown): Promise<MergeReport> {
  const counts = { written: 0, keptLocal: 0, malformed: 0 };
  if (!isRecord(changes)) return counts;
  await inTransaction(ctx, async (t) => {
    for (const [key, entity] of pullLists) {
      const list = Object.hasOwn(changes, key) ? changes[key] : undefined;
      if (!Array.isArray(list)) continue;
      for (const element of list) {
        if (!isRecord(element)) continue;
        const outcome = await mergeOne(t.db, entity, element, t.clock.now());
        if (outcome === 'written') counts.written += 1;
        else if (outcome === 'keptLocal') counts.keptLocal += 1;
        else counts.malformed += 1;
      }
    }
  });
  return counts;
}
