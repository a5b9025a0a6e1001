import * as SQLite from '@journeyapps/wa-sqlite';
import { sql, type Generated } from 'kysely';
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { createStoreConnection } from './kysely_driver';
import { createNodeEngine, openNodeDatabase } from './node_connection';
import { tempDir } from './node_test_support';
import { NodeFileVfs } from './node_vfs';
import { SqliteSession } from './sqlite_session';
import type { StoreConnection } from './store_connection';
import { storageFullMessage } from './store_sql_error';

interface Book {
  wallets: { id: string; balance: Generated<number>; archived: Generated<number> };
  ledger: { id: string; wallet_id: string };
  kv: { key: string; value: string };
}

async function openBook(): Promise<{ store: StoreConnection<Book>; notices: string[][] }> {
  const store = await openNodeDatabase<Book>({ directory: await tempDir(), secureStorage: new MemorySecureStorage() });
  await sql`CREATE TABLE wallets (id TEXT NOT NULL, balance INTEGER NOT NULL DEFAULT 0, archived INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (id))`.execute(store.db);
  await sql`CREATE TABLE ledger (id TEXT NOT NULL, wallet_id TEXT NOT NULL, PRIMARY KEY (id))`.execute(store.db);
  await sql`CREATE TABLE kv (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID`.execute(store.db);
  await sql`CREATE TRIGGER wallet_log AFTER UPDATE ON wallets BEGIN INSERT INTO ledger VALUES (NEW.id || '-' || NEW.balance, NEW.id); END`.execute(store.db);
  const notices: string[][] = [];
  store.onTablesChanged((tables) => notices.push([...tables].sort()));
  return { store, notices };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('transactions', () => {
  it('makes an overlapping query wait for the running transaction; it never sees uncommitted rows', async () => {
    const { store } = await openBook();
    const inside = deferred();
    const finish = deferred();
    const running = store.db.transaction().execute(async (trx) => {
      await trx.insertInto('wallets').values({ id: 'w1' }).execute();
      inside.resolve();
      await finish.promise;
      await trx.insertInto('wallets').values({ id: 'w2' }).execute();
    });
    await inside.promise;
    let counted: number | undefined;
    const counting = store.db
      .selectFrom('wallets')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
      .then((r) => {
        counted = r.n;
      });
    const writing = store.db.insertInto('wallets').values({ id: 'w3' }).execute();
    await new Promise((r) => setTimeout(r, 30));
    expect(counted).toBeUndefined();

    finish.resolve();
    await Promise.all([running, counting, writing]);
    expect(counted).toBe(2);
    expect(await store.db.selectFrom('wallets').select('id').orderBy('id').execute()).toEqual([{ id: 'w1' }, { id: 'w2' }, { id: 'w3' }]);
  });

  it('rolls a failed transaction back whole, and a caller that waited is not swallowed into it', async () => {
    const { store } = await openBook();
    const inside = deferred();
    const failing = store.db.transaction().execute(async (trx) => {
      await trx.insertInto('wallets').values({ id: 'lost' }).execute();
      inside.resolve();
      await new Promise((r) => setTimeout(r, 20));
      await trx.insertInto('wallets').values({ id: 'lost' }).execute();
    });
    await inside.promise;
    const waiting = store.db.insertInto('wallets').values({ id: 'kept' }).execute();
    await expect(failing).rejects.toThrow('UNIQUE constraint failed');
    await waiting;
    expect(await store.db.selectFrom('wallets').select('id').execute()).toEqual([{ id: 'kept' }]);
  });
});

describe('a failed COMMIT', () => {
  it.each([
    // The engine keeps the transaction open, so it has to be rolled back.
    ['a deferred foreign key still broken', 'FOREIGN KEY constraint failed'],
    // The engine rolls the transaction back itself.
    ['a full disk', storageFullMessage],
    // The browser's file store throws instead of answering with a result code.
    ['a full quota that the disk throws', storageFullMessage],
  ])('after %s keeps nothing, tells nothing and frees the connection', async (cause, message) => {
    const dir = await tempDir();
    let diskFull = false;
    class FillingFiles extends NodeFileVfs {
      override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
        if (!diskFull) return super.jWrite(fileId, pData, iOffset);
        diskFull = false;
        if (cause.includes('throws')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return SQLite.SQLITE_FULL;
      }
    }
    const engine = await createNodeEngine(dir, (module) => new FillingFiles('filling', module, dir));
    const session = await SqliteSession.open(engine, 'kasmora.sqlite', 'ab'.repeat(32));
    const store = createStoreConnection<Book>(async () => session);
    await sql`PRAGMA foreign_keys = ON`.execute(store.db);
    await sql`CREATE TABLE wallets (id TEXT NOT NULL PRIMARY KEY, balance INTEGER NOT NULL DEFAULT 0, archived INTEGER NOT NULL DEFAULT 0)`.execute(store.db);
    await sql`CREATE TABLE ledger (id TEXT NOT NULL PRIMARY KEY, wallet_id TEXT NOT NULL REFERENCES wallets (id) DEFERRABLE INITIALLY DEFERRED)`.execute(store.db);
    const notices: string[][] = [];
    store.onTablesChanged((tables) => notices.push([...tables]));

    const failing = store.db.transaction().execute(async (trx) => {
      await trx.insertInto('wallets').values({ id: 'w1' }).execute();
      await trx.insertInto('ledger').values({ id: 'l1', wallet_id: cause.includes('foreign') ? 'none' : 'w1' }).execute();
      diskFull = cause.includes('disk');
    });
    const waiting = store.db.insertInto('wallets').values({ id: 'w2' }).execute();
    await expect(failing).rejects.toThrow(message);
    await waiting;

    expect(await store.db.selectFrom('wallets').select('id').execute()).toEqual([{ id: 'w2' }]);
    expect(await store.db.selectFrom('ledger').select('id').execute()).toEqual([]);
    expect(notices).toEqual([['wallets']]);
    await store.close();
  });
});

describe('change notices', () => {
  it('names every table a committed transaction changed, only once it is committed', async () => {
    const { store, notices } = await openBook();
    await store.db.insertInto('wallets').values({ id: 'w1' }).execute();
    notices.length = 0;
    await store.db.transaction().execute(async (trx) => {
      await trx.updateTable('wallets').set({ balance: 5 }).where('id', '=', 'w1').execute();
      await trx.insertInto('kv').values({ key: 'k', value: 'v' }).execute();
      expect(notices).toEqual([]);
    });
    expect(notices).toEqual([['kv', 'ledger', 'wallets']]);
  });

  it('says nothing for rolled-back work', async () => {
    const { store, notices } = await openBook();
    await expect(
      store.db.transaction().execute(async (trx) => {
        await trx.insertInto('wallets').values({ id: 'w1' }).execute();
        throw new Error('dibatalkan');
      }),
    ).rejects.toThrow('dibatalkan');
    await expect(store.db.insertInto('wallets').values({ id: 'w2', balance: 1.5 }).execute()).rejects.toThrow('safe integer');
    await sql`INSERT INTO wallets (id) VALUES ('w3'), ('w3')`.execute(store.db).catch(() => undefined);
    expect(notices).toEqual([]);
    expect(await store.db.selectFrom('wallets').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['a delete without WHERE', sql`DELETE FROM wallets`, [['wallets']]],
    ['a delete that matches nothing', sql`DELETE FROM wallets WHERE id = 'none'`, []],
    ['an upsert on a table without rowid', sql`INSERT INTO kv VALUES ('k', 'v') ON CONFLICT (key) DO UPDATE SET value = excluded.value`, [['kv']]],
    ['a read', sql`SELECT * FROM wallets`, []],
  ])('for %s', async (_name, statement, expected) => {
    const { store, notices } = await openBook();
    await store.db.insertInto('wallets').values([{ id: 'a' }, { id: 'b' }]).execute();
    notices.length = 0;
    await statement.execute(store.db);
    expect(notices).toEqual(expected);
  });

  // Under OR FAIL a failing statement keeps the rows it changed before the failure; they must still be told.
  it('names a table whose rows a failing statement kept, once committed', async () => {
    const { store, notices } = await openBook();
    await store.db.insertInto('kv').values([{ key: 'a', value: '1' }, { key: 'b', value: '2' }]).execute();
    const keepsFirstRow = sql`UPDATE OR FAIL kv SET value = CASE key WHEN 'b' THEN NULL ELSE 'x' END`;
    notices.length = 0;
    await expect(keepsFirstRow.execute(store.db)).rejects.toThrow('NOT NULL');
    expect(notices).toEqual([['kv']]);

    notices.length = 0;
    await store.db.transaction().execute(async (trx) => {
      await expect(keepsFirstRow.execute(trx)).rejects.toThrow('NOT NULL');
      expect(notices).toEqual([]);
    });
    expect(notices).toEqual([['kv']]);
    expect(await store.db.selectFrom('kv').select(['key', 'value']).orderBy('key').execute()).toEqual([
      { key: 'a', value: 'x' },
      { key: 'b', value: '2' },
    ]);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const { store, notices } = await openBook();
    const later: string[][] = [];
    const stop = store.onTablesChanged((t) => later.push([...t]));
    stop();
    await store.db.insertInto('wallets').values({ id: 'a' }).execute();
    expect(later).toEqual([]);
    expect(notices).toEqual([['wallets']]);
  });
});

describe('values', () => {
  it.each([
    ['a fraction', 1.5],
    ['an integer beyond 2^53', 2 ** 53],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a big bigint', 2n ** 60n],
    ['a date', new Date(0)],
  ])('refuses %s as a parameter and stores nothing', async (_name, value) => {
    const { store } = await openBook();
    await expect(sql`INSERT INTO wallets (id, balance) VALUES ('w', ${value})`.execute(store.db)).rejects.toThrow(/SQL parameter 1/);
    expect(await store.db.selectFrom('wallets').selectAll().execute()).toEqual([]);
  });

  it('binds integers as integers and booleans as 0/1, and reads them back as numbers', async () => {
    const { store } = await openBook();
    const big = Number.MAX_SAFE_INTEGER;
    await sql`INSERT INTO kv VALUES ('big', ${big}), ('neg', ${-4286340351}), ('yes', ${true}), ('no', ${false})`.execute(store.db);
    const rows = await sql<{ key: string; v: number; t: string }>`SELECT key, value + 0 AS v, typeof(value + 0) AS t FROM kv ORDER BY key`.execute(store.db);
    expect(rows.rows).toEqual([
      { key: 'big', v: big, t: 'integer' },
      { key: 'neg', v: -4286340351, t: 'integer' },
      { key: 'no', v: 0, t: 'integer' },
      { key: 'yes', v: 1, t: 'integer' },
    ]);
    const unsafe = await sql<{ v: unknown }>`SELECT 9007199254740993 AS v`.execute(store.db);
    expect(unsafe.rows[0]?.v).toBe(9007199254740993n);
  });

  it('reports affected rows of writes', async () => {
    const { store } = await openBook();
    await store.db.insertInto('wallets').values([{ id: 'a' }, { id: 'b' }]).execute();
    const updated = await store.db.updateTable('wallets').set({ archived: 1 }).executeTakeFirstOrThrow();
    expect(updated.numUpdatedRows).toBe(2n);
    const deleted = await store.db.deleteFrom('wallets').where('id', '=', 'none').executeTakeFirstOrThrow();
    expect(deleted.numDeletedRows).toBe(0n);
  });
});

describe('opening lazily', () => {
  it('closes without ever having opened, and refuses statements after closing', async () => {
    const { store } = await openBook();
    await store.close();
    await expect(store.db.selectFrom('wallets').selectAll().execute()).rejects.toThrow();
  });
});

describe('writeTogether', () => {
  it('keeps every statement or none, tells one notice, and waits for a transaction in progress', async () => {
    const { store, notices } = await openBook();
    try {
      const duplicate = store.writeTogether([
        store.db.insertInto('wallets').values({ id: 'w1' }),
        store.db.insertInto('wallets').values({ id: 'w1' }),
      ]);
      await expect(duplicate).rejects.toThrow(/UNIQUE/);
      expect(await store.db.selectFrom('wallets').select('id').execute()).toEqual([]);
      expect(notices).toEqual([]);

      const inside = deferred();
      const finish = deferred();
      let seenInside: number | undefined;
      const running = store.db.transaction().execute(async (trx) => {
        inside.resolve();
        await finish.promise;
        seenInside = (await trx.selectFrom('wallets').select('id').execute()).length;
      });
      await inside.promise;
      const together = store.writeTogether([
        store.db.insertInto('wallets').values({ id: 'w2' }),
        store.db.insertInto('kv').values({ key: 'k', value: 'v' }),
      ]);
      finish.resolve();
      await Promise.all([running, together]);
      expect(seenInside).toBe(0);
      expect(await store.db.selectFrom('wallets').select('id').execute()).toEqual([{ id: 'w2' }]);
      expect(notices).toEqual([['kv', 'wallets']]);
    } finally {
      await store.close();
    }
  });
});
