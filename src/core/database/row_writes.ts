// Writes that more than one kind of change makes, each run inside the caller's transaction and followed by the
// queue item of its row.
import { sql, type Compilable } from 'kysely';
import type { EntityWord } from './remote_rows';
import { insertValues, updateValues } from './rows';
import type { StoreContext } from './store_context';
import { _enqueue, _enqueueReturned, insertedItem, type SyncOp } from './sync_queue';
import type { InsertOf, Table, UpdateOf } from './table_definition';
import { syncedEntities, transactions } from './tables';

/**
 * Runs `work` in one transaction, with the context bound to it: inside, only the context given to `work` may
 * be used, since the connection waits for the transaction to end.
 */
export async function inTransaction<T>(ctx: StoreContext, work: (inner: StoreContext) => Promise<T>): Promise<T> {
  return ctx.db.transaction().execute((trx) => work({ ...ctx, db: trx, writeTogether: undefined }));
}

export interface TxFields {
  readonly amount: number;
  readonly date: Date;
  readonly note: string;
  /** The stored type name. */
  readonly type: string;
  readonly walletId: string;
  readonly categoryId?: string | null;
  readonly toWalletId?: string | null;
}

export interface NewTx extends TxFields {
  readonly recurringId?: string | null;
}

/** The columns a transaction's form sets; a category or target left out is cleared. */
export function txColumns(tx: TxFields) {
  return {
    type: tx.type,
    amount: tx.amount,
    walletId: tx.walletId,
    toWalletId: tx.toWalletId ?? null,
    categoryId: tx.categoryId ?? null,
    note: tx.note,
    date: tx.date,
  };
}

/** Runs statements known in advance as one transaction: in one request where the context allows it. */
export async function writeAll(ctx: StoreContext, queries: readonly Compilable[]): Promise<void> {
  if (ctx.writeTogether !== undefined) return ctx.writeTogether(queries);
  await inTransaction(ctx, async (t) => {
    for (const query of queries) await t.db.executeQuery(query.compile());
  });
}

/** The statements that insert a new transaction and queue it, in that order, with its id. */
export function txInsert(ctx: StoreContext, tx: NewTx): { readonly id: string; readonly queries: readonly Compilable[] } {
  const id = ctx.newId();
  const now = ctx.clock.now();
  const stored = insertValues(transactions, {
    id,
    ...txColumns(tx),
    recurringId: tx.recurringId ?? null,
    createdAt: now,
    updatedAt: now,
  });
  return { id, queries: [ctx.db.insertInto('transactions').values(stored), insertedItem(ctx, 'transaction', id, stored)] };
}

/** Inserts a transaction and queues it inside the caller's transaction; returns its id. */
export async function _insertTx(ctx: StoreContext, tx: NewTx): Promise<string> {
  const { id, queries } = txInsert(ctx, tx);
  for (const query of queries) await ctx.db.executeQuery(query.compile());
  return id;
}

/** The fields a change of a synced row gives: all but the id and the times, which the write sets. */
export type SyncedFields<E extends EntityWord> = Omit<InsertOf<(typeof syncedEntities)[E]>, 'id' | 'createdAt' | 'updatedAt' | 'deletedAt'>;

/** Inserts a row of a synced table, created and updated now, and queues it with "create"; returns its id. */
export async function _insertSynced<E extends EntityWord>(ctx: StoreContext, entity: E, fields: SyncedFields<E>): Promise<string> {
  const id = ctx.newId();
  const now = ctx.clock.now();
  const definition: Table = syncedEntities[entity];
  const stored = Object.entries(insertValues(definition, { ...fields, id, createdAt: now, updatedAt: now }));
  await sql`INSERT INTO ${sql.table(definition.name)} (${sql.join(stored.map(([name]) => sql.ref(name)))})
    VALUES (${sql.join(stored.map(([, value]) => value))})`.execute(ctx.db);
  await _enqueue(ctx, entity, id, 'create');
  return id;
}

/** Writes the given fields of a synced row, updated now unless they say otherwise, and queues it with `op`. */
export async function _updateSynced<E extends EntityWord>(
  ctx: StoreContext,
  entity: E,
  id: string,
  fields: UpdateOf<(typeof syncedEntities)[E]>,
  op: SyncOp = 'update',
): Promise<void> {
  const definition: Table = syncedEntities[entity];
  const stored = Object.entries(updateValues(definition, { updatedAt: ctx.clock.now(), ...fields }));
  const changed = await sql<Record<string, unknown>>`UPDATE ${sql.table(definition.name)}
    SET ${sql.join(stored.map(([name, value]) => sql`${sql.ref(name)} = ${value}`))} WHERE "id" = ${id} RETURNING *`.execute(ctx.db);
  await _enqueueReturned(ctx, entity, id, op, changed.rows);
}

/** Soft-deletes one row (updated_at and deleted_at set to the same now) and queues it with "delete". */
export function _softDelete(ctx: StoreContext, entity: EntityWord, id: string): Promise<void> {
  const now = ctx.clock.now();
  return _updateSynced(ctx, entity, id, { updatedAt: now, deletedAt: now }, 'delete');
}

/** The body of a budget's delete, also run for each budget of a deleted category. */
export function _softDeleteBudget(ctx: StoreContext, id: string): Promise<void> {
  return _softDelete(ctx, 'budget', id);
}
