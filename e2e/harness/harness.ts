// A page for the browser flows of the store engine: drives the real worker, file store and secure storage.
import { sql } from 'kysely';
import { openEncryptedDatabase } from '../../src/core/database/engine/encrypted_connection';
import { databaseKeyEntry } from '../../src/core/database/engine/database_key';
import type { StoreConnection } from '../../src/core/database/engine/store_connection';
import { OpfsBlobStore } from '../../src/platform/blob_store';
import { IndexedDbSecureStorage } from '../../src/platform/indexeddb_secure_storage';

interface Book {
  notes: { body: string };
}

const storage = new IndexedDbSecureStorage();
const blobs = new OpfsBlobStore();
let store: StoreConnection<Book> | undefined;

function connection(): StoreConnection<Book> {
  store ??= openEncryptedDatabase<Book>();
  return store;
}

async function failure(run: () => Promise<unknown>): Promise<string | null> {
  try {
    await run();
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

let resumeHeld: (() => void) | undefined;
let held: Promise<string | null> | undefined;

const harness = {
  /** Milliseconds until the first statement has run, with the open of the worker and the file. */
  async openTimed(): Promise<number> {
    const started = performance.now();
    await sql`SELECT 1`.execute(connection().db);
    return performance.now() - started;
  },
  async write(bodies: readonly string[]): Promise<void> {
    const { db } = connection();
    await sql`CREATE TABLE IF NOT EXISTS notes (body TEXT NOT NULL)`.execute(db);
    await db.transaction().execute(async (trx) => {
      for (const body of bodies) await trx.insertInto('notes').values({ body }).execute();
    });
  },
  async read(): Promise<string[]> {
    const { db } = connection();
    const tables = await sql<{ n: number }>`SELECT count(*) AS n FROM sqlite_master WHERE name = 'notes'`.execute(db);
    if (tables.rows[0]?.n !== 1) return [];
    return (await db.selectFrom('notes').select('body').execute()).map((r) => r.body);
  },
  /** The notes of another file of the pool, such as a kept book, opened under the stored key; the store is closed. */
  async readFile(fileName: string): Promise<string[]> {
    const other = openEncryptedDatabase<Book>({ fileName });
    try {
      return (await other.db.selectFrom('notes').select('body').execute()).map((r) => r.body);
    } finally {
      await other.close();
    }
  },
  openFailure: () => failure(() => sql`SELECT 1`.execute(connection().db)),
  /** Writes `count` notes of `size` characters in one transaction; its failure, or null. */
  writeFailure: (count: number, size: number) => failure(() => harness.write(Array.from({ length: count }, (_, i) => `${i}`.padEnd(size, 'x')))),
  usedBytes: async () => (await navigator.storage.estimate()).usage ?? 0,
  /** Starts a transaction that writes `first`, then waits for `finishHeldWrite` before it writes `second`. */
  async startHeldWrite(first: string, second: string): Promise<void> {
    const { db } = connection();
    await sql`CREATE TABLE IF NOT EXISTS notes (body TEXT NOT NULL)`.execute(db);
    let started!: () => void;
    const running = new Promise<void>((resolve) => {
      started = resolve;
    });
    const resume = new Promise<void>((resolve) => {
      resumeHeld = resolve;
    });
    held = failure(() =>
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ body: first }).execute();
        started();
        await resume;
        await trx.insertInto('notes').values({ body: second }).execute();
      }),
    );
    await running;
  },
  /** Lets the held transaction go on; its failure, or null. */
  finishHeldWrite(): Promise<string | null> {
    resumeHeld?.();
    return held ?? Promise.resolve(null);
  },
  /** Drops the store without closing it, as a page that lost its worker would. */
  forget(): void {
    store = undefined;
  },
  close: async () => {
    await store?.close();
    store = undefined;
  },
  /** Has another worker take every file of the pool, while the store is closed, and end `ms` later; how many it took. */
  async holdPoolFiles(ms: number): Promise<number> {
    const holder = new Worker(new URL('./pool_holder_worker.ts', import.meta.url), { type: 'module' });
    const taken = await new Promise<number>((resolve) => {
      holder.onmessage = (event: MessageEvent<number>) => resolve(event.data);
    });
    setTimeout(() => holder.terminate(), ms);
    return taken;
  },
  /** The names of the files in the worker's pool, read from their headers; only while the store is closed. */
  async poolFiles(): Promise<string[]> {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('kasmora');
    const names: string[] = [];
    for await (const handle of pool.values()) {
      if (handle.kind !== 'file') continue;
      const header = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer());
      const end = header.indexOf(0);
      if (end > 0) names.push(new TextDecoder().decode(header.subarray(0, end)));
    }
    return names.sort();
  },
  /** The app's own files in the origin private file system, with texts standing in for their bytes. */
  blobs: {
    write: (key: string, text: string) => blobs.write(key, new TextEncoder().encode(text)),
    read: async (key: string) => {
      const blob = await blobs.read(key);
      return blob === null ? null : blob.text();
    },
    exists: (key: string) => blobs.exists(key),
    delete: (key: string) => blobs.delete(key),
    /** The name of the error an operation on `key` fails with, or null. */
    refusal: (key: string) => failure(() => blobs.read(key)),
  },
  storedKey: () => storage.read(databaseKeyEntry),
  setStoredKey: (key: string) => storage.write(databaseKeyEntry, key),
};

declare global {
  interface Window {
    kasmoraHarness: typeof harness;
  }
}
window.kasmoraHarness = harness;
