// How the store's costs compare with the plain work underneath them, on books of 10,000 and 100,000
// transactions on real encrypted files: a watched list's re-emit after one insert against the insert itself
// (flat as the book grows when the list follows the changed rows), its first emit against a plain SELECT of the
// same rows, a save with its queue item against one bare INSERT commit, a pull of 5,000 rows and an open of an
// existing book against native SQLCipher running the same statements. The ratios print as one table at the end.

import { cpSync } from 'node:fs';
import { join } from 'node:path';
import sqlcipher from '@journeyapps/sqlcipher';
import { sql, type Kysely } from 'kysely';
import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/database/app_database';
import { databaseFileName, prepareDatabaseFile } from '../src/core/database/engine/database_file';
import { resolveDatabaseKey } from '../src/core/database/engine/database_key';
import { createStoreConnection, type SqlTransport } from '../src/core/database/engine/kysely_driver';
import { createNodeEngine, openNodeDatabase } from '../src/core/database/engine/node_connection';
import { SqliteSession } from '../src/core/database/engine/sqlite_session';
import type { SqlValue } from '../src/core/database/engine/sql_values';
import type { DB } from '../src/core/database/tables';
import { record, tempDirectory, TestClock } from '../src/core/database/testing/test_store';
import { cycleRange } from '../src/core/logic/pay_cycle';
import { computeSafeToSpend } from '../src/core/logic/safe_to_spend';
import { cashflowBuckets } from '../src/core/logic/stats_logic';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { benchActiveWallets, benchBudgets, benchNow, benchPayDay, generateBook } from './support/generated_book';
import { homeFigures } from '../src/core/logic/finance_logic';
import { pulledTransactions, txValues } from './support/stored_rows';

const clock = new TestClock(benchNow);
const sizes = [10_000, 100_000] as const;
/**
 * Milliseconds per figure name. `afterAll` looks the figures up by the same text, so the name
 * given to `sample` and the one in the table must stay in step, or the row shows NaN.
 */
const samples = new Map<string, number[]>();

function sample(name: string, ms: number): void {
  const list = samples.get(name) ?? [];
  list.push(ms);
  samples.set(name, list);
}

/** A bench body that times all of `work`. */
function timed(name: string, work: () => Promise<unknown> | unknown): () => Promise<void> {
  // The body cannot tell a warm-up run from a counted one, so both are sampled. The table's
  // medians rest on these lists, not on vitest's own results.
  return async () => {
    const start = performance.now();
    await work();
    sample(name, performance.now() - start);
  };
}

/**
 * Sorts a copy and takes the middle entry, the upper of the two when the count is even: 8 samples
 * give index 4, the fifth smallest. A name without samples gives NaN instead of throwing.
 */
function median(name: string): number {
  const list = [...(samples.get(name) ?? [])].sort((a, b) => a - b);
  return list[Math.floor(list.length / 2)] ?? Number.NaN;
}

/** Statements as the engine receives them, kept for running again on native SQLCipher. */
interface Recorded {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

interface BenchStore {
  readonly store: AppDatabase;
  readonly db: Kysely<DB>;
  readonly directory: string;
  readonly key: string;
  /** Collects statements while set. */
  recording: Recorded[] | undefined;
}

/**
 * The key that decrypts the file comes from `storage`, so a second open of the same directory must
 * pass the same storage. The session needs the prepared file and the key, and the store is opened
 * last, on top of that session.
 */
async function openBenchStore(directory: string, storage: MemorySecureStorage): Promise<BenchStore> {
  const key = await resolveDatabaseKey(storage);
  const engine = await createNodeEngine(directory);
  await prepareDatabaseFile(engine, databaseFileName, key);
  const session = await SqliteSession.open(engine, databaseFileName, key);
  // The transport closes over this object, and `Object.assign` below returns the same object, not
  // a copy. Setting `recording` on the returned store therefore switches the collecting on and
  // off; a spread would cut that link.
  const holder: { recording: Recorded[] | undefined } = { recording: undefined };
  const transport: SqlTransport = {
    execute(text, params) {
      holder.recording?.push({ sql: text, params });
      return session.execute(text, params);
    },
    executeTransaction(statements) {
      // The session takes a transaction as one batch. BEGIN and COMMIT are added to the recording
      // so that a replay, statement by statement, commits once and not after each write.
      holder.recording?.push({ sql: 'BEGIN', params: [] }, ...statements, { sql: 'COMMIT', params: [] });
      return session.executeTransaction(statements);
    },
    close: () => session.close(),
  };
  const connection = createStoreConnection<DB>(async () => transport);
  const store = await AppDatabase.open(connection, { clock });
  return Object.assign(holder, { store, db: connection.db, directory, key });
}

async function fillBook(db: Kysely<DB>, count: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // SQLite caps the bound values of one statement, so the rows go in by thousands, all under a
    // single commit. For 10,000 rows that is ten inserts with indexes 0 to 9,999; `Math.min`
    // shortens the last batch when the count is no multiple of 1,000.
    for (let start = 0; start < count; start += 1_000) {
      const batch = Array.from({ length: Math.min(1_000, count - start) }, (_, k) => txValues(start + k));
      await trx.insertInto('transactions').values(batch).execute();
    }
  });
}

type Native = InstanceType<typeof sqlcipher.Database>;

function nativeCall(db: Native, text: string, params: readonly SqlValue[] = []): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    db.all(text, params as unknown[], (error: Error | null, rows: unknown[]) => (error ? reject(error) : resolve(rows)));
  });
}

async function nativeOpen(directory: string, key: string): Promise<Native> {
  const db = await new Promise<Native>((resolve, reject) => {
    const opened: Native = new sqlcipher.Database(join(directory, databaseFileName), (error: Error | null) =>
      error ? reject(error) : resolve(opened),
    );
  });
  // Must be the first statement on the connection, before SQLCipher reads a page. The x'...' form
  // hands over hex digits as key bytes instead of a passphrase. A wrong key does not fail here but
  // at the first query that reads the file.
  await nativeCall(db, `PRAGMA key = "x'${key}'"`);
  return db;
}

function nativeClose(db: Native): Promise<void> {
  return new Promise((resolve, reject) => db.close((error: Error | null) => (error ? reject(error) : resolve())));
}

interface Book {
  readonly size: number;
  readonly bench: BenchStore;
  readonly storage: MemorySecureStorage;
  /** A closed copy of the book for the cold opens. */
  readonly coldDirectory: string;
  live: ReturnType<typeof record<readonly unknown[]>>;
  /**
   * Index of the next row for a bare insert. It starts at `size`, as the fill used 0 to size - 1,
   * and grows with each insert, so no id comes twice.
   */
  next: number;
}

const directories: { remove(): void }[] = [];
const books: Book[] = [];
for (const size of sizes) {
  const directory = tempDirectory();
  const cold = tempDirectory();
  directories.push(directory, cold);
  const storage = new MemorySecureStorage();
  const setup = await openBenchStore(directory.path, storage);
  await fillBook(setup.db, size);
  await setup.store.close();
  // Copied between the close and the reopen, when no connection holds the file. The copy keeps its
  // `size` rows while the benches add to the original.
  cpSync(directory.path, cold.path, { recursive: true });
  const opened = await openBenchStore(directory.path, storage);
  const live = record<readonly unknown[]>(opened.store.watchTransactions());
  // The first emission must be in before the write benches start counting, or it could be taken
  // for the answer to an insert.
  await live.nth(1);
  books.push({ size, bench: opened, storage, coldDirectory: cold.path, live, next: size });
}

// The pull: the same 5,000 ids every round, one second newer, so each row is compared and written. The native
// copy starts from the same file and runs each round's statements after the store has run them.
const pullDirectory = tempDirectory();
directories.push(pullDirectory);
const pullStorage = new MemorySecureStorage();
/**
 * Opened and closed once just to have a file with its tables, so the native copy starts from the
 * same schema. As the storage is reused, `pull.key` fits that copy too.
 */
const pullSetup = await openBenchStore(pullDirectory.path, pullStorage);
await pullSetup.store.close();
const nativePullDirectory = tempDirectory();
directories.push(nativePullDirectory);
cpSync(pullDirectory.path, nativePullDirectory.path, { recursive: true });
const pull = await openBenchStore(pullDirectory.path, pullStorage);
const nativePull = await nativeOpen(nativePullDirectory.path, pull.key);
let pullRound = 0;

const modelBook = generateBook(100_000);
const cycle = cycleRange(benchNow, benchPayDay);
// Runs the three calculations ahead of the benches, so the JavaScript engine has had the chance to
// optimise them before sampling begins. The results are dropped.
for (let round = 0; round < 20; round++) {
  homeFigures(benchActiveWallets, modelBook, cycle);
  computeSafeToSpend(benchBudgets, modelBook, benchNow, cycle);
  cashflowBuckets(modelBook, 'tahun', benchNow, benchPayDay);
}

afterAll(async () => {
  const rows: Record<string, string>[] = [];
  // Divides the two medians, not run by run: 6 ms over 2 ms prints 3.00x. `goal` is only text for
  // the table; nothing here compares against it.
  const ratio = (name: string, over: string, goal: string) => {
    const a = median(name);
    const b = median(over);
    rows.push({ figure: `${name} ÷ ${over}`, median: `${a.toFixed(2)} ms ÷ ${b.toFixed(2)} ms`, ratio: `${(a / b).toFixed(2)}x`, goal });
  };
  const plain = (name: string, goal: string) => rows.push({ figure: name, median: `${median(name).toFixed(2)} ms`, ratio: '', goal });
  for (const size of sizes) {
    ratio(`re-emit after one insert, ${size}`, `one bare INSERT commit, ${size}`, '≤ 3x');
    ratio(`first emit, ${size}`, `plain SELECT of the same rows, ${size}`, '');
    ratio(`addTransaction, ${size}`, `one bare INSERT commit, ${size}`, '≤ 1.3x');
  }
  plain('home figures, 100000', '≤ 8 ms');
  plain('safe-to-spend, 100000', '');
  plain('year statistics buckets, 100000', '');
  ratio('applyRemoteChanges of 5,000', 'native SQLCipher, the same statements', '≤ 1.5x');
  ratio('open an existing book', 'native SQLCipher open', '');
  console.log('\nStore ratios (medians)');
  console.table(rows);
  // Watchers end first, then the connections close, then the directories go, so no file is deleted
  // while still open.
  for (const book of books) {
    book.live.unsubscribe();
    await book.bench.store.close();
  }
  await pull.store.close();
  await nativeClose(nativePull);
  for (const d of directories) d.remove();
});

/**
 * With `time` at 0, the iteration count alone decides when a bench ends.
 */
const few = { iterations: 7, time: 0, warmupIterations: 1 } as const;

for (const book of books) {
  const { size } = book;
  const { store, db } = book.bench;
  /** Times one write, then waits outside the timing for the live list to follow it. */
  const write = (name: string, work: () => Promise<unknown>, untilEmitted: boolean) => async () => {
    // Read before the write, so the wait is for the emission that the write causes: with 3 seen,
    // it waits for the fourth. Both modes wait, inside or after the sample, so a late emission is
    // not counted for the next round.
    const seen = book.live.values.length;
    const start = performance.now();
    await work();
    if (untilEmitted) await book.live.nth(seen + 1);
    sample(name, performance.now() - start);
    if (!untilEmitted) await book.live.nth(seen + 1);
  };
  const insertOne = () => db.insertInto('transactions').values(txValues(book.next++)).execute();
  describe(`book of ${size} transactions`, () => {
    bench(`one bare INSERT commit, ${size}`, write(`one bare INSERT commit, ${size}`, insertOne, false), few);
    bench(`re-emit after one insert, ${size}`, write(`re-emit after one insert, ${size}`, insertOne, true), few);
    bench(
      `addTransaction, ${size}`,
      write(
        `addTransaction, ${size}`,
        () => store.addTransaction({ amount: 25_000, date: benchNow, note: 'makan siang', type: 'expense', walletId: 'wallet-1' }),
        false,
      ),
      few,
    );
    bench(`plain SELECT of the same rows, ${size}`, timed(`plain SELECT of the same rows, ${size}`, async () => {
      await sql`SELECT * FROM "transactions" WHERE "deleted_at" IS NULL ORDER BY "date" DESC`.execute(db);
    }), few);
    bench(`first emit, ${size}`, timed(`first emit, ${size}`, async () => {
      // A second watcher beside `book.live`. Ending it is part of the timed work and keeps
      // watchers from piling up over the rounds.
      const seen = record(store.watchTransactions());
      await seen.nth(1);
      seen.unsubscribe();
    }), few);
  });
}

describe('figures over 100,000 transactions', () => {
  bench('home figures, 100000', timed('home figures, 100000', async () => {
    homeFigures(benchActiveWallets, modelBook, cycle);
  }), { iterations: 50, time: 0, warmupIterations: 5 });
  bench('safe-to-spend, 100000', timed('safe-to-spend, 100000', async () => {
    computeSafeToSpend(benchBudgets, modelBook, benchNow, cycle);
  }), { iterations: 50, time: 0, warmupIterations: 5 });
  bench('year statistics buckets, 100000', timed('year statistics buckets, 100000', async () => {
    cashflowBuckets(modelBook, 'tahun', benchNow, benchPayDay);
  }), { iterations: 50, time: 0, warmupIterations: 5 });
});

describe('pull and open against native SQLCipher', () => {
  bench('applyRemoteChanges of 5,000', async () => {
    pullRound += 1;
    // Built before the timing starts. Round 1 stamps the rows 19:30:01 and round 2 19:30:02. Round
    // 1, the warm-up, meets a book without these ids; later rounds meet the rows of the round
    // before.
    const rows = pulledTransactions(new Date(benchNow.getTime() + pullRound * 1000));
    pull.recording = [];
    const start = performance.now();
    await pull.store.applyRemoteChanges({ transactions: rows });
    sample('applyRemoteChanges of 5,000', performance.now() - start);
    const statements = pull.recording;
    pull.recording = undefined;
    const nativeStart = performance.now();
    // One after another, since the statements between BEGIN and COMMIT depend on their order.
    // Replaying every round keeps the native copy in the state the store's file has reached, so
    // both sides face the same work next time.
    for (const statement of statements) await nativeCall(nativePull, statement.sql, statement.params);
    sample('native SQLCipher, the same statements', performance.now() - nativeStart);
  }, { iterations: 8, time: 0, warmupIterations: 1 });

  // The last book is the largest, with 100,000 rows. Both opens use its cold copy, where no other
  // connection stays open.
  const book = books[books.length - 1];
  bench('open an existing book', timed('open an existing book', async () => {
    if (book === undefined) return;
    const opened = await openNodeDatabase<DB>({ directory: book.coldDirectory, secureStorage: book.storage });
    // Opening alone reads little of the file. The count makes SQLite walk a whole table or index,
    // so its pages get decrypted; the native bench runs the same query to stay comparable.
    await sql`SELECT count(*) FROM "transactions"`.execute(opened.db);
    await opened.close();
  }), { iterations: 7, time: 0, warmupIterations: 1 });

  bench('native SQLCipher open', timed('native SQLCipher open', async () => {
    if (book === undefined) return;
    const native = await nativeOpen(book.coldDirectory, book.bench.key);
    await nativeCall(native, 'SELECT count(*) FROM "transactions"');
    await nativeClose(native);
  }), { iterations: 7, time: 0, warmupIterations: 1 });
});
