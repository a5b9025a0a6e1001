// The store on a real encrypted file holding a book of 100,000 transactions: the first result of the
// transaction list (what the home and history screens wait for at start), its fresh result after one insert
// (what every save costs the screens), and opening the store cold (key, readability probe, schema check).

import { cpSync } from 'node:fs';
import { sql, type Kysely } from 'kysely';
import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/database/app_database';
import type { DB } from '../src/core/database/tables';
import { openConnection, record, tempDirectory, TestClock } from '../src/core/database/testing/test_store';
import { txValues } from './support/stored_rows';

const bookSize = 100_000;
const clock = new TestClock(new Date(2025, 5, 18, 19, 30));
const directory = tempDirectory();
// A copy of the book for the cold opens, so they never share a file with the store the other benchmarks hold.
const coldDirectory = tempDirectory();

async function openStore(path: string): Promise<{ store: AppDatabase; db: Kysely<DB> }> {
  const connection = await openConnection(path, directory.path);
  return { store: await AppDatabase.open(connection, { clock }), db: connection.db };
}

const setup = await openStore(directory.path);
await setup.db.transaction().execute(async (trx) => {
  for (let start = 0; start < bookSize; start += 1_000) {
    const batch = Array.from({ length: Math.min(1_000, bookSize - start) }, (_, k) => txValues(start + k));
    await trx.insertInto('transactions').values(batch).execute();
  }
});
await setup.store.close();
cpSync(directory.path, coldDirectory.path, { recursive: true });

const { store, db } = await openStore(directory.path);
const live = record(store.watchTransactions());
await live.nth(1);
let inserted = bookSize;

afterAll(async () => {
  live.unsubscribe();
  await store.close();
  directory.remove();
  coldDirectory.remove();
});

describe('store with 100,000 transactions', () => {
  bench(
    'watchTransactions: first emit',
    async () => {
      const seen = record(store.watchTransactions());
      await seen.nth(1);
      seen.unsubscribe();
    },
    { iterations: 10, time: 0 },
  );

  bench(
    'watchTransactions: re-emit after one insert',
    async () => {
      const before = live.values.length;
      await db.insertInto('transactions').values(txValues(inserted)).execute();
      inserted += 1;
      await live.nth(before + 1);
    },
    { iterations: 10, time: 0 },
  );

  bench(
    'open cold (key, probe, schema check)',
    async () => {
      const opened = await openStore(coldDirectory.path);
      await sql`SELECT 1`.execute(opened.db);
      await opened.store.close();
    },
    { iterations: 5, time: 0 },
  );
});
