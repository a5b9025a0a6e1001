import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type QueryCompiler,
  type Compilable,
  type QueryResult,
} from 'kysely';
import type { ChangedRowids, RowCountChanges, StoreConnection, TablesChangedListener } from './store_connection';
import { StoreSqlError } from './store_sql_error';
import { toSqlValues, type SqlValue } from './sql_values';
import { eachInSlices } from './time_slices';
import type { ExecResult, Statement } from './worker_protocol';

/** Where statements go: the database worker in the browser, the engine itself in Node. */
export interface SqlTransport {
  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult>;
  /** The statements as one transaction in one request; all kept or none. */
  executeTransaction(statements: readonly Statement[]): Promise<ExecResult>;
  close(): Promise<void>;
}

const slowWaitMs = 5000;

/** Where committed changes go: the changed tables, with the changed rowids and the net change of rows where known. */
type ChangeSink = (tables: readonly string[], rows?: ChangedRowids, counts?: RowCountChanges) => void;

/** Waiters are served in arrival order; one holder at a time. */
class Mutex {
  #tail: Promise<void> = Promise.resolve();
  #release: (() => void) | undefined;

  async lock(): Promise<void> {
    const previous = this.#tail;
    let release!: () => void;
    this.#tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    this.#release = release;
  }

  unlock(): void {
    const release = this.#release;
    this.#release = undefined;
    release?.();
  }
}

// In slices: a list of the whole book must not hold the page for one long task.
async function toObjects(result: ExecResult): Promise<Record<string, unknown>[]> {
  const { columns, rows } = result;
  const objects = new Array<Record<string, unknown>>(rows.length);
  await eachInSlices(rows.length, (r) => {
    const row = rows[r] ?? [];
    const object: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) object[columns[i] ?? ''] = row[i];
    objects[r] = object;
  });
  return objects;
}

class StoreDatabaseConnection implements DatabaseConnection {
  readonly #transport: SqlTransport;
  readonly #onChanged: ChangeSink;
  #inTransaction = false;

  constructor(transport: SqlTransport, onChanged: ChangeSink) {
    this.#transport = transport;
    this.#onChanged = onChanged;
  }

  get inTransaction(): boolean {
    return this.#inTransaction;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const params = toSqlValues(compiledQuery.parameters);
    const inTransactionBefore = this.#inTransaction;
    let result: ExecResult;
    try {
      result = await this.#transport.execute(compiledQuery.sql, params);
    } catch (e) {
      if (e instanceof StoreSqlError) {
        this.#inTransaction = e.inTransaction;
        if (e.changedTables.length > 0) this.#onChanged(e.changedTables);
        if (inTransactionBefore && !e.inTransaction) markAsAbortedTransactionErrorOrThrow(e);
      }
      throw e;
    }
    this.#inTransaction = result.inTransaction;
    if (result.changedTables.length > 0) this.#onChanged(result.changedTables, result.changedRows, result.rowCountChanges);
    const rows = (await toObjects(result)) as R[];
    if (!result.writes) return { rows };
    return { rows, numAffectedRows: BigInt(result.changes), insertId: BigInt(result.lastInsertRowid) };
  }

  /** Runs the statements as one transaction in one request to the transport. */
  async executeTransaction(queries: readonly CompiledQuery[]): Promise<void> {
    const statements = queries.map((q) => ({ sql: q.sql, params: toSqlValues(q.parameters) }));
    let result: ExecResult;
    try {
      result = await this.#transport.executeTransaction(statements);
    } catch (e) {
      if (e instanceof StoreSqlError) {
        this.#inTransaction = e.inTransaction;
        if (e.changedTables.length > 0) this.#onChanged(e.changedTables);
      }
      throw e;
    }
    this.#inTransaction = result.inTransaction;
    if (result.changedTables.length > 0) this.#onChanged(result.changedTables, result.changedRows, result.rowCountChanges);
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(compiledQuery);
  }
}

/**
 * One connection for the whole app, held by one caller at a time: a transaction keeps it from BEGIN to COMMIT or
 * ROLLBACK, so no other statement can fall between its statements and nobody reads its uncommitted rows.
 */
class StoreDriver implements Driver {
  readonly #open: () => Promise<SqlTransport>;
  readonly #onChanged: ChangeSink;
  readonly #mutex = new Mutex();
  #transport: SqlTransport | undefined;
  #connection: StoreDatabaseConnection | undefined;

  constructor(open: () => Promise<SqlTransport>, onChanged: ChangeSink) {
    this.#open = open;
    this.#onChanged = onChanged;
  }

  /** The one connection; only for its holder. */
  get connection(): StoreDatabaseConnection | undefined {
    return this.#connection;
  }

  async init(): Promise<void> {
    this.#transport = await this.#open();
    this.#connection = new StoreDatabaseConnection(this.#transport, this.#onChanged);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    // A long wait is most often a transaction that called the database instead of its own transaction object,
    // which waits for itself for ever.
    const watchdog = setTimeout(() => console.debug(`StoreConnection: still waiting for the database after ${slowWaitMs} ms`), slowWaitMs);
    try {
      await this.#mutex.lock();
    } finally {
      clearTimeout(watchdog);
    }
    if (!this.#connection) {
      this.#mutex.unlock();
      throw new Error('the database is not open');
    }
    return this.#connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    // The engine may already have rolled back (an I/O error, a full disk); a second ROLLBACK would hide that error.
    if (connection instanceof StoreDatabaseConnection && !connection.inTransaction) return;
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    this.#mutex.unlock();
  }

  async destroy(): Promise<void> {
    const transport = this.#transport;
    this.#transport = undefined;
    this.#connection = undefined;
    await transport?.close();
  }
}

class StoreDialect implements Dialect {
  readonly #open: () => Promise<SqlTransport>;
  readonly #onChanged: ChangeSink;

  constructor(open: () => Promise<SqlTransport>, onChanged: ChangeSink) {
    this.#open = open;
    this.#onChanged = onChanged;
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  /** The driver made for the one Kysely instance over this dialect. */
  driver: StoreDriver | undefined;

  createDriver(): Driver {
    this.driver = new StoreDriver(this.#open, this.#onChanged);
    return this.driver;
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
}

/**
 * The store's connection over a transport that is opened by the first statement. A failed open is tried again by
 * the next statement.
 */
export function createStoreConnection<DB>(open: () => Promise<SqlTransport>): StoreConnection<DB> {
  const listeners = new Set<{ readonly listener: TablesChangedListener }>();
  const notify = (tables: readonly string[], rows?: ChangedRowids, counts?: RowCountChanges): void => {
    const changed: ReadonlySet<string> = new Set(tables);
    for (const { listener } of [...listeners]) {
      try {
        listener(changed, rows, counts);
      } catch (e) {
        console.error('StoreConnection: a change listener failed', e);
      }
    }
  };
  const dialect = new StoreDialect(open, notify);
  const db = new Kysely<DB>({ dialect });
  return {
    db,
    async writeTogether(queries: readonly Compilable[]) {
      const compiled = queries.map((q) => q.compile());
      // Held like any caller of the connection, so the unit falls between other callers' work, never inside it.
      await db.connection().execute(async () => {
        const connection = dialect.driver?.connection;
        if (connection === undefined) throw new Error('the database is not open');
        await connection.executeTransaction(compiled);
      });
    },
    onTablesChanged(listener) {
      const entry = { listener };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    close: () => db.destroy(),
  };
}
