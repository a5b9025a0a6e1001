// The queue of local changes waiting for the server. Every item carries the whole row as it stood after its
// change, so the server never needs an earlier item to understand a later one.
import { sql, type Compilable, type Kysely, type RawBuilder } from 'kysely';
import { budgetToApi, categoryToApi, encodeApi, recurringToApi, txToApi, walletToApi, type ApiMap } from './api_json';
import type { EntityWord } from './remote_rows';
import { insertedRaw, insertValues, readInteger, readRow, readRows, type SyncQueueData } from './rows';
import type { Table } from './table_definition';
import { budgets, categories, recurringRules, syncQueue, transactions, wallets, type DB } from './tables';
import type { StoreContext } from './store_context';

export type SyncOp = 'create' | 'update' | 'delete';

/** The server refuses an item at most this often before the queue stops sending it. */
export const maxSyncAttempts = 8;
/** Items sent in one push. */
export const syncBatchSize = 100;

/** The insert of one queue item, created now; seq and attempts come from the table. */
function pushQuery(ctx: StoreContext, entity: EntityWord, entityId: string, op: SyncOp, map: ApiMap) {
  return ctx.db
    .insertInto('sync_queue')
    .values(insertValues(syncQueue, { entity, entityId, op, payload: encodeApi(map), createdAt: ctx.clock.now() }));
}

/** Adds one queue item, created now; seq and attempts come from the table. */
export async function _push(ctx: StoreContext, entity: EntityWord, entityId: string, op: SyncOp, map: ApiMap): Promise<void> {
  await pushQuery(ctx, entity, entityId, op, map).execute();
}

interface SyncedTable {
  readonly table: 'wallets' | 'categories' | 'transactions' | 'budgets' | 'recurring_rules';
  readonly definition: Table;
  /** The API form of one stored row of the table. */
  readonly apiForm: (raw: Readonly<Record<string, unknown>>) => ApiMap;
}

/** The table behind each entity word, and how its rows travel. */
export const syncedTables: Readonly<Record<EntityWord, SyncedTable>> = {
  wallet: { table: 'wallets', definition: wallets, apiForm: (raw) => walletToApi(readRow(wallets, raw)) },
  category: { table: 'categories', definition: categories, apiForm: (raw) => categoryToApi(readRow(categories, raw)) },
  transaction: { table: 'transactions', definition: transactions, apiForm: (raw) => txToApi(readRow(transactions, raw)) },
  budget: { table: 'budgets', definition: budgets, apiForm: (raw) => budgetToApi(readRow(budgets, raw)) },
  recurring: { table: 'recurring_rules', definition: recurringRules, apiForm: (raw) => recurringToApi(readRow(recurringRules, raw)) },
};

/**
 * Queues the row with this id as it stands now. Runs inside the transaction of a change, after its write: the
 * row must exist (live or soft-deleted), and a missing one fails the read and with it the whole change.
 */
export async function _enqueue(ctx: StoreContext, entity: EntityWord, id: string, op: SyncOp): Promise<void> {
  const { table, apiForm } = syncedTables[entity];
  const result = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)} WHERE "id" = ${id}`.execute(ctx.db);
  const [raw] = result.rows;
  if (raw === undefined || result.rows.length !== 1) throw new Error(`No ${entity} row with id ${id} to queue`);
  await _push(ctx, entity, id, op, apiForm(raw));
}

/** Queues a row just written, from the row as the write's RETURNING clause gave it; no row fails the change. */
export async function _enqueueReturned(
  ctx: StoreContext,
  entity: EntityWord,
  id: string,
  op: SyncOp,
  returned: readonly Readonly<Record<string, unknown>>[],
): Promise<void> {
  const [raw] = returned;
  if (raw === undefined || returned.length !== 1) throw new Error(`No ${entity} row with id ${id} to queue`);
  await _push(ctx, entity, id, op, syncedTables[entity].apiForm(raw));
}

/** The queue item of a row inserted with these stored values, made without reading the row back. */
export function insertedItem(ctx: StoreContext, entity: EntityWord, id: string, stored: Readonly<Record<string, unknown>>): Compilable {
  const { definition, apiForm } = syncedTables[entity];
  return pushQuery(ctx, entity, id, 'create', apiForm(insertedRaw(definition, stored)));
}

/**
 * The next batch to send: the oldest items the server has refused fewer than eight times. The attempt filter
 * sits in the query before the limit, so items that gave up never hold back the ones behind them.
 */
export async function pendingSync(db: Kysely<DB>): Promise<readonly SyncQueueData[]> {
  const rows = await db
    .selectFrom('sync_queue')
    .selectAll()
    .where('attempts', '<', maxSyncAttempts)
    .orderBy('seq', 'asc')
    .limit(syncBatchSize)
    .execute();
  return readRows(syncQueue, rows);
}

/** Every queued item, those that gave up included: a count through the whole table. */
export async function countQueued(db: Kysely<DB>): Promise<number> {
  const row = await db
    .selectFrom('sync_queue')
    .select((eb) => eb.fn.count('seq').as('count'))
    .executeTakeFirstOrThrow();
  return readInteger(row.count, 'count');
}

/** Deletes the items with these seqs; seqs that are not queued are ignored. */
export async function removeSyncItems(db: Kysely<DB>, seqs: readonly number[]): Promise<void> {
  if (seqs.length === 0) return;
  await db.deleteFrom('sync_queue').where('seq', 'in', [...seqs]).execute();
}

/** The one statement that counts a refusal of these items, their seqs bound in the order of the set. */
export function bumpSyncAttemptsStatement(seqs: ReadonlySet<number>): RawBuilder<unknown> {
  return sql`UPDATE sync_queue SET attempts = attempts + 1 WHERE seq IN (${sql.join([...seqs], sql`,`)})`;
}

/** Counts one more refusal for each of these items. */
export async function bumpSyncAttempts(db: Kysely<DB>, seqs: ReadonlySet<number>): Promise<void> {
  if (seqs.size === 0) return;
  await bumpSyncAttemptsStatement(seqs).execute(db);
}
