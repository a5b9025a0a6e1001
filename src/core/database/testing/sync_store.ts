// A real store on an encrypted file in a temporary directory, with a clock the test moves by hand.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { uuidV7 } from '../../utils/uuid';
import { AppDatabase } from '../app_database';
import { openNodeDatabase } from '../node_connection';
import { readRows, type SyncQueueData } from '../rows';
import type { StoreConnection } from '../store_connection';
import { syncQueue, type DB } from '../tables';

export class TestClock {
  constructor(private current: Date) {}

  now(): Date {
    return new Date(this.current.getTime());
  }

  set(date: Date): void {
    this.current = new Date(date.getTime());
  }

  advanceSeconds(seconds: number): void {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

export interface TestStore {
  readonly store: AppDatabase;
  readonly db: Kysely<DB>;
  readonly connection: StoreConnection<DB>;
  readonly clock: TestClock;
  /** Every queue item, oldest first. */
  queue(): Promise<readonly SyncQueueData[]>;
  close(): Promise<void>;
}

export async function openTestStore(start = new Date(2024, 2, 17, 14, 20, 0)): Promise<TestStore> {
  const directory = await mkdtemp(join(tmpdir(), 'kasmora-sync-'));
  const connection = await openNodeDatabase<DB>({ directory, secureStorage: new MemorySecureStorage() });
  const clock = new TestClock(start);
  const store = await AppDatabase.open(connection, { clock, newId: uuidV7 });
  return {
    store,
    db: connection.db,
    connection,
    clock,
    queue: async () =>
      readRows(syncQueue, await connection.db.selectFrom('sync_queue').selectAll().orderBy('seq').execute()),
    close: async () => {
      await store.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

/** The payload of a queue item as the server will read it. */
export function payloadOf(item: SyncQueueData): Record<string, unknown> {
  return JSON.parse(item.payload) as Record<string, unknown>;
}
