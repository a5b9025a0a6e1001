import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { openNodeDatabase } from './node_connection';
import { tempDir } from './node_test_support';
import { maxFollowedRows } from './sqlite_session';
import type { StoreConnection } from './store_connection';

interface Book {
  notes: { id: string; body: string };
  tags: { key: string };
  log: { note_id: string };
}

/** What each notice said: every changed table with its rowids, or "whole" where they are not known. */
async function openBook() {
  const store: StoreConnection<Book> = await openNodeDatabase<Book>({ directory: await tempDir(), secureStorage: new MemorySecureStorage() });
  await sql`CREATE TABLE notes (id TEXT NOT NULL PRIMARY KEY, body TEXT NOT NULL)`.execute(store.db);
  await sql`CREATE TABLE tags (key TEXT NOT NULL PRIMARY KEY) WITHOUT ROWID`.execute(store.db);
  await sql`CREATE TABLE log (note_id TEXT NOT NULL)`.execute(store.db);
  await sql`CREATE TRIGGER note_log AFTER UPDATE ON notes BEGIN INSERT INTO log VALUES (NEW.id); END`.execute(store.db);
  const notices: Record<string, readonly number[] | 'whole'>[] = [];
  store.onTablesChanged((tables, rows) => {
    notices.push(Object.fromEntries([...tables].sort().map((t) => [t, rows?.get(t) ?? 'whole'])));
  });
  const run = (text: string) => sql.raw(text).execute(store.db);
  return { store, notices, run };
}

describe('statements run again', () => {
  it('tell what they change after the schema changed under them, and a failed one leaves the next run sound', async () => {
    const { store, notices } = await openBook();
    const insert = (id: string) => sql`INSERT INTO notes (id, body) VALUES (${id}, 'x')`.execute(store.db);
    try {
      await insert('a');
      await sql`CREATE TRIGGER note_tag AFTER INSERT ON notes BEGIN INSERT INTO tags VALUES (NEW.id); END`.execute(store.db);
      await insert('b');
      await expect(insert('b')).rejects.toThrow(/UNIQUE/);
      await insert('c');
      expect(notices).toEqual([{ notes: [1] }, { notes: 'whole', tags: 'whole' }, { notes: 'whole', tags: 'whole' }]);
      expect((await sql<{ id: string }>`SELECT id FROM notes ORDER BY id`.execute(store.db)).rows).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    } finally {
      await store.close();
    }
  });
});

describe('the rows a commit changed', () => {
  it('are told per table after the commit, trigger writes included, and never for rolled-back work', async () => {
    const { store, notices, run } = await openBook();
    try {
      await run("INSERT INTO notes VALUES ('a', 'x'), ('b', 'y'), ('c', 'z')");
      await store.db
        .transaction()
        .execute(async (trx) => {
          await sql`UPDATE notes SET body = 'q' WHERE id = 'b'`.execute(trx);
          throw new Error('undo');
        })
        .catch(() => undefined);
      await store.db.transaction().execute(async (trx) => {
        await sql`UPDATE notes SET body = 'w' WHERE id = 'c'`.execute(trx);
        await sql`DELETE FROM notes WHERE id = 'a'`.execute(trx);
      });
      expect(notices).toEqual([{ notes: [1, 2, 3] }, { log: [1], notes: [3, 1] }]);
    } finally {
      await store.close();
    }
  });

  it('are not told for writes the engine does not report row by row: the whole table changed', async () => {
    const { store, notices, run } = await openBook();
    try {
      await run("INSERT INTO notes VALUES ('a', 'x')");
      await run("INSERT OR REPLACE INTO notes VALUES ('a', 'y')");
      await run("REPLACE INTO notes VALUES ('a', 'z')");
      await run('DELETE FROM notes');
      await run("INSERT INTO tags VALUES ('t')");
      await run(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${maxFollowedRows + 1})
        INSERT INTO notes SELECT 'n' || i, '' FROM n`);
      expect(notices).toEqual([{ notes: [1] }, { notes: 'whole' }, { notes: 'whole' }, { notes: 'whole' }, { tags: 'whole' }, { notes: 'whole' }]);
    } finally {
      await store.close();
    }
  });
});
