/*
 * Runs the schema migration against real SQLite files and inspects the outcome with raw SQL, so
 * that the checks do not lean on the row conversions. A test opens a store, either on an empty
 * file or on one that a `prepare` function has first filled with the tables and version of an
 * older book. Opening migrates the file, after which the test reads its version, its tables and
 * its rows. Stores opened through the local helper share one list and are closed after each test;
 * tests that open the same file twice manage its directory themselves.
 */
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { insertValues } from './rows';
import { defaultCategories } from './seed';
import { captureSuggestions, budgets, recurringRules, syncQueue, transactions, wallets, type DB } from './tables';
import { expectedCreateTable } from './testing/expected_schema';
import { openConnection, openTestStore, rawRows, tempDirectory, type TestStore } from './testing/test_store';

const open: TestStore[] = [];
/**
 * A store joins the list after it has opened, so an opening that rejects leaves nothing here to
 * close.
 */
async function store(options: Parameters<typeof openTestStore>[0] = {}): Promise<TestStore> {
  const s = await openTestStore(options);
  open.push(s);
  return s;
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the stores, so the next test cannot close them a
  // second time.
  for (const s of open.splice(0)) await s.close();
});

const exec = (db: Kysely<DB>, text: string) => sql.raw(text).execute(db);
/**
 * SQLite reports 0 for a file whose version was never set, the value that sends `migrate` to the
 * creation step.
 */
const version = async (db: Kysely<DB>) => (await rawRows(db, 'PRAGMA user_version'))[0]?.user_version;
/**
 * SQLite makes `sqlite_sequence` itself to support AUTOINCREMENT, so it is not part of the schema.
 * Ordering by rowid lists the tables as they were created, which lets tests compare the order too.
 */
const tableNames = async (db: Kysely<DB>) =>
  (await rawRows(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid")).map(
    (r) => r.name,
  );
const count = async (db: Kysely<DB>, table: string) => (await rawRows(db, `SELECT count(*) AS n FROM "${table}"`))[0]?.n;

describe('a new file', () => {
  it('holds the eight tables exactly as defined', async () => {
    const { db } = await store();
    const stored = await rawRows(db, "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'");
    // SQLite keeps the statement's text, less IF NOT EXISTS and the closing semicolon.
    const expected = [...expectedCreateTable].map(([name, text]) => ({
      name,
      sql: text.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE').replace(/;$/, ''),
    }));
    // Array equality also fixes the order, so the tables must be created in the order of the
    // expected map.
    expect(stored).toEqual(expected);
  });

  it('has no index, trigger or view of its own', async () => {
    const { db } = await store();
    // SQLite adds the `sqlite_autoindex_` entries on its own to enforce PRIMARY KEY and UNIQUE
    // constraints; anything else found here would come from the schema code.
    const others = await rawRows(db, "SELECT name FROM sqlite_master WHERE type <> 'table' AND name NOT LIKE 'sqlite_autoindex_%'");
    expect(others).toEqual([]);
  });

  it('is at version 3 with the seed rows, all stamped with one now, and an empty queue', async () => {
    const { db, clock } = await store();
    expect(await version(db)).toBe(3);
    // Stored dates are whole seconds, so this equals them only while the test clock stands at a
    // whole second and has not moved since the seed was written.
    const now = clock.now().getTime() / 1000;
    // Rowid order is the order of insertion, which has to match that of `defaultCategories`.
    const cats = await rawRows(db, 'SELECT * FROM categories ORDER BY rowid');
    expect(cats).toEqual(
      defaultCategories.map((c) => ({
        id: c.id,
        key: c.key,
        name: c.name,
        type: c.type,
        icon: c.icon,
        color_value: c.color,
        parent_id: null,
        is_default: 1,
        created_at: now,
        updated_at: now,
        deleted_at: null,
      })),
    );
    // Nine expense and five income categories make the 14 rows that later tests count.
    expect(cats.filter((c) => c.type === 'expense')).toHaveLength(9);
    expect(cats.filter((c) => c.type === 'income')).toHaveLength(5);
    const walletRows = await rawRows(db, 'SELECT * FROM wallets');
    // The id is left out because it differs from one book to the next.
    expect(walletRows).toEqual([
      expect.objectContaining({
        name: 'Tunai',
        type: 'cash',
        initial_balance: 0,
        color_value: 4294953047,
        icon: 'wallet',
        is_archived: 0,
        created_at: now,
        updated_at: now,
        deleted_at: null,
      }),
    ]);
    // Seeding must not queue its own rows for sync.
    expect(await count(db, 'sync_queue')).toBe(0);
  });

  it.each([
    ['Makan & Minum', 'makan', 'efab7172-e270-4246-8568-83adb89e9a2e', 4294953047],
    ['Lainnya', 'lainnya', 'd68da05a-ae98-44bf-916e-c3ae8ab07b9a', 2751463423],
    ['Lainnya', 'lainnya_masuk', '1c10f70e-0c7a-45c3-b7b6-eb13a876f31e', 4281263830],
  ])('seeds %s under key %s with its fixed id and colour', async (name, key, id, color) => {
    const { db } = await store();
    // The lookup goes by key because names are not unique: "Lainnya" appears under both `lainnya`
    // and `lainnya_masuk`.
    expect(await rawRows(db, `SELECT id, name, color_value FROM categories WHERE key = '${key}'`)).toEqual([
      { id, name, color_value: color },
    ]);
  });

  it('gives two books the same category ids and different wallet ids', async () => {
    const a = await store();
    const b = await store();
    const ids = (s: TestStore, t: string) => rawRows(s.db, `SELECT id FROM ${t} ORDER BY id`);
    expect(await ids(a, 'categories')).toEqual(await ids(b, 'categories'));
    const [walletA] = await ids(a, 'wallets');
    // The pattern demands the form of a version 7 UUID: a 7 opens the third group, and one of 8,
    // 9, a or b opens the fourth.
    expect(walletA?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await ids(a, 'wallets')).not.toEqual(await ids(b, 'wallets'));
  });
});

describe('defaults of an insert that gives only the required columns', () => {
  const at = new Date(2025, 0, 2, 3, 4, 5);
  // Each case holds a table, an insert of its required columns and the cells expected in the
  // others. `insertValues` leaves out what was not given, so those cells are filled by the DEFAULT
  // clauses in SQL. Ids such as 'w' and 'c' refer to rows that the store does not hold, so an
  // enforced foreign key would break these cases.
  it.each([
    [
      'wallets',
      async (db: Kysely<DB>) =>
        db.insertInto('wallets').values(insertValues(wallets, { id: 'w', name: 'BCA', createdAt: at, updatedAt: at })).execute(),
      { type: 'cash', initial_balance: 0, color_value: 4286340351, icon: 'wallet', is_archived: 0, deleted_at: null },
    ],
    [
      'transactions',
      async (db: Kysely<DB>) =>
        db
          .insertInto('transactions')
          .values(
            insertValues(transactions, { id: 't', type: 'expense', amount: 5, walletId: 'w', date: at, createdAt: at, updatedAt: at }),
          )
          .execute(),
      { note: '', to_wallet_id: null, category_id: null, recurring_id: null, deleted_at: null },
    ],
    [
      'budgets',
      async (db: Kysely<DB>) =>
        db
          .insertInto('budgets')
          .values(insertValues(budgets, { id: 'b', categoryId: 'c', amountLimit: 9, startMonth: at, createdAt: at, updatedAt: at }))
          .execute(),
      { period: 'monthly', deleted_at: null },
    ],
    [
      'recurring_rules',
      async (db: Kysely<DB>) =>
        db
          .insertInto('recurring_rules')
          .values(
            insertValues(recurringRules, {
              id: 'r',
              type: 'income',
              amount: 9,
              walletId: 'w',
              frequency: 'monthly',
              nextRunAt: at,
              createdAt: at,
              updatedAt: at,
            }),
          )
          .execute(),
      { note: '', auto_create: 0, to_wallet_id: null, category_id: null, deleted_at: null },
    ],
    [
      'sync_queue',
      async (db: Kysely<DB>) =>
        db.insertInto('sync_queue').values(insertValues(syncQueue, { entity: 'wallet', entityId: 'w', op: 'create', createdAt: at })).execute(),
      { seq: 1, payload: '{}', attempts: 0 },
    ],
    [
      'capture_suggestions',
      async (db: Kysely<DB>) =>
        db
          .insertInto('capture_suggestions')
          .values(
            insertValues(captureSuggestions, {
              id: 's',
              type: 'expense',
              amount: 9,
              note: 'n',
              appName: 'BCA',
              postedAt: at,
              fingerprint: 'f',
            }),
          )
          .execute(),
      { type_guessed: 0, status: 'pending' },
    ],
  ])('%s', async (table, insert, defaults) => {
    const { db } = await store();
    // Seeded wallets would otherwise come first in the result, and the check below looks at the
    // first row.
    await exec(db, `DELETE FROM "${table}" WHERE 1`);
    await insert(db);
    // Compares just the listed columns; the values given by the insert are not checked again.
    expect((await rawRows(db, `SELECT * FROM "${table}"`))[0]).toMatchObject(defaults);
  });
});

describe('constraints', () => {
  // The numbers go 1, 2, then 2 is deleted and the next is 3. A plain integer key would take the
  // highest present number plus one and hand out 2 again, so a removed item and a new one would
  // share a number.
  it('numbers the queue upward even after its highest items are removed', async () => {
    const { db } = await store();
    const push = () => exec(db, "INSERT INTO sync_queue (entity, entity_id, op, created_at) VALUES ('wallet', 'w', 'create', 0)");
    await push();
    await push();
    await exec(db, 'DELETE FROM sync_queue WHERE seq = 2');
    await push();
    expect((await rawRows(db, 'SELECT seq FROM sync_queue ORDER BY seq')).map((r) => r.seq)).toEqual([1, 3]);
  });

  it('refuses a second suggestion with a fingerprint already present, whatever its status', async () => {
    const { db } = await store();
    const insert = (id: string, status: string) =>
      exec(
        db,
        `INSERT INTO capture_suggestions (id, type, amount, note, app_name, posted_at, status, fingerprint) VALUES ('${id}', 'expense', 1, '', 'BCA', 0, '${status}', 'fp')`,
      );
    // The dismissed row stays in the table and goes on blocking its fingerprint, so the same
    // capture cannot return as pending.
    await insert('a', 'dismissed');
    await expect(insert('b', 'pending')).rejects.toThrow(/UNIQUE/);
  });

  // `readRow` would take both values for true, so it is the CHECK constraint that keeps them out
  // of the file. The update needs the seeded wallet: on an empty table no row would be tested and
  // nothing would be refused.
  it.each([2, -1])('refuses a boolean stored as %s by raw SQL', async (value) => {
    const { db } = await store();
    await expect(exec(db, `UPDATE wallets SET is_archived = ${value}`)).rejects.toThrow(/CHECK/);
  });
});

/** The tables of a version-2 file: those of version 3 without capture_suggestions. */
async function makeVersion2(db: Kysely<DB>): Promise<void> {
  // Uses the current definitions for the other seven tables, so a change to one of them changes
  // this older file as well.
  for (const [name, text] of expectedCreateTable) if (name !== 'capture_suggestions') await exec(db, text);
  await exec(db, "INSERT INTO wallets (id, name, created_at, updated_at) VALUES ('w-old', 'BCA lama', 100, 100)");
  await exec(db, "INSERT INTO categories (id, name, type, icon, color_value, created_at, updated_at) VALUES ('c-old', 'Kopi', 'expense', 'coffee', 1, 100, 100)");
  await exec(db, "INSERT INTO sync_queue (entity, entity_id, op, created_at) VALUES ('wallet', 'w-old', 'create', 100)");
  await exec(db, "INSERT INTO app_settings (key, value) VALUES ('pay_day', '25')");
  // `migrate` chooses its step by this number alone and does not look at which tables exist.
  await exec(db, 'PRAGMA user_version = 2');
}

/** A version-1 file with tables of an older shape. */
async function makeVersion1(db: Kysely<DB>): Promise<void> {
  // The column is `balance` here and `initial_balance` in the current table, which lets the
  // upgrade test tell a recreated table from a kept one.
  await exec(db, 'CREATE TABLE wallets (id TEXT PRIMARY KEY, name TEXT, balance INTEGER)');
  await exec(db, "INSERT INTO wallets VALUES ('w-old', 'BCA lama', 5)");
  await exec(db, 'CREATE TABLE transactions (id TEXT PRIMARY KEY, amount INTEGER)');
  await exec(db, "INSERT INTO transactions VALUES ('t-old', 5)");
  // Categories and budgets are never created in this file, so the upgrade's drops must tolerate
  // missing tables.
  await exec(db, 'CREATE TABLE sync_queue (seq INTEGER PRIMARY KEY, payload TEXT)');
  await exec(db, "INSERT INTO sync_queue VALUES (1, '{}')");
  await exec(db, 'CREATE TABLE recurring_rules (id TEXT PRIMARY KEY, note TEXT)');
  await exec(db, "INSERT INTO recurring_rules VALUES ('r-old', 'gaji')");
  await exec(db, 'CREATE TABLE app_settings (key TEXT PRIMARY KEY, value TEXT)');
  await exec(db, "INSERT INTO app_settings VALUES ('pay_day', '25')");
  await exec(db, 'PRAGMA user_version = 1');
}

describe('upgrading an older file', () => {
  it('from version 2 keeps every row, adds an empty capture_suggestions and no seed', async () => {
    const { db } = await store({ prepare: makeVersion2 });
    expect(await version(db)).toBe(3);
    // The upgrade creates `capture_suggestions` after the rest, so it must also stand last in the
    // expected map.
    expect(await tableNames(db)).toEqual([...expectedCreateTable.keys()]);
    // A seed run by mistake would show up as a second wallet.
    expect(await rawRows(db, 'SELECT id FROM wallets')).toEqual([{ id: 'w-old' }]);
    expect(await rawRows(db, 'SELECT id FROM categories')).toEqual([{ id: 'c-old' }]);
    // The item that was waiting before the upgrade must survive it, or that change would never be
    // synced.
    expect(await count(db, 'sync_queue')).toBe(1);
    expect(await count(db, 'capture_suggestions')).toBe(0);
  });

  it('from version 1 replaces the book but keeps recurring rules and settings as they were', async () => {
    const { db } = await store({ prepare: makeVersion1 });
    expect(await version(db)).toBe(3);
    // The old wallet went with its table, and the seed's wallet is the one left.
    expect(await rawRows(db, 'SELECT name FROM wallets')).toEqual([{ name: 'Tunai' }]);
    expect(await count(db, 'categories')).toBe(14);
    expect(await count(db, 'transactions')).toBe(0);
    expect(await count(db, 'sync_queue')).toBe(0);
    expect(await count(db, 'capture_suggestions')).toBe(0);
    // The kept tables keep their old shape too.
    expect(await rawRows(db, 'SELECT * FROM recurring_rules')).toEqual([{ id: 'r-old', note: 'gaji' }]);
    expect(await rawRows(db, 'SELECT * FROM app_settings')).toEqual([{ key: 'pay_day', value: '25' }]);
    const walletSql = await rawRows(db, "SELECT sql FROM sqlite_master WHERE name = 'wallets'");
    // Table creation skips a name that exists, so finding the new column proves that the old table
    // was dropped first.
    expect(walletSql[0]?.sql).toContain('"initial_balance"');
  });

  // Version 4 is not 3, so `migrate` calls the upgrade; 4 is neither below 2 nor equal to 2, so no
  // table is touched, and the version is then set to 3.
  it('from an unknown later version changes nothing but the version', async () => {
    const { db } = await store({
      prepare: async (d) => {
        await makeVersion2(d);
        // Replaces the 2 that `makeVersion2` has just written.
        await exec(d, 'PRAGMA user_version = 4');
      },
    });
    expect(await version(db)).toBe(3);
    // The prepared file lacks this table, so its absence afterwards shows that the version 2 step
    // did not run.
    expect(await tableNames(db)).not.toContain('capture_suggestions');
    expect(await rawRows(db, 'SELECT id FROM wallets')).toEqual([{ id: 'w-old' }]);
  });

  it('leaves a file whose step fails at its old version with nothing of the step', async () => {
    // The test owns the directory because the file must outlive the failed opening to be
    // inspected.
    const dir = tempDirectory();
    onTestFinished(dir.remove);
    // A file without a version whose categories already hold a seeded id: the seed's insert must fail.
    const prepare = async (d: Kysely<DB>) => {
      await exec(d, expectedCreateTable.get('categories') ?? '');
      // Creation skips the existing categories table, and the seed then inserts the same id again
      // and breaks the primary key.
      await exec(
        d,
        `INSERT INTO categories (id, name, type, icon, color_value, created_at, updated_at) VALUES ('${defaultCategories[0]?.id}', 'x', 'expense', 'x', 1, 0, 0)`,
      );
    };
    await expect(store({ prepare, directory: dir.path })).rejects.toThrow(/UNIQUE/);
    // This connection does not migrate, so the file is seen just as the failed step left it.
    const connection = await openConnection(dir.path);
    onTestFinished(() => connection.close());
    expect(await version(connection.db)).toBe(0);
    // Tables created before the failure are rolled back as well, since SQLite's CREATE TABLE takes
    // part in the transaction.
    expect(await tableNames(connection.db)).toEqual(['categories']);
    expect(await count(connection.db, 'categories')).toBe(1);
  });
});

describe('reopening', () => {
  it('runs no step on a file at version 3', async () => {
    const dir = tempDirectory();
    onTestFinished(dir.remove);
    // Opened without the local helper because the test closes this store itself; the helper would
    // have it closed again after the test.
    const first = await openTestStore({ directory: dir.path });
    // Undo parts of what creation made: a step that ran again would bring them back.
    await exec(first.db, 'DELETE FROM wallets WHERE 1');
    await exec(first.db, 'DROP TABLE capture_suggestions');
    await first.close();
    const again = await store({ directory: dir.path });
    expect(await version(again.db)).toBe(3);
    expect(await count(again.db, 'wallets')).toBe(0);
    expect(await tableNames(again.db)).not.toContain('capture_suggestions');
    // The 14 categories show that this is still the first file and not a fresh one, which would
    // make the missing wallet and table meaningless.
    expect(await count(again.db, 'categories')).toBe(14);
  });
});
