import type { Compilable, Kysely } from 'kysely';

/**
 * Rowids of changed rows per table, for the tables where every changed row is known. A changed table without an
 * entry changed in a way that was not followed row by row (a DELETE without WHERE, a REPLACE, a very large write).
 */
export type ChangedRowids = ReadonlyMap<string, readonly number[]>;

/** Names of the tables that one committed unit of work changed, with the changed rowids where known. */
export type TablesChangedListener = (tables: ReadonlySet<string>, rows?: ChangedRowids) => void;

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
