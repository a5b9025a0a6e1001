/*
 * Checks how rows from the server are merged into the local book, one at a time through
 * `applyRemote` and as a whole pull through `applyRemoteChanges`. The later change wins, a tie
 * goes to the server, and rows that cannot be read are refused without an exception. A test
 * usually makes a local row at a chosen time, sends a server row dated around it, then reads the
 * table. The clock in `t` is set by hand, so times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSyncTestStore, type SyncTestStore } from './testing/sync_store';

let t: SyncTestStore;
beforeEach(async () => {
  // 10 May 2024, 05:00 UTC is the "now" that a server row without an update time is expected to
  // receive.
  t = await openSyncTestStore(new Date(Date.UTC(2024, 4, 10, 5, 0, 0)));
});
afterEach(async () => {
  await t.close();
});

/**
 * Id of a seeded category, whose stored key is "makan".
 */
const makan = 'efab7172-e270-4246-8568-83adb89e9a2e';
const at = (iso: string) => new Date(iso);

/**
 * Makes a wallet last changed at `updatedAt` and, if asked, deletes it at `deletedAt`. The clock
 * has to be moved before each store call, since the store stamps the row from it. The calls also
 * leave items in the sync queue, which tests that count the queue must allow for.
 */
async function localWallet(updatedAt: string, deletedAt: string | null = null): Promise<string> {
  t.clock.set(at(updatedAt));
  const id = await t.store.addWallet({ name: 'Lokal', type: 'cash', initialBalance: 0, colorValue: 1, icon: 'wallet' });
  if (deletedAt !== null) {
    t.clock.set(at(deletedAt));
    await t.store.deleteWallet(id);
  }
  // Back to the starting time, so that later "now" values do not depend on the dates passed in.
  t.clock.set(at('2024-05-10T05:00:00Z'));
  return id;
}

/**
 * Reads the table without a filter on `deleted_at`, so a soft-deleted wallet is returned as well.
 */
async function wallet(id: string) {
  return t.db.selectFrom('wallets').selectAll().where('id', '=', id).executeTakeFirst();
}

describe('applyRemote', () => {
  // The local row dates from 10:00:00. A server time of 10:00:00 or 10:00:00.400 is written,
  // 09:59:59 is not.
  it.each([
    ['a later server row is written', '2024-05-01T10:00:01Z', true],
    ['an equal time goes to the server', '2024-05-01T10:00:00Z', true],
    ['an equal second with a fraction goes to the server', '2024-05-01T10:00:00.400Z', true],
    ['a server row one second older is not', '2024-05-01T09:59:59Z', false],
  ])('%s', async (_what, serverUpdated, written) => {
    const id = await localWallet('2024-05-01T10:00:00Z');
    // Counted after the local wallet queued its own creation. The count must not move, or a row
    // just received would be sent back to the server.
    const queued = await t.store.pendingSyncCount();
    expect(await t.store.applyRemote('wallet', { id, name: 'Server', updated_at: serverUpdated })).toBe(written);
    expect((await wallet(id))?.name).toBe(written ? 'Server' : 'Lokal');
    expect(await t.store.pendingSyncCount()).toBe(queued);
  });

  // The missing update time counts as now, 10 May, which beats the local 1 May. Stored times are
  // seconds, hence the division by 1000.
  it('writes the server times and stores a row without update time as updated now', async () => {
    const id = await localWallet('2024-05-01T10:00:00Z');
    expect(await t.store.applyRemote('wallet', { id, name: 'Baru', created_at: '2024-01-01T00:00:00Z' })).toBe(true);
    expect(await wallet(id)).toMatchObject({
      created_at: Date.UTC(2024, 0, 1) / 1000,
      updated_at: Date.UTC(2024, 4, 10, 5) / 1000,
      deleted_at: null,
    });
  });

  // The server change is dated 2 May. The wallet deleted on 3 May stays deleted; the one deleted
  // on 1 May at 11:00 comes back with the server's name and no deletion time.
  it('keeps a local row deleted after the server change, and revives one deleted before it', async () => {
    const later = await localWallet('2024-05-01T10:00:00Z', '2024-05-03T00:00:00Z');
    const earlier = await localWallet('2024-05-01T10:00:00Z', '2024-05-01T11:00:00Z');
    const row = { name: 'Server', updated_at: '2024-05-02T00:00:00Z' };
    expect(await t.store.applyRemote('wallet', { id: later, ...row })).toBe(false);
    expect(await t.store.applyRemote('wallet', { id: earlier, ...row })).toBe(true);
    expect((await wallet(later))?.deleted_at).not.toBeNull();
    expect(await wallet(earlier)).toMatchObject({ name: 'Server', deleted_at: null });
  });

  // The amount is cut, not rounded: 15000.9 becomes 15000. The row has no date of its own and gets
  // 2 May from the times sent with it, not the clock's 10 May. Being unknown locally does not make
  // a deleted row be skipped.
  it('inserts a row deleted on the server as a soft-deleted row', async () => {
    const deletedAt = '2024-05-02T00:00:00.000Z';
    expect(await t.store.applyRemote('transaction', { id: 'srv-1', type: 'expense', amount: 15000.9, wallet_id: 'w', updated_at: deletedAt, deleted_at: deletedAt })).toBe(true);
    const row = await t.db.selectFrom('transactions').selectAll().where('id', '=', 'srv-1').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ amount: 15000, deleted_at: Date.parse(deletedAt) / 1000, date: Date.parse(deletedAt) / 1000, note: '' });
  });

  // The update time in 2030 makes the server row win over the seed, so the name changes to
  // "Makan". The null key sent with it must still not wipe out "makan".
  it('keeps the key of a seeded category and takes the key of a new one', async () => {
    const row = { name: 'Makan', type: 'expense', key: null, updated_at: '2030-01-01T00:00:00Z' };
    expect(await t.store.applyRemote('category', { id: makan, ...row })).toBe(true);
    expect(await t.store.applyRemote('category', { id: 'srv-c', ...row, key: 'kopi' })).toBe(true);
    const keys = await t.db.selectFrom('categories').select(['id', 'key', 'name']).where('id', 'in', [makan, 'srv-c']).orderBy('id').execute();
    expect(keys).toEqual([
      { id: makan, key: 'makan', name: 'Makan' },
      { id: 'srv-c', key: 'kopi', name: 'Makan' },
    ]);
  });

  // The text "1" is not taken as a flag and stores 0, unlike the number 1 and `true`.
  it.each([
    [1, 1],
    ['1', 0],
    [true, 1],
  ])('stores is_archived %j as %d', async (flag, stored) => {
    await t.store.applyRemote('wallet', { id: 'srv-w', name: 'W', is_archived: flag });
    expect((await wallet('srv-w'))?.is_archived).toBe(stored);
  });

  // Fields left out are filled in instead of making the row malformed, and the unreadable colour
  // "x" does not cause a refusal either. A budget without a start month gets the current clock
  // time.
  it('stores every entity with its defaults', async () => {
    await t.store.applyRemote('budget', { id: 'b', category_id: makan, amount_limit: 7 });
    await t.store.applyRemote('recurring', { id: 'r', type: 'income', amount: 5, wallet_id: 'w', frequency: 'yearly', color: 'x' });
    expect(await t.db.selectFrom('budgets').select(['period', 'start_month', 'amount_limit']).executeTakeFirst()).toEqual({
      period: 'monthly', start_month: Date.UTC(2024, 4, 10, 5) / 1000, amount_limit: 7,
    });
    expect(await t.db.selectFrom('recurring_rules').select(['frequency', 'auto_create', 'note', 'to_wallet_id']).executeTakeFirst()).toEqual({
      frequency: 'yearly', auto_create: 0, note: '', to_wallet_id: null,
    });
  });

  // The answer is false, not an exception, whichever check fails. The wallet and transaction cases
  // share the id "x", which must turn up in neither table.
  it.each<[string, [string, unknown]]>([
    ['an unknown entity', ['planet', { id: 'x', name: 'n' }]],
    ['a row without id, even of an unknown entity', ['planet', { name: 'n' }]],
    ['a row missing a required field', ['wallet', { id: 'x' }]],
    ['a row with a number where a text belongs', ['transaction', { id: 'x', type: 'expense', amount: 1, wallet_id: 5 }]],
  ])('writes nothing for %s', async (_what, [entity, row]) => {
    expect(await t.store.applyRemote(entity, row)).toBe(false);
    expect(await wallet('x')).toBeUndefined();
    expect(await t.db.selectFrom('transactions').select('id').execute()).toEqual([]);
  });
});

describe('applyRemoteChanges', () => {
  // Written are t1, t3, w1 and c1. The wallet "Lama" of 1 May loses to the local one of 5 May.
  // Malformed are t2, which has no amount, the bare text and the wallet without id; the budgets
  // value, being no list, is not counted at all. Transactions are listed ahead of the wallet and
  // category they refer to.
  it('merges a whole pull in one transaction, skipping and counting rows it cannot read', async () => {
    const changed: string[][] = [];
    const off = t.connection.onTablesChanged((tables) => changed.push([...tables].sort()));
    const older = await localWallet('2024-05-05T00:00:00Z');
    // Creating the local wallet was itself reported to the listener; clearing the list leaves just
    // what the pull reports.
    changed.length = 0;
    const report = await t.store.applyRemoteChanges({
      transactions: [
        { id: 't1', type: 'expense', amount: 1, wallet_id: 'w1', category_id: 'c1' },
        { id: 't2', type: 'expense', wallet_id: 'w1' },
        'not a row',
        { id: 't3', type: 'income', amount: 2, wallet_id: 'w1' },
      ],
      wallets: [
        { id: 'w1', name: 'Server' },
        { id: older, name: 'Lama', updated_at: '2024-05-01T00:00:00Z' },
        { name: 'no id' },
      ],
      categories: [{ id: 'c1', name: 'Kopi', type: 'expense' }],
      budgets: { id: 'not-a-list' },
    });
    off();
    expect(report).toEqual({ written: 4, keptLocal: 1, malformed: 3 });
    expect((await t.db.selectFrom('transactions').select('id').orderBy('id').execute()).map((r) => r.id)).toEqual(['t1', 't3']);
    expect((await wallet(older))?.name).toBe('Lokal');
    // One report naming all three tables means one commit; a commit per table or row would give
    // several entries.
    expect(changed).toEqual([['categories', 'transactions', 'wallets']]);
    // The one item is the creation of the local wallet, so the pull queued nothing.
    expect(await t.store.pendingSyncCount()).toBe(1);
  });

  // The array case wraps a valid wallet, which must not be unwrapped and stored. The good row
  // after the bad element is still written.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'w9'],
    ['a number', 7],
    ['an array', [{ id: 'w9', name: 'Array' }]],
  ])('counts a list element that is %s as malformed', async (_what, element) => {
    const report = await t.store.applyRemoteChanges({ wallets: [element, { id: 'w1', name: 'Server' }] });
    expect(report).toEqual({ written: 1, keptLocal: 0, malformed: 1 });
  });

  // The id with U+0000, the lone surrogate in a name and the U+0000 in an icon each refuse their
  // whole row, while the coffee sign is ordinary text and passes.
  it('skips and counts a row with a text the store cannot keep, and leaves the local row it would hit alone', async () => {
    const local = await localWallet('2024-05-09T00:00:00Z');
    const report = await t.store.applyRemoteChanges({
      wallets: [
        // Cut at U+0000 the id would name the newer local row, and the older server row would overwrite it.
        { id: `${local}\u0000x`, name: 'Server', updated_at: '2024-05-01T00:00:00Z' },
        { id: 'w2', name: 'Dompet \ud800' },
        { id: 'w3', name: 'Baik', icon: 'bank\u0000' },
        { id: 'w4', name: 'Baik ☕' },
      ],
    });
    expect(report).toEqual({ written: 1, keptLocal: 0, malformed: 3 });
    expect((await wallet(local))?.name).toBe('Lokal');
    expect((await t.db.selectFrom('wallets').select('id').where('id', 'in', ['w2', 'w3', 'w4']).execute()).map((r) => r.id)).toEqual(['w4']);
    // A single row follows the same rule, also for a text that refers to another row.
    expect(await t.store.applyRemote('transaction', { id: 't1', type: 'expense', amount: 1, wallet_id: 'w\u0000' })).toBe(false);
  });

  // Both colours have nine hex digits, one more than 32 bits hold. The leading 1 is dropped:
  // 0x1ff7c5cff is stored as 0xff7c5cff, and the text form is treated alike.
  it('keeps a pulled colour to the 32 bits it is pushed back with', async () => {
    await t.store.applyRemoteChanges({ wallets: [{ id: 'w1', name: 'Server', color: 0x1ff7c5cff }], categories: [{ id: 'c1', name: 'Kopi', type: 'expense', color: '#1FF8B7BFF' }] });
    expect((await wallet('w1'))?.color_value).toBe(0xff7c5cff);
    const category = await t.db.selectFrom('categories').select('color_value').where('id', '=', 'c1').executeTakeFirstOrThrow();
    expect(category.color_value).toBe(0xff8b7bff);
  });

  it('compares a row sent twice with its first copy, within one batch of rows and across batches', async () => {
    // Enough rows to push the last copies of "a" and "b" into a later batch than the first ones.
    const filler = Array.from({ length: 450 }, (_, i) => ({ id: `f${i}`, type: 'expense', amount: i, wallet_id: 'w' }));
    const tx = (id: string, amount: number, updated: string) => ({ id, type: 'expense', amount, wallet_id: 'w', updated_at: updated });
    const report = await t.store.applyRemoteChanges({
      transactions: [
        tx('a', 1, '2024-05-02T00:00:00Z'),
        tx('b', 1, '2024-05-02T00:00:00Z'),
        tx('a', 2, '2024-05-01T00:00:00Z'),
        tx('b', 2, '2024-05-03T00:00:00Z'),
        ...filler,
        tx('a', 3, '2024-05-01T12:00:00Z'),
        tx('b', 3, '2024-05-03T00:00:00Z'),
      ],
    });
    // The first a and b are written, a of 1 May loses to 2 May, and b of 3 May wins: 3 written, 1
    // kept. The 450 filler rows make 453. The last a, 1 May at noon, is still older and is kept;
    // the last b ties and is written, which gives 454 and 2.
    expect(report).toEqual({ written: 454, keptLocal: 2, malformed: 0 });
    const amounts = await t.db.selectFrom('transactions').select(['id', 'amount']).where('id', 'in', ['a', 'b']).orderBy('id').execute();
    expect(amounts).toEqual([
      { id: 'a', amount: 1 },
      { id: 'b', amount: 3 },
    ]);
    // 450 filler rows plus one each for a and b: repeated copies update the row and add none.
    expect(await t.db.selectFrom('transactions').select('id').execute()).toHaveLength(452);
  });

  // An unusable reply yields zero counts and no exception; the array's element is not counted as
  // malformed.
  it('reads nothing from a reply whose changes are no object', async () => {
    expect(await t.store.applyRemoteChanges(null)).toEqual({ written: 0, keptLocal: 0, malformed: 0 });
    expect(await t.store.applyRemoteChanges([{ id: 'x' }])).toEqual({ written: 0, keptLocal: 0, malformed: 0 });
  });

  // The server row of 9 May beats the wallet as it stands, 1 May, but not the edit of 10 May. If
  // the merge compared times first and wrote later, the edit could slip in between and be lost.
  it('never lets an older server row overwrite a local edit made while the pull was merging', async () => {
    const id = await localWallet('2024-05-01T00:00:00Z');
    t.clock.set(at('2024-05-10T05:00:00Z'));
    // These rows come before the contested wallet, so the merge still has work to do when the edit
    // is requested.
    const rows = Array.from({ length: 200 }, (_, i) => ({ id: `w${i}`, name: `W${i}` }));
    await Promise.all([
      t.store.applyRemoteChanges({ wallets: [...rows, { id, name: 'Server', updated_at: '2024-05-09T00:00:00Z' }] }),
      t.store.updateWallet(id, { name: 'Edited', type: 'cash', initialBalance: 0, colorValue: 1, icon: 'wallet' }),
    ]);
    // Holds in either order: an edit made first is newer than the server row, and one made
    // afterwards replaces its name.
    expect((await wallet(id))?.name).toBe('Edited');
  });
});
