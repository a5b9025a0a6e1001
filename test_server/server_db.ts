// The account server's own SQLite database: an unencrypted file (or memory) on the project's wasm engine.
// Statements run one at a time; `transaction` holds the others back until its work is committed.
import { dirname, basename, resolve } from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import { createNodeEngine } from '../src/core/database/engine/node_connection';
import { bind } from '../src/core/database/engine/sqlite_session';
import { fromSqlValue, type SqlValue } from '../src/core/database/engine/sql_values';

export type Row = Readonly<Record<string, SqlValue>>;

export interface Statements {
  all(sql: string, params?: readonly unknown[]): Promise<readonly Row[]>;
  run(sql: string, params?: readonly unknown[]): Promise<void>;
}

export interface ServerDb extends Statements {
  /** Runs `work` inside BEGIN ... COMMIT (ROLLBACK when it throws); nothing else runs meanwhile. */
  transaction<T>(work: (tx: Statements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens the database in `file`, or in memory when it is null. */
export async function openServerDb(file: string | null): Promise<ServerDb> {
  const path = file === null ? null : resolve(file);
  const engine = await createNodeEngine(path === null ? process.cwd() : dirname(path));
  const { sqlite3 } = engine;
  const db = await sqlite3.open_v2(path === null ? ':memory:' : basename(path), SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, engine.files.name);

  async function query(sql: string, params: readonly unknown[]): Promise<Row[]> {
    const rows: Row[] = [];
    for await (const stmt of sqlite3.statements(db, sql)) {
      params.forEach((value, i) => bind(sqlite3, stmt, i + 1, value));
      const names = sqlite3.column_names(stmt);
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        const values = sqlite3.row(stmt);
        rows.push(Object.fromEntries(names.map((n, i) => [n, fromSqlValue((values[i] ?? null) as SqlValue)])));
      }
    }
    return rows;
  }

  // One turn at a time: a transaction's statements and a plain statement never interleave.
  let turn: Promise<unknown> = Promise.resolve();
  function queued<T>(task: () => Promise<T>): Promise<T> {
    const next = turn.then(task, task);
    turn = next.catch(() => undefined);
    return next;
  }

  await query('PRAGMA foreign_keys = ON', []);
  return {
    all: (sql, params = []) => queued(() => query(sql, params)),
    run: async (sql, params = []) => {
      await queued(() => query(sql, params));
    },
    transaction: (work) =>
      queued(async () => {
        await query('BEGIN IMMEDIATE', []);
        try {
          const result = await work({
            all: (sql, params = []) => query(sql, params),
            run: async (sql, params = []) => {
              await query(sql, params);
            },
          });
          await query('COMMIT', []);
          return result;
        } catch (e) {
          await query('ROLLBACK', []);
          throw e;
        }
      }),
    close: () =>
      queued(async () => {
        await sqlite3.close(db);
      }),
  };
}
