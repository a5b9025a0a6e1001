import type { Kysely } from 'kysely';

/** Names of the tables that one committed unit of work changed. */
export type TablesChangedListener = (tables: ReadonlySet<string>) => void;

/**
 * A keyed connection to the store's file through the typed SQL layer.
 *
 * One connection serves the whole app. A transaction (`db.transaction().execute(fn)`) holds the connection
 * from BEGIN to COMMIT or ROLLBACK: every other caller waits, so inside `fn` only the transaction object may be
 * used (calling `db` there would wait for itself).
 */
export interface StoreConnection<DB> {
  readonly db: Kysely<DB>;
  /** Called after each commit (or single statement) that changed tables; never for rolled-back work. */
  onTablesChanged(listener: TablesChangedListener): () => void;
  close(): Promise<void>;
}
