// Changes of wallets, categories and transactions. Each change writes its row and then queues that row in the
// same transaction, so the server hears of every change exactly when it is kept. The checks that decide
// whether a change may happen run inside that transaction too: on the one connection nothing can then come
// between a check and its write.
import { sql } from 'kysely';
import { WalletTypeX, type Category, type Wallet } from '../domain/models';
import {
  _insertSynced,
  _softDelete,
  _softDeleteBudget,
  _updateSynced,
  inTransaction,
  txColumns,
  txInsert,
  writeAll,
  type NewTx,
  type TxFields,
} from './row_writes';
import type { StoreContext } from './store_context';

/** What the wallet form sets; archiving has its own change. */
export type WalletFields = Omit<Wallet, 'id' | 'isArchived'>;

function walletColumns(fields: WalletFields) {
  return {
    name: fields.name,
    type: WalletTypeX.code(fields.type),
    initialBalance: fields.initialBalance,
    colorValue: fields.colorValue,
    icon: fields.icon,
  };
}

export function addWallet(ctx: StoreContext, fields: WalletFields): Promise<string> {
  return inTransaction(ctx, (t) => _insertSynced(t, 'wallet', walletColumns(fields)));
}

export async function updateWallet(ctx: StoreContext, id: string, fields: WalletFields): Promise<void> {
  await inTransaction(ctx, (t) => _updateSynced(t, 'wallet', id, walletColumns(fields)));
}

export async function setWalletArchived(ctx: StoreContext, id: string, archived: boolean): Promise<void> {
  await inTransaction(ctx, (t) => _updateSynced(t, 'wallet', id, { isArchived: archived }));
}

/**
 * Soft-deletes the wallet; false, with nothing written, while a live transaction or recurring rule still names
 * it as its wallet or its target. An archived wallet can be deleted.
 */
export async function deleteWallet(ctx: StoreContext, id: string): Promise<boolean> {
  return inTransaction(ctx, async (t) => {
    for (const table of ['transactions', 'recurring_rules'] as const) {
      const user = await t.db
        .selectFrom(table)
        .select('id')
        .where('deleted_at', 'is', null)
        .where((eb) => eb.or([eb('wallet_id', '=', id), eb('to_wallet_id', '=', id)]))
        .limit(1)
        .executeTakeFirst();
      if (user !== undefined) return false;
    }
    await _softDelete(t, 'wallet', id);
    return true;
  });
}

export type CategoryFields = Pick<Category, 'name' | 'icon' | 'colorValue'>;

export type NewCategory = CategoryFields & Pick<Category, 'type' | 'parentId'>;

/** A category the user makes: it never has a key and is never a default. */
export function addCategory(ctx: StoreContext, fields: NewCategory): Promise<string> {
  const { name, type, icon, colorValue, parentId } = fields;
  return inTransaction(ctx, (t) => _insertSynced(t, 'category', { name, type, icon, colorValue, parentId }));
}

/** Seeded categories can be renamed and recoloured like any other; key, type and parent stay. */
export async function updateCategory(ctx: StoreContext, id: string, fields: CategoryFields): Promise<void> {
  const { name, icon, colorValue } = fields;
  await inTransaction(ctx, (t) => _updateSynced(t, 'category', id, { name, icon, colorValue }));
}

/**
 * Soft-deletes a category the user made, then each live budget of it. False, with nothing written, for a
 * seeded category or an id without a row. Transactions and rules keep the category's id.
 */
export async function deleteCategory(ctx: StoreContext, id: string): Promise<boolean> {
  return inTransaction(ctx, async (t) => {
    const category = await t.db.selectFrom('categories').select('is_default').where('id', '=', id).executeTakeFirst();
    if (category === undefined || category.is_default !== 0) return false;
    await _softDelete(t, 'category', id);
    const live = await t.db
      .selectFrom('budgets')
      .select('id')
      .where('category_id', '=', id)
      .where('deleted_at', 'is', null)
      .orderBy(sql`rowid`)
      .execute();
    for (const budget of live) await _softDeleteBudget(t, budget.id);
    return true;
  });
}

/** The save of the add screen: the insert and its queue item go to the database as one request. */
export async function addTransaction(ctx: StoreContext, tx: NewTx): Promise<string> {
  const { id, queries } = txInsert(ctx, tx);
  await writeAll(ctx, queries);
  return id;
}

/** Inserts the transactions in order in one transaction: all are kept with their queue items, or none. */
export async function addTransactions(ctx: StoreContext, txs: readonly NewTx[]): Promise<string[]> {
  const inserts = txs.map((tx) => txInsert(ctx, tx));
  await writeAll(
    ctx,
    inserts.flatMap((i) => i.queries),
  );
  return inserts.map((i) => i.id);
}

/** A null category or target clears it; recurring_id and created_at stay. */
export async function updateTransaction(ctx: StoreContext, id: string, tx: TxFields): Promise<void> {
  await inTransaction(ctx, (t) => _updateSynced(t, 'transaction', id, txColumns(tx)));
}

export async function softDeleteTransaction(ctx: StoreContext, id: string): Promise<void> {
  await inTransaction(ctx, (t) => _softDelete(t, 'transaction', id));
}

/** The undo right after a delete: brings the transaction back as it was, whatever became of its wallets. */
export async function restoreTransaction(ctx: StoreContext, id: string): Promise<void> {
  await inTransaction(ctx, (t) => _updateSynced(t, 'transaction', id, { deletedAt: null }));
}

/** Whether a row of the table with this id is live (for wallets, archived ones included). */
async function isLive(ctx: StoreContext, table: 'wallets' | 'categories', id: string): Promise<boolean> {
  const row = await ctx.db.selectFrom(table).select('id').where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst();
  return row !== undefined;
}

/** True for no wallet, else whether a live wallet has this id. */
function walletActive(ctx: StoreContext, walletId: string | null): Promise<boolean> {
  return walletId === null ? Promise.resolve(true) : isLive(ctx, 'wallets', walletId);
}

/**
 * The restore of the trash: false when the transaction is missing or one of its wallets is gone. A category
 * that is gone is taken off the transaction instead of refusing it.
 */
export async function restoreTransactionChecked(ctx: StoreContext, id: string): Promise<boolean> {
  return inTransaction(ctx, async (t) => {
    const tx = await t.db
      .selectFrom('transactions')
      .select(['wallet_id', 'to_wallet_id', 'category_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (tx === undefined) return false;
    if (!(await walletActive(t, tx.wallet_id)) || !(await walletActive(t, tx.to_wallet_id))) return false;
    const categoryId = tx.category_id !== null && (await isLive(t, 'categories', tx.category_id)) ? tx.category_id : null;
    await _updateSynced(t, 'transaction', id, { categoryId, deletedAt: null });
    return true;
  });
}
