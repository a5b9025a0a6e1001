import * as SQLite from '@journeyapps/wa-sqlite';
import { _keySetup, _readable } from './database_file';
import type { EngineHandle, SqliteEngine } from './sqlite_engine';
import { sqliteErrorCode } from './sqlite_engine';
import { toSqlValue, type SqlValue } from './sql_values';
import { storageFullMessage, StoreSqlError } from './store_sql_error';
import type { ExecResult, Statement } from './worker_protocol';
import { readCurrentRow } from './row_reader';

const writeActions: ReadonlySet<number> = new Set([SQLite.SQLITE_INSERT, SQLite.SQLITE_UPDATE, SQLite.SQLITE_DELETE]);

/** Beyond this many rows of one table in one unit of work, a change is told as a change of the whole table. */
export const maxFollowedRows = 10_000;
// The rows a REPLACE conflict removes are reported neither by the update hook nor by the change count.
const replacing = /\breplace\b/i;

/** Statements kept prepared on the connection, the least recently used dropped first. */
const cachedStatementCount = 100;
// Statements worth keeping prepared; anything else (schema changes, pragmas) runs once, and drops every kept
// statement, since a kept statement's notion of the tables it writes was taken when it was prepared.
const cacheable = /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH|BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

/** A prepared statement with what its preparation told: the tables it may write, whether it rolls back, its columns. */
interface Prepared {
  readonly stmt: number;
  readonly targets: readonly string[];
  readonly rollsBack: boolean;
  /** A ROLLBACK TO: it undoes changes of the open transaction without ending it. */
  readonly undoesSavepoint: boolean;
  readonly names: readonly string[];
  readonly paramCount: number;
}

/** Binds one parameter (`index` counts from 1), integers beyond 32 bits as 64-bit integers. */
export function bind(sqlite3: SQLiteAPI, stmt: number, index: number, raw: unknown): void {
  const value = toSqlValue(raw, index);
  if (value === null) sqlite3.bind_null(stmt, index);
  else if (typeof value === 'string') sqlite3.bind_text(stmt, index, value);
  else if (value instanceof Uint8Array) sqlite3.bind_blob(stmt, index, value);
  // The engine would bind a number beyond 32 bits as REAL; 64-bit binding keeps it an integer everywhere.
  else if (typeof value === 'number') {
    if ((value | 0) === value) sqlite3.bind_int(stmt, index, value);
    else sqlite3.bind_int64(stmt, index, BigInt(value));
  } else sqlite3.bind_int64(stmt, index, value);
}

function toStoreError(e: unknown, changedTables: readonly string[], inTransaction: boolean): StoreSqlError {
  const code = e instanceof StoreSqlError ? e.code : sqliteErrorCode(e);
  const message = ((code ?? 0) & 0xff) === SQLite.SQLITE_FULL ? storageFullMessage : e instanceof Error ? e.message : String(e);
  return new StoreSqlError(message, code, changedTables, inTransaction);
}

/**
 * The one lasting connection on the store's file. Requests run one at a time, in the order they arrive.
 *
 * Change notices: the authorizer names every table a statement may write while it is prepared (trigger bodies and
 * `DELETE FROM t` without WHERE included, which the update hook misses); the names count once the statement has
 * changed rows, and are handed out only when the work is committed. A ROLLBACK or a failure that leaves no open
 * transaction drops them.
 *
 * Row counts: the update hook's inserts and deletes give each committed unit's net change of rows per table, for
 * a count kept without reading the table. Where a change cannot be followed that way (rows a REPLACE or a DELETE
 * without WHERE removed unseen, a failed statement that kept some rows, a ROLLBACK TO) the table is left out.
 */
export class SqliteSession {
  readonly #handle: EngineHandle;
  readonly #module: SqliteEngine['module'];
  #queue: Promise<unknown> = Promise.resolve();
  #closed = false;
  // Filled by the authorizer while a statement is prepared.
  readonly #statementTargets = new Set<string>();
  #statementRollsBack = false;
  #statementUndoesSavepoint = false;
  // Tables changed inside the open transaction, not yet committed.
  readonly #uncommitted = new Set<string>();
  // The rowids the update hook reported for the statement being stepped, per table.
  readonly #statementRows = new Map<string, number[]>();
  #statementRowCount = 0;
  // Rowids changed inside the open transaction, per table; a table in `#uncommitted` without an entry here
  // changed in a way that was not followed row by row.
  readonly #uncommittedRows = new Map<string, Set<number>>();
  // Net rows inserted (less those deleted) by the statement being stepped, per table.
  readonly #statementRowDelta = new Map<string, number>();
  // The same inside the open transaction; a changed table in `#uncounted` has no known net change.
  readonly #uncommittedRowDelta = new Map<string, number>();
  readonly #uncounted = new Set<string>();
  // Single statements kept prepared, by their text, in order of last use.
  readonly #cache = new Map<string, Prepared>();
  // Whether the open transaction created a table.
  #uncommittedSchema = false;
  readonly #onCommit: (createdTables: boolean) => void;

  private constructor(engine: SqliteEngine, db: number, onCommit: (createdTables: boolean) => void) {
    this.#handle = { sqlite3: engine.sqlite3, db, faults: engine.faults };
    this.#module = engine.module;
    this.#onCommit = onCommit;
  }

  /**
   * Opens and keys the connection (creating an encrypted file where there is none) and checks that it reads.
   * `onCommit` is told of every request that committed changed rows, and whether that work created tables.
   */
  static async open(
    engine: SqliteEngine,
    file: string,
    key: string,
    onCommit: (createdTables: boolean) => void = () => undefined,
  ): Promise<SqliteSession> {
    const { sqlite3 } = engine;
    const db = await sqlite3.open_v2(file, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, engine.vfsName);
    try {
      const session = new SqliteSession(engine, db, onCommit);
      await _keySetup(session.#handle, key);
      if (!(await _readable(session.#handle))) {
        throw new StoreSqlError('the database file does not open with its key', SQLite.SQLITE_NOTADB);
      }
      // Temporary files would take slots of the browser's fixed pool of files.
      await sqlite3.exec(db, 'PRAGMA temp_store=MEMORY');
      // Every page read from the file is decrypted again; a cache that holds a large book (up to 32 MiB) keeps
      // the watched lists from decrypting the whole file on each re-run.
      await sqlite3.exec(db, 'PRAGMA cache_size=-32768');
      sqlite3.set_authorizer(db, (_data, action, p3) => session.#authorize(action, p3), null);
      sqlite3.update_hook(db, (action, _db, table, rowid) => session.#rowChanged(action, table, rowid));
      return session;
    } catch (e) {
      await sqlite3.close(db);
      throw toStoreError(e, [], false);
    }
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
    return this.#enqueue(() => this.#run(sql, params));
  }

  /**
   * Runs the statements as one transaction in one request: all of them are kept, or none (the transaction is
   * rolled back on the first failure, whose error is thrown). The result is the commit's.
   */
  executeTransaction(statements: readonly Statement[]): Promise<ExecResult> {
    return this.#enqueue(async () => {
      await this.#run('BEGIN', []);
      try {
        for (const s of statements) await this.#run(s.sql, s.params);
        return await this.#run('COMMIT', []);
      } catch (e) {
        const { sqlite3, db } = this.#handle;
        if (sqlite3.get_autocommit(db) === 0) await this.#run('ROLLBACK', []).catch(() => undefined);
        const failed = e instanceof StoreSqlError ? e : toStoreError(e, [], false);
        throw new StoreSqlError(failed.message, failed.code, failed.changedTables, sqlite3.get_autocommit(db) === 0);
      }
    });
  }

  close(): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#closed) return;
      this.#closed = true;
      await this.#dropCache();
      await this.#handle.sqlite3.close(this.#handle.db);
    });
  }

  #enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.#queue.then(task, task);
    this.#queue = next.catch(() => undefined);
    return next;
  }

  // A savepoint rollback undoes changes but keeps the transaction open: its names stay (a notice too many is harmless).
  #authorize(action: number, p3: string | null): number {
    if (writeActions.has(action) && p3 !== null && !p3.startsWith('sqlite_')) this.#statementTargets.add(p3);
    if (action === SQLite.SQLITE_TRANSACTION && p3 === 'ROLLBACK') this.#statementRollsBack = true;
    if (action === SQLite.SQLITE_CREATE_TABLE) this.#uncommittedSchema = true;
    if (action === SQLite.SQLITE_SAVEPOINT && p3 === 'ROLLBACK') this.#statementUndoesSavepoint = true;
    return SQLite.SQLITE_OK;
  }

  #rowChanged(action: number, table: string | null, rowid: bigint): void {
    this.#statementRowCount++;
    if (table === null) return;
    const delta = action === SQLite.SQLITE_INSERT ? 1 : action === SQLite.SQLITE_DELETE ? -1 : 0;
    this.#statementRowDelta.set(table, (this.#statementRowDelta.get(table) ?? 0) + delta);
    let rows = this.#statementRows.get(table);
    if (rows === undefined) this.#statementRows.set(table, (rows = []));
    rows.push(Number(rowid));
  }

  /**
   * Keeps what the statement just stepped changed, row by row where the update hook saw every changed row: it
   * misses the rows of a DELETE without WHERE and those a REPLACE conflict removes.
   */
  #keepStatementChanges(targets: readonly string[], changes: number, replaces: boolean): void {
    const followed = !replaces && changes === this.#statementRowCount;
    const tables = new Set([...targets, ...this.#statementRows.keys()]);
    for (const t of tables) {
      if (!this.#uncommitted.has(t)) this.#uncommittedRows.set(t, new Set());
      this.#uncommitted.add(t);
      if (followed) this.#uncommittedRowDelta.set(t, (this.#uncommittedRowDelta.get(t) ?? 0) + (this.#statementRowDelta.get(t) ?? 0));
      else this.#uncounted.add(t);
      const rows = this.#uncommittedRows.get(t);
      if (rows === undefined) continue;
      const changed = this.#statementRows.get(t) ?? [];
      if (!followed || rows.size + changed.length > maxFollowedRows) this.#uncommittedRows.delete(t);
      else for (const rowid of changed) rows.add(rowid);
    }
  }

  async #dropCache(): Promise<void> {
    const kept = [...this.#cache.values()];
    this.#cache.clear();
    for (const p of kept) await this.#handle.sqlite3.finalize(p.stmt);
  }

  #describe(stmt: number): Prepared {
    const { sqlite3 } = this.#handle;
    const prepared = {
      stmt,
      targets: [...this.#statementTargets],
      rollsBack: this.#statementRollsBack,
      undoesSavepoint: this.#statementUndoesSavepoint,
      names: sqlite3.column_names(stmt),
      paramCount: sqlite3.bind_parameter_count(stmt),
    };
    this.#statementTargets.clear();
    this.#statementRollsBack = false;
    this.#statementUndoesSavepoint = false;
    return prepared;
  }

  /**
   * The statements of `sql` in order, each prepared when the one before it has run. A text of one statement is
   * kept prepared and reset after use; a statement that failed is dropped.
   */
  async *#statements(sql: string): AsyncGenerator<Prepared> {
    const { sqlite3, db } = this.#handle;
    const hit = this.#cache.get(sql);
    if (hit !== undefined) {
      this.#cache.delete(sql);
      let ran = false;
      try {
        yield hit;
        ran = true;
      } finally {
        if (ran) {
          await sqlite3.reset(hit.stmt);
          this.#cache.set(sql, hit);
        } else {
          await sqlite3.finalize(hit.stmt);
        }
      }
      return;
    }
    const keep = cacheable.test(sql);
    if (!keep) await this.#dropCache();
    let current: Prepared | undefined;
    let count = 0;
    let ran = false;
    try {
      this.#statementTargets.clear();
      this.#statementRollsBack = false;
      this.#statementUndoesSavepoint = false;
      for await (const stmt of sqlite3.statements(db, sql, { unscoped: true, flags: SQLite.SQLITE_PREPARE_PERSISTENT })) {
        if (current !== undefined) await sqlite3.finalize(current.stmt);
        current = this.#describe(stmt);
        count++;
        yield current;
      }
      ran = true;
    } finally {
      if (current !== undefined) {
        if (ran && keep && count === 1) {
          await sqlite3.reset(current.stmt);
          this.#cache.set(sql, current);
          if (this.#cache.size > cachedStatementCount) {
            const [oldest, dropped] = this.#cache.entries().next().value ?? [];
            if (oldest !== undefined && dropped !== undefined) {
              this.#cache.delete(oldest);
              await sqlite3.finalize(dropped.stmt);
            }
          }
        } else {
          await sqlite3.finalize(current.stmt);
        }
      }
    }
  }

  #dropUncommitted(): void {
    this.#uncommittedSchema = false;
    this.#uncommitted.clear();
    this.#uncommittedRows.clear();
    this.#uncommittedRowDelta.clear();
    this.#uncounted.clear();
  }

  async #run(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
    if (this.#closed) throw new StoreSqlError('the database is closed', SQLite.SQLITE_MISUSE);
    const { sqlite3, db } = this.#handle;
    const committed = new Set<string>();
    const committedRows = new Map<string, readonly number[]>();
    const committedRowDelta = new Map<string, number>();
    const replaces = replacing.test(sql);
    let createdTables = false;
    let columns: readonly string[] = [];
    let rows: SqlValue[][] = [];
    let writes = false;
    let nextParam = 0;
    // The statement being stepped: what it may write, and where the change count stood before it.
    let stepping: { readonly targets: readonly string[]; readonly changesBefore: number; readonly inTransaction: boolean } | undefined;
    try {
      for await (const { stmt, targets, rollsBack, undoesSavepoint, names, paramCount } of this.#statements(sql)) {
        for (let i = 1; i <= paramCount; i++) {
          if (nextParam >= params.length) throw new StoreSqlError(`SQL parameter ${nextParam + 1} is missing`, SQLite.SQLITE_RANGE);
          bind(sqlite3, stmt, i, params[nextParam++] as SqlValue);
        }
        writes = this.#module._sqlite3_stmt_readonly(stmt) === 0;
        const changesBefore = this.#module._sqlite3_total_changes(db);
        stepping = { targets, changesBefore, inTransaction: sqlite3.get_autocommit(db) === 0 };
        this.#statementRows.clear();
        this.#statementRowDelta.clear();
        this.#statementRowCount = 0;
        const stmtRows: SqlValue[][] = [];
        while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) stmtRows.push(readCurrentRow(this.#module, stmt, names.length));
        stepping = undefined;
        if (names.length > 0) {
          columns = names;
          rows = stmtRows;
        }
        const changes = this.#module._sqlite3_total_changes(db) - changesBefore;
        if (changes !== 0) this.#keepStatementChanges(targets, changes, replaces);
        if (undoesSavepoint) for (const t of this.#uncommitted) this.#uncounted.add(t);
        if (sqlite3.get_autocommit(db) !== 0) {
          if (!rollsBack) {
            createdTables ||= this.#uncommittedSchema;
            for (const t of this.#uncommitted) {
              committed.add(t);
              const rows = this.#uncommittedRows.get(t);
              if (rows !== undefined) committedRows.set(t, [...rows]);
              if (!this.#uncounted.has(t)) committedRowDelta.set(t, this.#uncommittedRowDelta.get(t) ?? 0);
            }
          }
          this.#dropUncommitted();
        }
      }
      if (committed.size > 0) this.#onCommit(createdTables);
      return {
        columns,
        rows,
        writes,
        changes: sqlite3.changes(db),
        lastInsertRowid: sqlite3.last_insert_id(db),
        changedTables: [...committed],
        changedRows: committedRows,
        rowCountChanges: committedRowDelta,
        inTransaction: sqlite3.get_autocommit(db) === 0,
      };
    } catch (e) {
      const inTransaction = sqlite3.get_autocommit(db) === 0;
      // Under OR FAIL (or a trigger's RAISE(FAIL)) a failed statement keeps the rows it changed before failing.
      if (stepping && this.#module._sqlite3_total_changes(db) !== stepping.changesBefore) {
        for (const t of stepping.targets) {
          this.#uncommitted.add(t);
          this.#uncommittedRows.delete(t);
          this.#uncounted.add(t);
        }
        if (!stepping.inTransaction && !inTransaction) for (const t of this.#uncommitted) committed.add(t);
      }
      // Without an open transaction nothing else of the failed work is left to commit.
      if (!inTransaction) this.#dropUncommitted();
      if (committed.size > 0) this.#onCommit(false);
      throw toStoreError(e, [...committed], inTransaction);
    }
  }
}
