// The book's file format is SQLCipher 4 with a raw key: checked against a native SQLCipher 4 build.
import { join } from 'node:path';
import sqlcipher from '@journeyapps/sqlcipher';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { databaseKeyEntry } from './database_key';
import { openNodeDatabase } from './node_connection';
import { tempDir } from './node_test_support';

/**
 * 64 hex digits, so 32 bytes: given as a blob literal, SQLCipher takes them as the key itself and
 * derives nothing from a passphrase.
 */
const key = '2dd29ca851e7b56e4697b0e1f08507293d761a05ce4d1b628663f411a8086d99';
const rows = ['Rp 1.500.000 gaji', 'kopi susu 18.000'];

interface Book {
  notes: { body: string };
}

/** Runs statements in order on a native SQLCipher connection keyed with `rawKey`; answers the rows of the last. */
function nativeRun(path: string, rawKey: string, statements: readonly string[]): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const db = new sqlcipher.Database(path);
    // Settles the promise only from the close callback, so a caller that awaits it can open the
    // same file next.
    const done = (error: Error | null, result: unknown[]) => db.close(() => (error ? reject(error) : resolve(result)));
    // Serialized, because the key has to be set before the first statement that reads or writes a
    // page.
    db.serialize(() => {
      db.run(`PRAGMA key = "x'${rawKey}'"`);
      statements.forEach((statement, i) => {
        if (i < statements.length - 1) db.run(statement, (e: Error | null) => e && done(e, []));
        else db.all(statement, (e: Error | null, result: unknown[]) => done(e, result));
      });
    });
  });
}

describe('SQLCipher 4 format', () => {
  it('writes a file that native SQLCipher 4 reads with the raw key, and refuses under another key', async () => {
    const dir = await tempDir();
    const store = await openNodeDatabase<Book>({ directory: dir, secureStorage: new MemorySecureStorage([[databaseKeyEntry, key]]) });
    await sql`CREATE TABLE notes (body TEXT NOT NULL)`.execute(store.db);
    await store.db.insertInto('notes').values(rows.map((body) => ({ body }))).execute();
    // Closed before the native connection opens the same file.
    await store.close();

    const path = join(dir, 'kasmora.sqlite');
    // Pins the native side to major version 4; without this the reads below could pass against
    // another format.
    expect(await nativeRun(path, key, ['PRAGMA cipher_version'])).toEqual([{ cipher_version: expect.stringMatching(/^4\./) }]);
    expect(await nativeRun(path, key, ['SELECT body FROM notes ORDER BY rowid'])).toEqual(rows.map((body) => ({ body })));
    // Also 64 hex digits, so it is a well-formed key that merely does not match. Setting it raises
    // no error; the SELECT fails, as the first statement to read the file.
    await expect(nativeRun(path, 'e'.repeat(64), ['SELECT body FROM notes'])).rejects.toMatchObject({ code: 'SQLITE_NOTADB' });
  });

  it('reads a file that native SQLCipher 4 wrote', async () => {
    const dir = await tempDir();
    // Only the last statement's rows come back, so the count goes last: one CREATE and two INSERTs
    // before it give n = 2. The bodies are put between single quotes unescaped, so an entry of
    // `rows` must not contain one.
    const written = await nativeRun(join(dir, 'kasmora.sqlite'), key, [
      'CREATE TABLE notes (body TEXT NOT NULL)',
      ...rows.map((body) => `INSERT INTO notes VALUES ('${body}')`),
      'SELECT count(*) AS n FROM notes',
    ]);
    expect(written).toEqual([{ n: 2 }]);

    const store = await openNodeDatabase<Book>({ directory: dir, secureStorage: new MemorySecureStorage([[databaseKeyEntry, key]]) });
    try {
      expect((await store.db.selectFrom('notes').select('body').execute()).map((r) => r.body)).toEqual(rows);
    } finally {
      await store.close();
    }
  });
});
