/*
 * Runs the app's database against a real test store and checks settings, watched lists, the trash
 * and the timing of watchers. Most tests start recording a watched query, wait for its nth result,
 * change a table directly through `db`, and wait for the next result; this shows that watchers
 * follow any commit, not just those made by the store's own methods. Tests that expect no further
 * result call `quiet` first, so that a stray one has time to arrive. Each store is registered in
 * `open` and closed after its test.
 */
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { insertValues } from './rows';
import type { SettingKey } from './setting_keys';
import { captureSuggestions, syncQueue, transactions, wallets, type DB } from './tables';
import { openTestStore, quiet, rawRows, record, TestClock, type TestStore } from './testing/test_store';

/**
 * Stores still to be closed. `splice(0)` in the hook empties the list while handing it over, so no
 * store is closed again after a later test.
 */
const open: TestStore[] = [];
async function store(clock?: TestClock): Promise<TestStore> {
  const s = await openTestStore(clock ? { clock } : {});
  open.push(s);
  return s;
}
afterEach(async () => {
  for (const s of open.splice(0)) await s.close();
});

const day = 86_400_000;
/**
 * Takes the month as 1 to 12 and gives local time, noon unless told otherwise: `at(2025, 3, 1)` is
 * 1 March 2025, 12:00.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

/**
 * `fields` is spread last, so a test can archive or delete the wallet as it is inserted. The name
 * equals the id, which lets tests compare names.
 */
function addWallet(db: Kysely<DB>, id: string, fields: { isArchived?: boolean; deletedAt?: Date } = {}) {
  const t = at(2025, 1, 1);
  return db
    .insertInto('wallets')
    .values(insertValues(wallets, { id, name: id, createdAt: t, updatedAt: t, ...fields }))
    .execute();
}

/**
 * Accepts a transaction as well as the plain database, which the rollback and 500-row tests rely
 * on. A deleted row gets its deletion time as `updatedAt` too. No test here creates the wallet 'w'
 * that it refers to.
 */
function addTx(db: Kysely<DB>, id: string, date: Date, deletedAt: Date | null = null) {
  return db
    .insertInto('transactions')
    .values(
      insertValues(transactions, {
        id,
        type: 'expense',
        amount: 1000,
        walletId: 'w',
        date,
        createdAt: date,
        updatedAt: deletedAt ?? date,
        deletedAt,
      }),
    )
    .execute();
}

/**
 * Each call adds a separate row, even though the entity, id and operation are the same.
 */
function queue(db: Kysely<DB>) {
  return db
    .insertInto('sync_queue')
    .values(insertValues(syncQueue, { entity: 'wallet', entityId: 'w', op: 'update', createdAt: at(2025, 1, 1) }))
    .execute();
}

const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);

describe('settings', () => {
  it('reads null for a key never written, and deleting it is no error', async () => {
    const { store: s } = await store();
    expect(await s.getSetting('pay_day')).toBeNull();
    await s.deleteSetting('pay_day');
  });

  it('keeps one row per key, with the last value', async () => {
    const { store: s, db } = await store();
    await s.setSetting('pay_day', '25');
    await s.setSetting('pay_day', '1');
    expect(await s.getSetting('pay_day')).toBe('1');
    // Reads the table itself, because `getSetting` alone would not reveal a second row left behind
    // for the key.
    expect(await rawRows(db, "SELECT * FROM app_settings WHERE key = 'pay_day'")).toEqual([{ key: 'pay_day', value: '1' }]);
  });

  // Only the exact text '1' counts as onboarded; neither 'true' nor '01' is read as a yes.
  it.each([
    ['1', true],
    ['true', false],
    ['01', false],
    ['', false],
  ])('reads the onboarded value %j as %s', async (value, expected) => {
    const { store: s } = await store();
    await s.setSetting('onboarded', value);
    expect(await s.isOnboarded()).toBe(expected);
  });

  it('refuses a key or value cut at U+0000 or holding a lone surrogate, so two keys can never collide', async () => {
    const { store: s, db } = await store();
    // Not a key of the registry: the store's own check must refuse it.
    const cutKey = 'pay_day\u0000x' as SettingKey;
    await s.setSetting('pay_day', '25');
    // A refused write names the offending part in `fields`: 'key' here, 'value' for the lone
    // surrogate below. Reads and deletes reject with a TypeError instead.
    await expect(s.setSetting(cutKey, '1')).rejects.toMatchObject({ name: 'InvalidDataError', fields: new Map([['key', expect.any(String)]]) });
    await expect(s.setSetting('display_name', 'Sari\ud800')).rejects.toMatchObject({ fields: new Map([['value', expect.any(String)]]) });
    // A lookup would find the key before the U+0000.
    await expect(s.getSetting(cutKey)).rejects.toThrow(TypeError);
    await expect(s.deleteSetting(cutKey)).rejects.toThrow(TypeError);
    // Had the delete matched the part before U+0000, the real 'pay_day' row would be gone; had the
    // write done so, its value would be '1'.
    expect(await rawRows(db, 'SELECT * FROM app_settings')).toEqual([{ key: 'pay_day', value: '25' }]);
  });

  it('is onboarded only after setOnboarded', async () => {
    const { store: s } = await store();
    expect(await s.isOnboarded()).toBe(false);
    await s.setOnboarded();
    expect(await s.isOnboarded()).toBe(true);
    expect(await s.getSetting('onboarded')).toBe('1');
  });

  // Waiting for each result before the next write keeps the three states apart. The first null is
  // the result for a key that has no row yet.
  it('watches a key: null, then the value, then null again', async () => {
    const { store: s } = await store();
    const seen = record(s.watchSetting('display_name'));
    await seen.nth(1);
    await s.setSetting('display_name', 'Sari');
    await seen.nth(2);
    await s.deleteSetting('display_name');
    await seen.nth(3);
    expect(seen.values).toEqual([null, 'Sari', null]);
  });
});

describe('watched lists', () => {
  // The ids are added out of alphabetical order, so sorting by id or name would fail. 'Tunai' is
  // in the store from the start and therefore comes first.
  it('lists live wallets in first-insertion order, archived ones included', async () => {
    const { store: s, db } = await store();
    await addWallet(db, 'z-bank');
    await addWallet(db, 'a-archived', { isArchived: true });
    await addWallet(db, 'm-deleted', { deletedAt: at(2025, 2, 1) });
    const seen = record(s.watchWallets());
    const first = await seen.nth(1);
    expect(first.map((w) => w.name)).toEqual(['Tunai', 'z-bank', 'a-archived']);
    expect(first[2]?.isArchived).toBe(true);
    await sql`UPDATE wallets SET deleted_at = 1 WHERE id = 'z-bank'`.execute(db);
    expect((await seen.nth(2)).map((w) => w.name)).toEqual(['Tunai', 'a-archived']);
  });

  it('lists live categories, seeded and the user’s own, in first-insertion order', async () => {
    const { store: s, db } = await store();
    await sql`INSERT INTO categories (id, name, type, icon, color_value, created_at, updated_at) VALUES ('0-mine', 'Kopi', 'expense', 'coffee', 1, 0, 0)`.execute(db);
    await sql`UPDATE categories SET deleted_at = 5 WHERE key = 'bonus'`.execute(db);
    const list = await record(s.watchCategories()).nth(1);
    // Deleting 'bonus' takes one category off the list and '0-mine' adds one. The new one is last
    // because it was inserted last, although its id starts with 0.
    expect(list).toHaveLength(14);
    expect(list[0]?.key).toBe('makan');
    expect(list.at(-1)?.id).toBe('0-mine');
    expect(list.some((c) => c.key === 'bonus')).toBe(false);
    expect(list[0]?.isDefault).toBe(true);
  });

  it('lists live transactions newest first and follows a change of date', async () => {
    const { store: s, db } = await store();
    await addTx(db, 'old', at(2025, 3, 1));
    await addTx(db, 'new', at(2025, 3, 9));
    await addTx(db, 'mid', at(2025, 3, 5));
    await addTx(db, 'gone', at(2025, 3, 7), at(2025, 3, 8));
    const seen = record(s.watchTransactions());
    expect(ids(await seen.nth(1))).toEqual(['new', 'mid', 'old']);
    // The column holds seconds since the epoch, so the milliseconds are divided by 1000. Moving
    // 'old' to April puts it ahead of 'new' on 9 March.
    await sql`UPDATE transactions SET date = ${at(2025, 4, 1).getTime() / 1000} WHERE id = 'old'`.execute(db);
    expect(ids(await seen.nth(2))).toEqual(['old', 'new', 'mid']);
  });

  it('reads dates back as local date-times without their sub-second part', async () => {
    const { store: s, db } = await store();
    await addTx(db, 't', new Date(2025, 2, 1, 10, 15, 30, 750));
    const [tx] = await record(s.watchTransactions()).nth(1);
    expect(tx?.date).toEqual(new Date(2025, 2, 1, 10, 15, 30));
    expect(tx?.deletedAt).toBeNull();
  });

  it('lists live budgets in first-insertion order and live rules by next run', async () => {
    const { store: s, db } = await store();
    // Both tables get the same ids in the same order, so the two expected lists differ only by
    // their sorting rule. 'gone' has the earliest run, 50, and would lead the rules if deleted
    // rows were not left out.
    for (const [id, next, deleted] of [
      ['late', 300, null],
      ['soon', 100, null],
      ['gone', 50, 60],
      ['mid', 200, null],
    ] as const) {
      await sql`INSERT INTO recurring_rules (id, type, amount, wallet_id, frequency, next_run_at, created_at, updated_at, deleted_at)
        VALUES (${id}, 'expense', 1, 'w', 'monthly', ${next}, 0, 0, ${deleted})`.execute(db);
      await sql`INSERT INTO budgets (id, category_id, amount_limit, start_month, created_at, updated_at, deleted_at)
        VALUES (${id}, 'c', 1, 0, 0, 0, ${deleted})`.execute(db);
    }
    expect(ids(await record(s.watchRecurring()).nth(1))).toEqual(['soon', 'mid', 'late']);
    expect(ids(await record(s.watchBudgets()).nth(1))).toEqual(['late', 'soon', 'mid']);
  });

  it('lists pending suggestions newest first and drops one once it is handled', async () => {
    const { store: s, db } = await store();
    for (const [id, posted] of [
      ['a', 1],
      ['b', 3],
      ['c', 2],
    ] as const) {
      await db
        .insertInto('capture_suggestions')
        .values(
          insertValues(captureSuggestions, {
            id,
            type: 'expense',
            amount: 1,
            note: '',
            appName: 'BCA',
            postedAt: new Date(posted * 1000),
            fingerprint: id,
            typeGuessed: true,
          }),
        )
        .execute();
    }
    // Posting times 3, 2 and 1 give b, c, a. No status was given on insert, so 'pending' is the
    // default. Accepting and dismissing both remove a suggestion from the list.
    const seen = record(s.watchPendingSuggestions());
    const first = await seen.nth(1);
    expect(ids(first)).toEqual(['b', 'c', 'a']);
    expect(first[0]?.status).toBe('pending');
    expect(first[0]?.typeGuessed).toBe(true);
    await sql`UPDATE capture_suggestions SET status = 'accepted' WHERE id = 'b'`.execute(db);
    await seen.nth(2);
    await sql`UPDATE capture_suggestions SET status = 'dismissed' WHERE id = 'a'`.execute(db);
    expect(ids(await seen.nth(3))).toEqual(['c']);
  });

  it('counts every queued item, whatever its attempts', async () => {
    const { store: s, db } = await store();
    const seen = record(s.watchPendingSyncCount());
    expect(await seen.nth(1)).toBe(0);
    await queue(db);
    expect(await seen.nth(2)).toBe(1);
    await queue(db);
    await sql`UPDATE sync_queue SET attempts = 8`.execute(db);
    // The insert and the update may each cause a result, so the test waits for silence and checks
    // the last value rather than a fixed number of results.
    await quiet();
    expect(seen.values.at(-1)).toBe(2);
    expect(await s.pendingSyncCount()).toBe(2);
  });
});

describe('the trash', () => {
  // With the clock at 30 June, noon, the cut-off is 30 days of 24 hours earlier. 'edge' was
  // deleted exactly then and is still listed, so the limit is inclusive; 'd31' is a day too old.
  it('lists what was deleted within 30 days before the stream was made, newest deletion first', async () => {
    const clock = new TestClock(at(2025, 6, 30));
    const { store: s, db } = await store(clock);
    const now = clock.now().getTime();
    await addTx(db, 'd29', at(2025, 5, 1), new Date(now - 29 * day));
    await addTx(db, 'd31', at(2025, 5, 1), new Date(now - 31 * day));
    await addTx(db, 'edge', at(2025, 5, 1), new Date(now - 30 * day));
    await addTx(db, 'live', at(2025, 5, 1));
    const seen = record(s.watchTrashedTransactions());
    expect(ids(await seen.nth(1))).toEqual(['d29', 'edge']);

    // The cut-off stays where it was when the stream was made.
    clock.current = new Date(now + 5 * day);
    // A cut-off that moved with the clock would now lie 25 days before the original `now`, and
    // both 'd29' and 'edge' would drop out. They stay, and the new deletion goes on top.
    await sql`UPDATE transactions SET deleted_at = ${(now + 5 * day) / 1000} WHERE id = 'live'`.execute(db);
    expect(ids(await seen.nth(2))).toEqual(['live', 'd29', 'edge']);

    // A restore moves it back to the live list.
    const live = record(s.watchTransactions());
    // This first result is empty, since all the transactions are deleted by now. Waiting for it
    // makes the restored row arrive as the second result.
    await live.nth(1);
    await sql`UPDATE transactions SET deleted_at = NULL WHERE id = 'd29'`.execute(db);
    expect(ids(await seen.nth(3))).toEqual(['live', 'edge']);
    expect(ids(await live.nth(2))).toEqual(['d29']);
  });
});

describe('when watchers run', () => {
  it('re-emit once per committed change to a table they read, and never for other tables', async () => {
    const { store: s, db } = await store();
    const seen = record(s.watchTransactions());
    await seen.nth(1);
    // Settings and the sync queue are tables that the transactions query does not read, so neither
    // write may cause a result.
    await s.setSetting('pay_day', '25');
    await queue(db);
    await quiet();
    expect(seen.values).toHaveLength(1);
    await addTx(db, 't', at(2025, 3, 1));
    await seen.nth(2);
    await quiet();
    expect(seen.values).toHaveLength(2);
  });

  it('never see a rolled-back change', async () => {
    const { store: s, db } = await store();
    const seen = record(s.watchTransactions());
    await seen.nth(1);
    // The insert itself succeeds; the error thrown after it makes the transaction roll back, and
    // the watcher must stay at its first, empty result.
    await expect(
      db.transaction().execute(async (trx) => {
        await addTx(trx, 't', at(2025, 3, 1));
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    await quiet();
    expect(seen.values).toHaveLength(1);
    expect(seen.values[0]).toEqual([]);
  });

  it('run once for 500 rows written in one transaction', async () => {
    const { store: s, db } = await store();
    const seen = record(s.watchTransactions());
    await seen.nth(1);
    await db.transaction().execute(async (trx) => {
      // Rows go through `trx`, so all 500 share one commit and the watcher adds a single result to
      // its first one. Each row is dated one second after the previous.
      for (let i = 0; i < 500; i += 1) await addTx(trx, `t${i}`, new Date(2025, 0, 1, 0, 0, i));
    });
    expect(await seen.nth(2)).toHaveLength(500);
    await quiet();
    expect(seen.values).toHaveLength(2);
  });

  it('stop after unsubscribing, and end when the store closes', async () => {
    const t = await store();
    const { store: s, db } = t;
    const seen = record(s.watchWallets());
    await seen.nth(1);
    seen.unsubscribe();
    await addWallet(db, 'x');
    await quiet();
    expect(seen.values).toHaveLength(1);

    let ended = false;
    // Subscribes directly because the test needs the `complete` callback, which must have run by
    // the time `close` resolves.
    s.watchBudgets().subscribe({ next: () => {}, complete: () => (ended = true) });
    await t.close();
    // This store is already closed, so it is taken off the list to keep the hook from closing it a
    // second time.
    open.splice(0);
    expect(ended).toBe(true);
  });
});
