import { IndexedDbSecureStorage } from '../../../platform/indexeddb_secure_storage';
import type { SecureStorage } from '../../../platform/secure_storage';
import { databaseFileName } from './database_file';
import { resolveDatabaseKey } from './database_key';
import { createStoreConnection, type SqlTransport } from './kysely_driver';
import type { StoreConnection } from './store_connection';
import { DatabaseInUseError } from './store_sql_error';
import { DatabaseWorkerClient, databaseWorkerName } from './worker_client';


const lockName = 'kasmora-db';

/**
 * Takes the app's one database lock and holds it until the returned release is called. The file store allows one
 * connection per origin; a second tab gets a clear message instead of a failing store (and never races on the key).
 */
async function holdSingleTabLock(): Promise<() => void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return () => undefined;
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const granted = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(lockName, { ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock) await held;
      })
      .catch(reject);
  });
  if (!granted) throw new DatabaseInUseError();
  return release;
}

function askForPersistentStorage(): void {
  // Without it the browser may evict the origin's files, book included, under storage pressure.
  void navigator.storage?.persist?.().catch(() => false);
}

export interface EncryptedDatabaseOptions {
  /** Where the key lives; the browser's own secure storage unless a test hands another. */
  readonly secureStorage?: SecureStorage;
  /** The book's file; the app's one book unless a test looks at another, such as a kept one. */
  readonly fileName?: string;
}

async function openInWorker(options: EncryptedDatabaseOptions): Promise<SqlTransport> {
  const release = await holdSingleTabLock();
  try {
    askForPersistentStorage();
    const key = await resolveDatabaseKey(options.secureStorage ?? new IndexedDbSecureStorage());
    const name = databaseWorkerName();
    const client = new DatabaseWorkerClient(new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name }), name);
    // A worker that ended leaves no connection to guard: the book may be opened again at once.
    void client.stopped.then(release);
    try {
      await client.open(options.fileName ?? databaseFileName, key);
    } catch (e) {
      client.terminate();
      throw e;
    }
    return {
      execute: (sql, params) => client.execute(sql, params),
      executeTransaction: (statements) => client.executeTransaction(statements),
      async close() {
        try {
          await client.close();
        } finally {
          release();
        }
      },
    };
  } catch (e) {
    release();
    throw e;
  }
}

/**
 * The store's connection in the browser. It returns at once; the lock, the key, the worker and the file are
 * touched only when the first statement runs. A failed open fails the waiting statements and is tried again by
 * the next one.
 */
export function openEncryptedDatabase<DB>(options: EncryptedDatabaseOptions = {}): StoreConnection<DB> {
  return createStoreConnection<DB>(() => openInWorker(options));
}
