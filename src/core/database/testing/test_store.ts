// Stores on real encrypted files for tests and benchmarks, each in a fresh temporary directory.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { AppDatabase } from '../app_database';
import type { StoreConnection } from '../engine/store_connection';
import type { StoreClock } from '../store_context';
import type { DB } from '../tables';
import type { Watched } from '../watch';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { openNodeDatabase } from '../engine/node_connection';

/** A clock the test moves by hand. */
export class TestClock implements StoreClock {
  constructor(public current: Date) {}
  now(): Date {
    return this.current;
  }
}

export function tempDirectory(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'kasmora-store-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** One key store per directory, so a file reopened later in the same process opens with its key. */
const keyStores = new Map<string, MemorySecureStorage>();

/** Opens the file in `directory`; a copied file opens with the key of the directory it was copied from. */
export async function openConnection(directory: string, keysOf = directory): Promise<StoreConnection<DB>> {
  let secureStorage = keyStores.get(keysOf);
  if (secureStorage === undefined) {
    secureStorage = new MemorySecureStorage();
    keyStores.set(keysOf, secureStorage);
  }
  return openNodeDatabase<DB>({ directory, secureStorage });
}

export interface TestStore {
  readonly store: AppDatabase;
  readonly db: Kysely<DB>;
  readonly clock: TestClock;
  readonly directory: string;
  close(): Promise<void>;
}

/** Opens the store in `directory` (a new one by default); `prepare` runs raw SQL on the file before the store opens it. */
export async function openTestStore(
  options: { directory?: string; clock?: TestClock; prepare?: (db: Kysely<DB>) => Promise<void> } = {},
): Promise<TestStore> {
  const dir = options.directory === undefined ? tempDirectory() : null;
  const directory = options.directory ?? dir?.path ?? '';
  const clock = options.clock ?? new TestClock(new Date(2025, 5, 18, 9, 30, 15));
  const connection = await openConnection(directory);
  let store: AppDatabase;
  try {
    await options.prepare?.(connection.db);
    store = await AppDatabase.open(connection, { clock });
  } catch (e) {
    await connection.close();
    dir?.remove();
    throw e;
  }
  return {
    store,
    db: connection.db,
    clock,
    directory,
    close: async () => {
      await store.close();
      dir?.remove();
    },
  };
}

export async function rawRows(db: Kysely<DB>, text: string): Promise<readonly Record<string, unknown>[]> {
  return (await sql<Record<string, unknown>>`${sql.raw(text)}`.execute(db)).rows;
}

/** Everything a watched query delivers, with a way to wait for the n-th value. */
export function record<T>(watched: Watched<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  let wake: (() => void)[] = [];
  const subscription = watched.subscribe({
    next: (v) => {
      values.push(v);
      for (const w of wake) w();
      wake = [];
    },
    error: (e) => errors.push(e),
  });
  return {
    values,
    errors,
    unsubscribe: () => subscription.unsubscribe(),
    /** The n-th value (1-based), once it has arrived. */
    async nth(n: number): Promise<T> {
      while (values.length < n) await new Promise<void>((r) => wake.push(r));
      return values[n - 1] as T;
    },
  };
}

/** Long enough for any pending notice to have led to a run and its result. */
export const quiet = (): Promise<void> => new Promise((r) => setTimeout(r, 60));

/** Writes in batches, all started at once: each on its own, statement by statement, or as one transaction that may roll back. */
export interface WriteBatch<S> {
  readonly steps: readonly S[];
  readonly together: boolean;
  readonly rollBack: boolean;
}

export async function runOverlapping<S>(db: Kysely<DB>, batches: readonly WriteBatch<S>[], apply: (db: Kysely<DB>, step: S) => Promise<void>): Promise<void> {
  const writes = batches.map((b) =>
    b.together
      ? db
          .transaction()
          .execute(async (trx) => {
            for (const s of b.steps) await apply(trx, s);
            if (b.rollBack) throw new Error('rolled back');
          })
          .catch(() => undefined)
      : (async () => {
          for (const s of b.steps) await apply(db, s);
        })(),
  );
  await Promise.all(writes);
}
