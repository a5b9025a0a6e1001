// Changes of wallets, categories and transactions. Each change writes its row and then queues that row in the
// same transaction, so the server hears of every change exactly when it is kept. The checks that decide
// whether a change may happen run inside that transaction too: on the one connection nothing can then come
// between a check and its write.
import { sql } from 'kysely';
import { WalletTypeX, type TxType, type WalletType } from '../domain/models';
import { insertValues, updateValues } from './rows';
import { _softDelete, _softDeleteBudget, inTransaction, txColumns, txInsert, writeAll, type NewTx, type TxFields } from './row_writes';
import type { StoreContext } from './store_context';
import { _enqueueCategory, _enqueueReturned, _enqueueWallet } from './sync_queue';
import { categories, transactions, wallets } from './tables';

export interface WalletFields {
  readonly name: string;
  readonly type: WalletType;
  readonly initialBalance: number;
  readonly colorValue: number;
  readonly icon: string;
}

function walletColumns(fields: WalletFields) {
  return {
    name: fields.name,
    type: WalletTypeX.code(fields.type),
    initialBalance: fields.initialBalance,
    colorValue: fields.colorValue,
    icon: fields.icon,
  };
}

export async function addWallet(ctx: StoreContext, fields: WalletFields): Promise<string> {
  const id = ctx.newId();
  const now = ctx.clock.now();
  await inTransaction(ctx, async (t) => {
    await t.db
      .insertInto('wallets')
      .values(insertValues(wallets, { id, ...walletColumns(fields), createdAt: now, updatedAt: now }))
      .execute();
    await _enqueueWallet(t, id, 'create');
  });
  return id;
}

export async function updateWallet(ctx: StoreContext, id: string, fields: WalletFields): Promise<void> {
  await inTransaction(ctx, async (t) => {
    await t.db
      .updateTable('wallets')
      .set(updateValues(wallets, { ...walletColumns(fields), updatedAt: t.clock.now() }))
      .where('id', '=', id)
      .execute();
    await _enqueueWallet(t, id, 'update');
  });
}

export async function setWalletArchived(ctx: StoreContext, id: string, archived: boolean): Promise<void> {
  await inTransaction(ctx, async (t) => {
    await t.db
      .updateTable('wallets')
      .set(updateValues(wallets, { isArchived: archived, updatedAt: t.clock.now() }))
      .where('id', '=', id)
      .execute();
    await _enqueueWallet(t, id, 'update');
  });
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

export interface CategoryFields {
  readonly name: string;
  readonly icon: string;
  readonly colorValue: number;
}

export interface NewCategory extends CategoryFields {
  readonly type: TxType;
  readonly parentId: string | null;
}

/** A category the user makes: it never has a key and is never a default. */
export async function addCategory(ctx: StoreContext, fields: NewCategory): Promise<string> {
  const id = ctx.newId();
  const now = ctx.clock.now();
  await inTransaction(ctx, async (t) => {
    await t.db
      .insertInto('categories')
      .values(
        insertValues(categories, {
          id,
          name: fields.name,
          type: fields.type,
          icon: fields.icon,
          colorValue: fields.colorValue,
          parentId: fields.parentId,
          createdAt: now,
          updatedAt: now,
        }),
      )
      .execute();
    await _enqueueCategory(t, id, 'create');
  });
  return id;
}

/** Seeded categories can be renamed and recoloured like any other; key, type and parent stay. */
export async function updateCategory(ctx: StoreContext, id: string, fields: CategoryFields): Promise<void> {
  await inTransaction(ctx, async (t) => {
    await t.db
      .updateTable('categories')
      .set(
        updateValues(categories, { name: fields.name, icon: fields.icon, colorValue: fields.colorValue, updatedAt: t.clock.now() }),
      )
      .where('id', '=', id)
      .execute();
    await _enqueueCategory(t, id, 'update');
  });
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
  await inTransaction(ctx, async (t) => {
    const changed = await t.db
      .updateTable('transactions')
      .set(
        updateValues(transactions, { ...txColumns(tx), updatedAt: t.clock.now() }),
      )
      .where('id', '=', id)
      .returningAll()
      .execute();
    await _enqueueReturned(t, 'transaction', id, 'update', changed);
  });
}

export async function softDeleteTransaction(ctx: StoreContext, id: string): Promise<void> {
  await inTransaction(ctx, (t) => _softDelete(t, 'transaction', id));
}

/** The undo right after a delete: brings the transaction back as it was, whatever became of its wallets. */
export async function restoreTransaction(ctx: StoreContext, id: string): Promise<void> {
  await inTransaction(ctx, async (t) => {
    const changed = await t.db
      .updateTable('transactions')
      .set(updateValues(transactions, { deletedAt: null, updatedAt: t.clock.now() }))
      .where('id', '=', id)
      .returningAll()
      .execute();
    await _enqueueReturned(t, 'transaction', id, 'update', changed);
  });
}

/** True for no wallet, else whether a live wallet (archived ones included) has this id. */
async function walletActive(ctx: StoreContext, walletId: string | null): Promise<boolean> {
  if (walletId === null) return true;
  const wallet = await ctx.db
    .selectFrom('wallets')
    .select('id')
    .where('id', '=', walletId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return wallet !== undefined;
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
    let categoryId = tx.category_id;
    if (categoryId !== null) {
      const live = await t.db
        .selectFrom('categories')
        .select('id')
        .where('id', '=', categoryId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (live === undefined) categoryId = null;
    }
    const changed = await t.db
      .updateTable('transactions')
      .set(updateValues(transactions, { categoryId, deletedAt: null, updatedAt: t.clock.now() }))
      .where('id', '=', id)
      .returningAll()
      .execute();
    await _enqueueReturned(t, 'transaction', id, 'update', changed);
    return true;
  });
}
