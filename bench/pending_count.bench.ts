// The pending count of a queue of 100,000 items on a real encrypted file, as the sync controller reads it after
// every save: kept from the queue's committed changes, against the count through the table that the first read
// (and a change the engine cannot follow) still makes.

import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/database/app_database';
import { countQueued } from '../src/core/database/sync_queue';
import { openConnection, tempDirectory, TestClock } from '../src/core/database/testing/test_store';
import { txValues } from './support/stored_rows';

const queued = 100_000;
const clock = new TestClock(new Date(2025, 5, 18, 19, 30));
const directory = tempDirectory();
const connection = await openConnection(directory.path);
const store = await AppDatabase.open(connection, { clock });
const walletId = await store.addWallet({ name: 'BCA', type: 'bank', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet' });
// Items as a save leaves them: a transaction's whole row in its API form.
await connection.db.transaction().execute(async (trx) => {
  for (let start = 0; start < queued; start += 1_000) {
    const items = Array.from({ length: 1_000 }, (_, k) => {
      const row = txValues(start + k);
      return { entity: 'transaction', entity_id: String(row.id), op: 'create', payload: JSON.stringify({ ...row, wallet_id: walletId }), created_at: 1_750_000_000 };
    });
    await trx.insertInto('sync_queue').values(items).execute();
  }
});
console.log(`pending items: ${await store.pendingSyncCount()}`);

afterAll(async () => {
  await store.close();
  directory.remove();
});

let saved = 0;

describe(`pending count with ${queued.toLocaleString('en')} items queued`, () => {
  bench(
    'pendingSyncCount after a save (kept count)',
    async () => {
      await store.addTransaction({ type: 'expense', amount: 5_000, note: `kopi ${saved++}`, walletId, date: clock.now() });
      await store.pendingSyncCount();
    },
    { iterations: 20, time: 0 },
  );

  bench(
    'a save alone',
    async () => {
      await store.addTransaction({ type: 'expense', amount: 5_000, note: `kopi ${saved++}`, walletId, date: clock.now() });
    },
    { iterations: 20, time: 0 },
  );

  bench('count through the table (the first read)', async () => void (await countQueued(connection.db)), { iterations: 10, time: 0 });
});
