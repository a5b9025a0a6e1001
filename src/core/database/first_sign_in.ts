// The first sign-in on a device: a book that holds nothing but its untouched seed gives way to the account's
// data, and every other book is uploaded whole.
import { sql } from 'kysely';
import type { EntityWord } from './remote_rows';
import { inTransaction } from './row_writes';
import type { StoreContext } from './store_context';
import { _push, syncedTables } from './sync_queue';

/**
 * The id of the seed wallet while the book is exactly as seeded, else null. Soft-deleted rows count like live
 * ones, so a transaction added and deleted again still marks the book as used.
 */
async function pristineSeedWallet(ctx: StoreContext): Promise<string | null> {
  const found = await ctx.db.selectFrom('wallets').select(['id', 'name', 'created_at', 'updated_at']).limit(2).execute();
  const seed = found[0];
  if (found.length !== 1 || seed === undefined) return null;
  if (seed.name !== 'Tunai' || seed.updated_at !== seed.created_at) return null;
  for (const table of ['transactions', 'budgets', 'recurring_rules'] as const) {
    if ((await ctx.db.selectFrom(table).select('id').limit(1).executeTakeFirst()) !== undefined) return null;
  }
  const own = await ctx.db.selectFrom('categories').select('id').where('is_default', '=', 0).limit(1).executeTakeFirst();
  return own === undefined ? seed.id : null;
}

export async function isPristine(ctx: StoreContext): Promise<boolean> {
  return (await pristineSeedWallet(ctx)) !== null;
}

/**
 * Deletes the seed wallet outright, queueing nothing, while the book is pristine. Check and delete share one
 * transaction, so a wallet made in between is never lost.
 */
export async function dropPristineSeed(ctx: StoreContext): Promise<void> {
  await inTransaction(ctx, async (t) => {
    const seedId = await pristineSeedWallet(t);
    if (seedId !== null) await t.db.deleteFrom('wallets').where('id', '=', seedId).execute();
  });
}

/** What a first upload sends, in this order; seeded categories are the same on every device and stay behind. */
const uploadOrder: readonly EntityWord[] = ['wallet', 'category', 'transaction', 'budget', 'recurring'];

/**
 * Queues every local row as "create", soft-deleted ones with their deleted_at, each table in the order its rows
 * were made. All of it lands, or none.
 */
export async function enqueueAllLocalData(ctx: StoreContext): Promise<void> {
  await inTransaction(ctx, async (t) => {
    for (const entity of uploadOrder) {
      const { table, apiForm } = syncedTables[entity];
      const own = entity === 'category' ? sql`WHERE "is_default" = 0` : sql``;
      const result = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)} ${own} ORDER BY rowid`.execute(t.db);
      for (const raw of result.rows) await _push(t, entity, String(raw['id']), 'create', apiForm(raw));
    }
  });
}
