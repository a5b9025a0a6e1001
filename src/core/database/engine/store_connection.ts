import type { Compilable, Kysely } from 'kysely';

/**
 * Rowids of changed rows per table, for the tables where every changed row is known. A changed table without an
 * entry changed in a way that was not followed row by row (a DELETE without WHERE, a REPLACE, a very large write).
 */
export type ChangedRowids = ReadonlyMap<string, readonly number[]>;

/**
 * Net rows added (negative: removed) per table by one committed unit of work, for the changed tables where every
 * insert and delete was seen; a changed table without an entry changed by an unknown number of rows.
 */
export type RowCountChanges = ReadonlyMap<string, number>;

/** Names of the tables that one committed unit of work changed, with the changed rowids and row counts where known. */
export type TablesChangedListener = (tables: ReadonlySet<string>, rows?: ChangedRowids, counts?: RowCountChanges) => void;

/**
 * A keyed connection to the store's file through the typed SQL layer.
 *
 * One connection serves the whole app. A transaction (`db.transaction().execute(fn)`) holds the connection
 * from BEGIN to COMMIT or ROLLBACK: every other caller waits, so inside `fn` only the transaction object may be
 * used (calling `db` there would wait for itself).
 */
export interface StoreConnection<DB> {
  readonly db: Kysely<DB>;
  /**
   * Runs the statements as one transaction sent as one request: all are kept or none. For a change whose
   * statements are all known before it starts; one that must read before it writes uses `db.transaction()`.
   */
  writeTogether(queries: readonly Compilable[]): Promise<void>;
  /** Called after each commit (or single statement) that changed tables; never for rolled-back work. */
  onTablesChanged(listener: TablesChangedListener): () => void;
  close(): Promise<void>;
}
