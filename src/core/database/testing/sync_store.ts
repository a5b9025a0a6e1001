// The shared test store, plus what the tests of changes, the queue and the merge look at: the connection's
// change notices, the queue in seq order and a clock moved by whole seconds.
import { AppDatabase } from '../app_database';
import { readRows, type SyncQueueData } from '../rows';
import type { StoreConnection } from '../engine/store_connection';
import { syncQueue, type DB } from '../tables';
import { openConnection, tempDirectory, TestClock } from './test_store';

export class SyncTestClock extends TestClock {
  set(date: Date): void {
    this.current = new Date(date.getTime());
  }

  advanceSeconds(seconds: number): void {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

export interface SyncTestStore {
  readonly store: AppDatabase;
  readonly db: StoreConnection<DB>['db'];
  readonly connection: StoreConnection<DB>;
  readonly clock: SyncTestClock;
  /** Every queue item, oldest first. */
  queue(): Promise<readonly SyncQueueData[]>;
  close(): Promise<void>;
}

export async function openSyncTestStore(start = new Date(2024, 2, 17, 14, 20, 0)): Promise<SyncTestStore> {
  const dir = tempDirectory();
  const connection = await openConnection(dir.path);
  const clock = new SyncTestClock(new Date(start.getTime()));
  const store = await AppDatabase.open(connection, { clock });
  return {
    store,
    db: connection.db,
    connection,
    clock,
    queue: async () =>
      readRows(syncQueue, await connection.db.selectFrom('sync_queue').selectAll().orderBy('seq').execute()),
    close: async () => {
      await store.close();
      dir.remove();
    },
  };
}

/** The payload of a queue item as the server will read it. */
export function payloadOf(item: SyncQueueData): Record<string, unknown> {
  return JSON.parse(item.payload) as Record<string, unknown>;
}
