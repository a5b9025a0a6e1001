/*
 * Drives wallet, category, transaction and budget changes through a store opened anew for each
 * test, then compares the sync queue, and where it matters the table rows, with what the change
 * should have left. The store sits in one shared variable that the helpers read when called, so
 * they work only inside a test. Most tests build their rows first, run one change and look at the
 * items at the end of the queue. Refusals and failures are checked the other way round: the queue
 * and the rows must be as they were before.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { openSyncTestStore, payloadOf, type SyncTestStore } from './testing/sync_store';

let t: SyncTestStore;
beforeEach(async () => {
  t = await openSyncTestStore();
});
afterEach(async () => {
  await t.close();
});

/**
 * The id of a category that a fresh store already holds. The tests need it both as a valid
 * category for a transaction and as one that deleteCategory refuses because its default mark is
 * set.
 */
const seededMakan = 'efab7172-e270-4246-8568-83adb89e9a2e';

/**
 * The colour is 0xFF7C5CFF written in decimal, which is why the payload test below expects
 * "#FF7C5CFF".
 */
const wallet = { name: 'BCA', type: 'bank', initialBalance: 250_000, colorValue: 4286340351, icon: 'bank' } as const;
const category = { name: 'Kopi', type: 'expense', icon: 'coffee', colorValue: 0xff112233, parentId: null } as const;

/**
 * Uses the wallet a fresh store starts with, so a test gets a valid wallet id without putting a
 * "create" item in the queue first.
 */
async function seedWalletId(): Promise<string> {
  const row = await t.db.selectFrom('wallets').select('id').where('name', '=', 'Tunai').executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The extra fields are spread last, so they replace the defaults: passing a note overrides "makan
 * siang". Month 2 is March, and the date is local time, so expected values must be built the same
 * way.
 */
async function addTx(store: AppDatabase, walletId: string, extra: Record<string, string | null> = {}): Promise<string> {
  return store.addTransaction({ amount: 25_000, date: new Date(2024, 2, 16, 12, 0), note: 'makan siang', type: 'expense', walletId, ...extra });
}

/** The queue items (entity, op, entity id) that `act` added. */
async function queuedBy(act: () => Promise<unknown>): Promise<[string, string, string][]> {
  // Only the length is remembered, and the slice below takes what lies past it. This works because
  // new items come after the existing ones in the list; setup done before the call is left out of
  // the result.
  const before = (await t.queue()).length;
  await act();
  // Moves the clock on, so that a later change in the same test gets a later time.
  t.clock.advanceSeconds(1);
  return (await t.queue()).slice(before).map((q) => [q.entity, q.op, q.entityId]);
}

describe('each change queues its row', () => {
  // Each case runs on live, freshly made rows. The two restores still queue an "update" there,
  // because they write the row without asking whether it was deleted.
  it.each<[string, (s: AppDatabase, ids: { w: string; c: string; tx: string }) => Promise<unknown>, string, string]>([
    ['updateWallet', (s, ids) => s.updateWallet(ids.w, { ...wallet, name: 'BCA Utama' }), 'wallet', 'update'],
    ['setWalletArchived', (s, ids) => s.setWalletArchived(ids.w, true), 'wallet', 'update'],
    ['updateCategory', (s, ids) => s.updateCategory(ids.c, { name: 'Ngopi', icon: 'coffee', colorValue: 1 }), 'category', 'update'],
    ['updateTransaction', (s, ids) => s.updateTransaction(ids.tx, { amount: 1, date: new Date(), note: '', type: 'income', walletId: ids.w }), 'transaction', 'update'],
    ['softDeleteTransaction', (s, ids) => s.softDeleteTransaction(ids.tx), 'transaction', 'delete'],
    ['restoreTransaction', (s, ids) => s.restoreTransaction(ids.tx), 'transaction', 'update'],
    ['restoreTransactionChecked', (s, ids) => s.restoreTransactionChecked(ids.tx), 'transaction', 'update'],
  ])('%s', async (_name, act, entity, op) => {
    // All three rows are made for every case and outside queuedBy, so their "create" items do not
    // count as part of the change.
    const w = await t.store.addWallet(wallet);
    const c = await t.store.addCategory(category);
    const tx = await addTx(t.store, w);
    const ids = { w, c, tx };
    const target = entity === 'wallet' ? w : entity === 'category' ? c : tx;
    expect(await queuedBy(() => act(t.store, ids))).toEqual([[entity, op, target]]);
  });

  it('adds rows with one "create" each, carrying the whole row in its API form', async () => {
    // Read before any write. The clock is not advanced in this test, so each row and queue item
    // must carry exactly this time.
    const now = t.clock.now();
    const w = await t.store.addWallet(wallet);
    const c = await t.store.addCategory(category);
    const tx = await addTx(t.store, w);
    const items = await t.queue();
    expect(items.map((q) => [q.entity, q.op, q.entityId, q.attempts])).toEqual([
      ['wallet', 'create', w, 0],
      ['category', 'create', c, 0],
      ['transaction', 'create', tx, 0],
    ]);
    const iso = now.toISOString();
    // Compared as text, not as a parsed object, so the order of the keys and the form of numbers
    // and booleans are checked as well.
    expect(items[0]?.payload).toBe(
      `{"id":"${w}","name":"BCA","type":"bank","initial_balance":250000,"color":"#FF7C5CFF","icon":"bank",` +
        `"is_archived":false,"created_at":"${iso}","updated_at":"${iso}","deleted_at":null}`,
    );
    // The category was added without a key or default mark, so null and false here come from the
    // row as stored, not from the fields passed in.
    expect(payloadOf(items[1]!)).toMatchObject({ key: null, type: 'expense', color: '#FF112233', parent_id: null, is_default: false });
    // Comparing entries instead of the object makes the order of the keys count too.
    expect(Object.entries(payloadOf(items[2]!))).toEqual([
      ['id', tx],
      ['type', 'expense'],
      ['amount', 25000],
      ['wallet_id', w],
      ['to_wallet_id', null],
      ['category_id', null],
      ['note', 'makan siang'],
      ['occurred_at', new Date(2024, 2, 16, 12, 0).toISOString()],
      ['recurring_id', null],
      ['created_at', iso],
      ['updated_at', iso],
      ['deleted_at', null],
    ]);
    expect(items[2]?.createdAt).toEqual(now);
  });

  it('queues every change of one row on its own, each with the row as it stood then', async () => {
    const w = await t.store.addWallet(wallet);
    for (const name of ['Satu', 'Dua', 'Tiga']) {
      // A minute passes before each change, so the three payloads must hold three different
      // updated_at values, as the last check requires.
      t.clock.advanceSeconds(60);
      await t.store.updateWallet(w, { ...wallet, name });
    }
    const updates = (await t.queue()).filter((q) => q.op === 'update');
    expect(updates.map((q) => payloadOf(q).name)).toEqual(['Satu', 'Dua', 'Tiga']);
    // The numeric comparator is needed: the default sort compares as text and would put 10 before
    // 9.
    expect(updates.map((q) => q.seq)).toEqual([...updates.map((q) => q.seq)].sort((a, b) => a - b));
    expect(new Set(updates.map((q) => payloadOf(q).updated_at)).size).toBe(3);
  });

  it('marks a soft delete with deleted_at equal to updated_at, and a restore with deleted_at null', async () => {
    const w = await t.store.addWallet(wallet);
    const tx = await addTx(t.store, w);
    t.clock.advanceSeconds(30);
    const deletedAt = t.clock.now().toISOString();
    await t.store.softDeleteTransaction(tx);
    t.clock.advanceSeconds(30);
    await t.store.restoreTransaction(tx);
    // The first two items are the "create" of the wallet and of the transaction, skipped here.
    const [, , deleted, restored] = await t.queue();
    expect(deleted?.op).toBe('delete');
    expect(payloadOf(deleted!)).toMatchObject({ deleted_at: deletedAt, updated_at: deletedAt });
    expect(restored?.op).toBe('update');
    expect(payloadOf(restored!).deleted_at).toBeNull();
  });

  it('leaves a soft-deleted row deleted when it is changed', async () => {
    const w = await t.store.addWallet(wallet);
    const tx = await addTx(t.store, w);
    await t.store.softDeleteTransaction(tx);
    // The update looks the row up by id alone and does not set deleted_at, so it reaches a deleted
    // row and leaves it deleted.
    await t.store.updateTransaction(tx, { amount: 9, date: new Date(), note: 'x', type: 'expense', walletId: w });
    const last = (await t.queue()).at(-1)!;
    expect(payloadOf(last)).toMatchObject({ amount: 9 });
    expect(payloadOf(last).deleted_at).not.toBeNull();
  });

  it('clears the category and target of a transaction given null, and keeps its recurring id', async () => {
    const w = await t.store.addWallet(wallet);
    const other = await t.store.addWallet({ ...wallet, name: 'Gopay' });
    const tx = await addTx(t.store, w, { categoryId: seededMakan, toWalletId: other, recurringId: 'r1' });
    // The fields of an update have no recurring id, so "r1" must survive while the two explicit
    // nulls are written.
    await t.store.updateTransaction(tx, { amount: 1, date: new Date(2024, 0, 1), note: '', type: 'expense', walletId: w, categoryId: null, toWalletId: null });
    expect(payloadOf((await t.queue()).at(-1)!)).toMatchObject({ category_id: null, to_wallet_id: null, recurring_id: 'r1' });
  });

  it('brings an archived wallet back with an "update"', async () => {
    const w = await t.store.addWallet(wallet);
    await t.store.setWalletArchived(w, true);
    expect(await queuedBy(() => t.store.setWalletArchived(w, false))).toEqual([['wallet', 'update', w]]);
    expect(payloadOf((await t.queue()).at(-1)!).is_archived).toBe(false);
  });
});

describe('refusals', () => {
  it('refuses to delete a wallet that a live transfer targets or a live rule uses', async () => {
    const w = await t.store.addWallet(wallet);
    const source = await seedWalletId();
    // The transfer leaves from the seeded wallet, so the new wallet is named only as its target
    // and the refusal must come from that column.
    const transfer = await addTx(t.store, source, { toWalletId: w });
    expect(await queuedBy(async () => expect(await t.store.deleteWallet(w)).toBe(false))).toEqual([]);

    // With the transfer deleted it no longer blocks, which leaves the recurring rule as the only
    // reason for the second refusal.
    await t.store.softDeleteTransaction(transfer);
    await t.store.addRecurring({ amount: 1, autoCreate: false, categoryId: null, frequency: 'monthly', nextRunAt: new Date(2030, 0, 1), note: '', toWalletId: null, type: 'expense', walletId: w });
    expect(await t.store.deleteWallet(w)).toBe(false);
  });

  it('deletes a wallet used only by soft-deleted transactions, which then cannot come back from the trash', async () => {
    const w = await t.store.addWallet(wallet);
    const tx = await addTx(t.store, w);
    // deleteWallet counts only live users, so this step is what lets the deletion below succeed.
    await t.store.softDeleteTransaction(tx);
    await t.store.setWalletArchived(w, true);
    expect(await queuedBy(async () => expect(await t.store.deleteWallet(w)).toBe(true))).toEqual([['wallet', 'delete', w]]);
    expect(await queuedBy(async () => expect(await t.store.restoreTransactionChecked(tx)).toBe(false))).toEqual([]);
  });

  // The two cases leave deleteCategory by different halves of one condition: a set default mark,
  // and no row found.
  it.each([
    ['a seeded category', seededMakan],
    ['an id without a row', 'no-such-category'],
  ])('refuses to delete %s', async (_what, id) => {
    expect(await queuedBy(async () => expect(await t.store.deleteCategory(id)).toBe(false))).toEqual([]);
  });

  it('deletes a category and then each of its live budgets', async () => {
    const c = await t.store.addCategory(category);
    await t.store.setBudget(c, 100_000);
    // The budget's id is taken from the queue, where setBudget has just added the last item.
    const deleted = (await t.queue()).at(-1)!.entityId;
    // Leaves one deleted and one live budget on the category. Only the live one may appear after
    // the category's own item, so a deleted budget is not deleted twice.
    await t.store.deleteBudget(deleted);
    await t.store.setBudget(c, 200_000);
    const live = (await t.queue()).at(-1)!.entityId;
    expect(await queuedBy(() => t.store.deleteCategory(c))).toEqual([
      ['category', 'delete', c],
      ['budget', 'delete', live],
    ]);
  });

  it('restores from the trash without a deleted category, and refuses when the target wallet is gone', async () => {
    const w = await t.store.addWallet(wallet);
    const c = await t.store.addCategory(category);
    const withCategory = await addTx(t.store, w, { categoryId: c });
    const target = await t.store.addWallet({ ...wallet, name: 'Target' });
    const transfer = await addTx(t.store, w, { toWalletId: target });
    // Both transactions must be in the trash first: deleteWallet would refuse the target while the
    // transfer is live.
    await t.store.softDeleteTransaction(withCategory);
    await t.store.softDeleteTransaction(transfer);
    await t.store.deleteCategory(c);
    await t.store.deleteWallet(target);

    expect(await t.store.restoreTransactionChecked(withCategory)).toBe(true);
    expect(payloadOf((await t.queue()).at(-1)!)).toMatchObject({ id: withCategory, category_id: null, deleted_at: null });
    expect(await t.store.restoreTransactionChecked(transfer)).toBe(false);
    expect(await t.store.restoreTransactionChecked('missing')).toBe(false);
  });

  it('restores from the trash onto an archived wallet, and the plain restore keeps a deleted category', async () => {
    const w = await t.store.addWallet(wallet);
    const c = await t.store.addCategory(category);
    // Two alike transactions, one for each kind of restore: the checked one must accept the
    // archived wallet, and the plain one must keep the id of the deleted category.
    const a = await addTx(t.store, w, { categoryId: c });
    const b = await addTx(t.store, w, { categoryId: c });
    await t.store.softDeleteTransaction(a);
    await t.store.softDeleteTransaction(b);
    await t.store.setWalletArchived(w, true);
    await t.store.deleteCategory(c);
    expect(await t.store.restoreTransactionChecked(a)).toBe(true);
    await t.store.restoreTransaction(b);
    expect(payloadOf((await t.queue()).at(-1)!)).toMatchObject({ id: b, category_id: c, deleted_at: null });
  });
});

describe('a change and its queue item land together or not at all', () => {
  it('fails a change of an id without a row and queues nothing', async () => {
    // An UPDATE that matches no row is no error in SQL, so the rejection has to come from the
    // queue step that follows it.
    await expect(t.store.updateWallet('missing', wallet)).rejects.toThrow();
    await expect(t.store.softDeleteTransaction('missing')).rejects.toThrow();
    expect(await t.queue()).toEqual([]);
  });

  it('keeps several new transactions and their queue items together, or none of them', async () => {
    const w = await seedWalletId();
    const item = (note: string, amount: number) => ({ amount, date: new Date(2024, 2, 16, 12, 0), note, type: 'expense', walletId: w });
    const ids = await t.store.addTransactions([item('kopi', 18_000), item('parkir', 5_000)]);
    expect((await t.queue()).map((q) => [q.entity, q.op, q.entityId])).toEqual(ids.map((id) => ['transaction', 'create', id]));
    // Ordering by rowid shows the order of insertion, which the generated ids need not follow.
    const rows = await t.db.selectFrom('transactions').select(['id', 'note']).orderBy(sql`rowid`).execute();
    expect(rows).toEqual([
      { id: ids[0], note: 'kopi' },
      { id: ids[1], note: 'parkir' },
    ]);

    // The second item's amount is no safe integer: the first is not kept either.
    await expect(t.store.addTransactions([item('teh', 4_000), item('x', 2 ** 60)])).rejects.toThrow();
    // Only the two notes of the first call remain. "teh" was valid by itself, yet it is gone
    // because it shared a call with 2 ** 60, which lies above the safe limit of 2 ** 53 - 1.
    expect((await t.db.selectFrom('transactions').select('note').execute()).map((r) => r.note)).toEqual(['kopi', 'parkir']);
    expect(await t.queue()).toHaveLength(2);
  });

  it('rolls the write back when the queue read finds no row', async () => {
    // The row is written, then moved away before the queue reads it back.
    await sql`CREATE TRIGGER move_wallet AFTER INSERT ON wallets BEGIN UPDATE wallets SET id = NEW.id || '-moved' WHERE id = NEW.id; END`.execute(t.db);
    await expect(t.store.addWallet(wallet)).rejects.toThrow();
    // The trigger had renamed the id, not removed the row, so a wallet that was kept would show up
    // here by name.
    const names = await t.db.selectFrom('wallets').select('name').execute();
    expect(names.map((r) => r.name)).toEqual(['Tunai']);
    expect(await t.queue()).toEqual([]);
  });

  it('rolls the write back when the queue item cannot be stored', async () => {
    await sql`CREATE TRIGGER refuse_queue BEFORE INSERT ON sync_queue BEGIN SELECT RAISE(ABORT, 'queue full'); END`.execute(t.db);
    // The seeded wallet is needed here: with the trigger in place, addWallet would fail as well.
    const w = await seedWalletId();
    await expect(addTx(t.store, w)).rejects.toThrow('queue full');
    // The wallet passes the check for live users because the transaction above was rolled back.
    // The failure therefore comes after the soft delete was written, and the null deleted_at below
    // proves that write was undone.
    await expect(t.store.deleteWallet(w)).rejects.toThrow('queue full');
    await expect(t.store.addTransactions([{ amount: 1, date: new Date(2024, 2, 16), note: 'a', type: 'expense', walletId: w }])).rejects.toThrow('queue full');
    expect(await t.db.selectFrom('transactions').select('id').execute()).toEqual([]);
    const seed = await t.db.selectFrom('wallets').select('deleted_at').where('id', '=', w).executeTakeFirstOrThrow();
    expect(seed.deleted_at).toBeNull();
  });
});

describe('texts the engine cannot keep as they are', () => {
  // A surrogate without its partner has no valid UTF-8 form, so it could not be read back as it
  // was written.
  it.each([
    ['a text with U+0000', 'kopi\u0000susu'],
    ['a lone high surrogate', 'kopi \ud83d'],
    ['a lone low surrogate', '\ude00 kopi'],
  ])('refuses %s with the field named, and stores and queues nothing', async (_what, note) => {
    const w = await seedWalletId();
    const before = (await t.queue()).length;
    // The error names the field as the caller knows it, "note" here and "name" for the wallet,
    // while the wording of the message is left open.
    await expect(addTx(t.store, w, { note })).rejects.toMatchObject({ name: 'InvalidDataError', fields: new Map([['note', expect.any(String)]]) });
    await expect(t.store.addWallet({ ...wallet, name: note })).rejects.toMatchObject({ fields: new Map([['name', expect.any(String)]]) });
    expect(await t.db.selectFrom('transactions').select('id').execute()).toEqual([]);
    expect(await t.db.selectFrom('wallets').select('name').execute()).toEqual([{ name: 'Tunai' }]);
    expect(await t.queue()).toHaveLength(before);
  });

  it('keeps a text with surrogate pairs and other control characters exactly', async () => {
    // The emoji is a complete surrogate pair, and the control characters are U+0001, tab and
    // U+007F, so a refusal that was too broad would fail here.
    const note = 'kopi ☕ 😀\u0001\t\u007f susu';
    const id = await addTx(t.store, await seedWalletId(), { note });
    const row = await t.db.selectFrom('transactions').select('note').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.note).toBe(note);
    expect(payloadOf((await t.queue()).at(-1)!)).toMatchObject({ note });
  });
});

describe('a change writes only the columns it names', () => {
  it('keeps key, type, parent, default mark and deletion when a category is changed from a whole row', async () => {
    const c = await t.store.addCategory({ ...category, parentId: 'parent-1' });
    // Deleted before the edit so that deleted_at holds a value; an update that wrote the null from
    // the edited row would then show.
    expect(await t.store.deleteCategory(c)).toBe(true);
    const before = await t.db.selectFrom('categories').selectAll().where('id', '=', c).executeTakeFirstOrThrow();
    t.clock.advanceSeconds(5);
    // A screen that edits the row it shows may hand over the whole row with the new values in it.
    const edited = { ...before, id: 'other', name: 'Ngopi', icon: 'cup', colorValue: 7, key: 'makan', type: 'income', parentId: null, isDefault: true, deletedAt: null, createdAt: new Date(2000, 0, 1) };
    // The object carries far more than the type asks for, and TypeScript accepts that for a
    // variable. Only the name, icon and colour may be taken from it.
    await t.store.updateCategory(c, edited);
    const after = await t.db.selectFrom('categories').selectAll().where('id', '=', c).executeTakeFirstOrThrow();
    // The stored time is in whole seconds, so advancing the clock by 5 adds exactly 5. Every other
    // column must equal the row as read before the edit.
    expect(after).toEqual({ ...before, name: 'Ngopi', icon: 'cup', color_value: 7, updated_at: before.updated_at + 5 });
  });
});
