/*
 * Times reopening an encrypted database file that already holds a table, up to the answer of its
 * first query and the close. The seeding open and the timed opens share one directory and one
 * in-memory key storage, so the file left by the first can be read by the later ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, bench, describe } from 'vitest';
import { openNodeDatabase } from '../src/core/database/engine/node_connection';
import { MemorySecureStorage } from '../src/platform/secure_storage';

const dir = mkdtempSync(join(tmpdir(), 'kasmora-bench-open-'));
const storage = new MemorySecureStorage();
/**
 * Starts as the module loads; the benchmark awaits this promise, so the table exists before it is
 * counted.
 */
const seeded = (async () => {
  const store = await openNodeDatabase({ directory: dir, secureStorage: storage });
  await sql`CREATE TABLE notes (body TEXT NOT NULL)`.execute(store.db);
  await store.close();
})();

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('opening the book in Node', () => {
  // Key lookup, a new wasm instance, the preparation's two looks at the file, keying and a first statement.
  bench('open an existing encrypted file and run the first statement', async () => {
    // From the second iteration on this promise is already settled and adds next to nothing.
    await seeded;
    const store = await openNodeDatabase({ directory: dir, secureStorage: storage });
    await sql`SELECT count(*) FROM notes`.execute(store.db);
    await store.close();
  });
});
