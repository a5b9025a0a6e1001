/*
 * Checks how a book behaves at the first sign-in: when it still counts as untouched, what is
 * deleted if it does, and what is queued for upload if it does not. Each test gets its own freshly
 * seeded store in `t`, so a test can change the book without affecting the next. Changes go
 * through the store's methods, while results are mostly read straight from the tables and the
 * queue, where soft-deleted rows show up too.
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

async function seedWallet(): Promise<string> {
  return (await t.db.selectFrom('wallets').select('id').executeTakeFirstOrThrow()).id;
}

/**
 * The month counts from zero, so this is 1 March 2024 in local time.
 */
const tx = (walletId: string) => ({ amount: 1000, date: new Date(2024, 2, 1), note: '', type: 'expense', walletId });

describe('isPristine', () => {
  it('holds for a book right after seeding', async () => {
    expect(await t.store.isPristine()).toBe(true);
  });

  // Each case leaves a different trace: a new name, a later update time, a soft-deleted row, a
  // category of the user's own or a second wallet. The wallet edited back to "Tunai" differs from
  // the seed in its update time alone.
  it.each<[string, (s: AppDatabase, wallet: string) => Promise<unknown>]>([
    ['the seed wallet was renamed', (s, w) => s.updateWallet(w, { name: 'Dompet', type: 'cash', initialBalance: 0, colorValue: 4294953047, icon: 'wallet' })],
    ['the seed wallet was edited back to its first values', (s, w) => s.updateWallet(w, { name: 'Tunai', type: 'cash', initialBalance: 0, colorValue: 4294953047, icon: 'wallet' })],
    ['a transaction was added and deleted again', async (s, w) => s.softDeleteTransaction(await s.addTransaction(tx(w)))],
    ['a category was added', (s) => s.addCategory({ name: 'Kopi', type: 'expense', icon: 'coffee', colorValue: 1, parentId: null })],
    ['a budget was set and removed', async (s) => {
      await s.setBudget('efab7172-e270-4246-8568-83adb89e9a2e', 5);
      // A limit of 0 takes the budget away for the user, but the row must stay in the table,
      // because the check finds a used book by any budget row.
      await s.setBudget('efab7172-e270-4246-8568-83adb89e9a2e', 0);
    }],
    ['a second wallet was added', (s) => s.addWallet({ name: 'BCA', type: 'bank', initialBalance: 0, colorValue: 1, icon: 'bank' })],
  ])('does not hold once %s', async (_what, change) => {
    const w = await seedWallet();
    // Times are kept in whole seconds. Without this step an edit could land in the second of
    // seeding, leave `updated_at` equal to `created_at` and pass for untouched.
    t.clock.advanceSeconds(1);
    await change(t.store, w);
    expect(await t.store.isPristine()).toBe(false);
  });
});

describe('dropPristineSeed', () => {
  // The row must be gone, not soft-deleted, and the queue empty, so that no deletion is sent to
  // the account. The 14 seeded categories stay.
  it('deletes the seed wallet of a pristine book outright and queues nothing', async () => {
    await t.store.dropPristineSeed();
    expect(await t.db.selectFrom('wallets').select('id').execute()).toEqual([]);
    expect(await t.store.pendingSyncCount()).toBe(0);
    expect(await t.db.selectFrom('categories').select('id').execute()).toHaveLength(14);
  });

  it('tells the wallet watchers', async () => {
    const seen: number[] = [];
    const sub = t.store.watchWallets().subscribe((rows) => seen.push(rows.length));
    const settle = () => new Promise((r) => setTimeout(r, 30));
    // Lets the watcher deliver its first result, the one seed wallet, before the delete; otherwise
    // the expected 1 could be missed.
    await settle();
    await t.store.dropPristineSeed();
    await settle();
    expect(seen).toEqual([1, 0]);
    sub.unsubscribe();
  });

  it('changes nothing in a book that was used', async () => {
    await t.store.addTransaction(tx(await seedWallet()));
    await t.store.dropPristineSeed();
    expect(await t.db.selectFrom('wallets').select('id').execute()).toHaveLength(1);
  });
});

describe('enqueueAllLocalData', () => {
  it('queues every row but the seeded categories as "create", deleted rows included', async () => {
    const w = await seedWallet();
    const c = await t.store.addCategory({ name: 'Kopi', type: 'expense', icon: 'coffee', colorValue: 1, parentId: null });
    const kept = await t.store.addTransaction(tx(w));
    const deleted = await t.store.addTransaction(tx(w));
    await t.store.softDeleteTransaction(deleted);
    // Empties the queue of what the changes above put there, so the items read below come from the
    // full upload alone.
    await t.store.removeSyncItems((await t.queue()).map((q) => q.seq));

    await t.store.enqueueAllLocalData();
    const items = await t.queue();
    // Wallets come first, then categories, then transactions, and within a table the older row
    // leads, so `kept` stands before `deleted`.
    expect(items.map((q) => [q.entity, q.op, q.entityId])).toEqual([
      ['wallet', 'create', w],
      ['category', 'create', c],
      ['transaction', 'create', kept],
      ['transaction', 'create', deleted],
    ]);
    // The fourth item is the deleted transaction: it goes out as "create" but carries its deletion
    // time.
    expect(payloadOf(items[3]!).deleted_at).not.toBeNull();
  });

  it('queues nothing when one item cannot be stored', async () => {
    await t.store.addTransaction(tx(await seedWallet()));
    await t.store.removeSyncItems((await t.queue()).map((q) => q.seq));
    // Wallets are queued before transactions, so the wallet item is already inserted when the
    // trigger aborts. The empty queue below therefore shows a rollback, not a failure before the
    // first write.
    await sql`CREATE TRIGGER refuse_tx BEFORE INSERT ON sync_queue WHEN NEW.entity = 'transaction' BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(t.db);
    await expect(t.store.enqueueAllLocalData()).rejects.toThrow('refused');
    expect(await t.queue()).toEqual([]);
  });
});
