import type { DbPrepareResult } from './database_file';
import type { PackedRows } from './packed_rows';
import type { SqlValue } from './sql_values';
import type { WireError } from './store_sql_error';

/** The result of one request of SQL text (one or more statements). */
export interface ExecResult {
  /** Column names and rows of the last statement that returns rows. */
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Whether the last statement could write; only then are `changes` and `lastInsertRowid` its own. */
  readonly writes: boolean;
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
  /** Tables whose changes were committed by this request. */
  readonly changedTables: readonly string[];
  /** The changed rowids of those tables where every changed row is known; the other tables changed as a whole. */
  readonly changedRows: ReadonlyMap<string, readonly number[]>;
  /** Net rows added (negative: removed) by the committed work, for the changed tables where that is known. */
  readonly rowCountChanges: ReadonlyMap<string, number>;
  /** Whether a transaction is still open after the request. */
  readonly inTransaction: boolean;
}

/** One statement of a unit of work sent as a whole. */
export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface OpenResult {
  readonly prepareResult: DbPrepareResult;
}

/** A result as it crosses from the worker: a large one with its rows packed as columns. */
export type WireExecResult = ExecResult | (Omit<ExecResult, 'rows'> & { readonly rows: readonly []; readonly packed: PackedRows });

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly fileName: string; readonly key: string }
  | { readonly id: number; readonly kind: 'execute'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly kind: 'transaction'; readonly statements: readonly Statement[] }
  | { readonly id: number; readonly kind: 'close' };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: WireExecResult | OpenResult | null }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

/**
 * Sent once, when the worker holds the lock named as the worker. The browser releases it when the worker ends,
 * however that comes (terminated, crashed, out of memory), which is how the page learns of the end.
 */
export interface WorkerAlive {
  readonly alive: true;
}

export type WorkerMessage = WorkerResponse | WorkerAlive;
