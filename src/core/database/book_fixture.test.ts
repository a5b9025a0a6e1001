// A book written by an earlier build of the store, with every synced entity in its odd cases (archived and
// soft-deleted rows, a parent category, the largest safe amount, a date before 1970, rows merged from the server
// with unknown type names). Opening it must give the same rows, models and API forms as when it was written.
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { budgetModel, categoryModel, recurringModel, txModel, walletModel } from '../data/row_models';
import { encodeApi } from './api_json';
import { AppDatabase } from './app_database';
import { databaseFileName } from './engine/database_file';
import { databaseKeyEntry } from './engine/database_key';
import { openNodeDatabase } from './engine/node_connection';
import type { EntityWord } from './remote_rows';
import { readRemoteRow } from './remote_rows';
import { readRow } from './rows';
import { syncedTables } from './sync_queue';
import { budgets, categories, recurringRules, transactions, wallets, type DB } from './tables';
import { rawRows, tempDirectory, TestClock } from './testing/test_store';

const fixtures = new URL('./testing/fixtures/', import.meta.url).pathname;

/**
 * The parsed answer file that goes with the SQLite book. Each entity's list is in rowid order and
 * the queue is in seq order, since the tests compare them by position.
 */
interface Expected {
  readonly key: string;
  readonly entities: Readonly<Record<EntityWord, readonly { row: unknown; model: unknown; api: string }[]>>;
  readonly queue: readonly unknown[];
}

/**
 * The cast checks nothing at run time, so a JSON file of another shape only shows up as a failing
 * set-up or comparison.
 */
const expected = JSON.parse(readFileSync(join(fixtures, 'book_v3.json'), 'utf8')) as Expected;

/**
 * Keyed by every EntityWord, so a new synced entity does not compile here until it has a model
 * reader.
 */
const models: { readonly [E in EntityWord]: (raw: Readonly<Record<string, unknown>>) => unknown } = {
  wallet: (raw) => walletModel(readRow(wallets, raw)),
  category: (raw) => categoryModel(readRow(categories, raw)),
  transaction: (raw) => txModel(readRow(transactions, raw)),
  budget: (raw) => budgetModel(readRow(budgets, raw)),
  recurring: (raw) => recurringModel(readRow(recurringRules, raw)),
};

/** Dates as their ISO texts, as the fixture holds them. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

let dir: ReturnType<typeof tempDirectory>;
let store: AppDatabase;
let db: Kysely<DB>;

// Each test gets its own copy of the book, because opening it may migrate and so write to the
// file. The key comes from the JSON, which ties the two fixture files together.
beforeEach(async () => {
  dir = tempDirectory();
  copyFileSync(join(fixtures, 'book_v3.sqlite'), join(dir.path, databaseFileName));
  const secureStorage = new MemorySecureStorage([[databaseKeyEntry, expected.key]]);
  const connection = await openNodeDatabase<DB>({ directory: dir.path, secureStorage });
  db = connection.db;
  // Opening runs the migration first, so the tests read rows as they stand after it. Months count
  // from 0: this is 1 March 2024, 09:00 local time.
  store = await AppDatabase.open(connection, { clock: new TestClock(new Date(2024, 2, 1, 9, 0, 0)) });
});

afterEach(async () => {
  // Closed before its directory is removed, as the connection still uses the file in there.
  await store.close();
  dir.remove();
});

describe('a book written before', () => {
  it.each(Object.keys(syncedTables) as EntityWord[])('reads every %s row, model and API form as written', async (entity) => {
    const { table, definition, apiForm } = syncedTables[entity];
    const raws = await rawRows(db, `SELECT * FROM ${table} ORDER BY rowid`);
    // Rows and models are compared as parsed JSON, but the API form as its exact text, so even a
    // changed key order fails.
    const read = raws.map((raw) => ({ row: plain(readRow(definition, raw)), model: plain(models[entity](raw)), api: encodeApi(apiForm(raw)) }));
    expect(read).toEqual(expected.entities[entity]);
  });

  it.each(Object.keys(syncedTables) as EntityWord[])('reads each %s API form back as the stored row', async (entity) => {
    const { table, definition, apiForm } = syncedTables[entity];
    for (const raw of await rawRows(db, `SELECT * FROM ${table} ORDER BY rowid`)) {
      const pulled = readRemoteRow(entity, JSON.parse(encodeApi(apiForm(raw))), new Date(0));
      // Compared without `plain`, so dates must come back as equal Date objects. A column value
      // lost or altered on the way through the API form fails here.
      expect(pulled).toEqual({ ok: true, value: { entity, row: readRow(definition, raw) } });
    }
  });

  it('keeps its queue as written', async () => {
    expect(await rawRows(db, 'SELECT * FROM sync_queue ORDER BY seq')).toEqual(expected.queue);
  });
});
