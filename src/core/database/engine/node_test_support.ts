// Helpers for the engine's Node tests: temporary directories and files written by the engine itself.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import { afterEach } from 'vitest';
import { _keySetup } from './database_file';
import type { SqliteEngine } from './sqlite_engine';

const made: string[] = [];
afterEach(async () => {
  for (const dir of made.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** A fresh directory, removed after the test. */
export async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'kasmora-db-'));
  made.push(dir);
  return dir;
}

/** Runs SQL on a file through a short-lived handle; with a key the handle is keyed first. */
export async function runOnFile(engine: SqliteEngine, file: string, key: string | null, sql: string): Promise<unknown[][]> {
  const { sqlite3 } = engine;
  const db = await sqlite3.open_v2(file, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, engine.vfsName);
  const rows: unknown[][] = [];
  try {
    if (key !== null) await _keySetup({ sqlite3, db }, key);
    await sqlite3.exec(db, sql, (row) => {
      rows.push(row);
    });
  } finally {
    await sqlite3.close(db);
  }
  return rows;
}
