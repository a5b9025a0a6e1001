/** An error as it crosses the worker boundary; it carries no statement parameters and never the key. */
export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly code?: number;
  /** Tables committed by earlier statements of the failed request. */
  readonly changedTables: readonly string[];
  readonly inTransaction: boolean;
}

/** What the store says when the device has no room left for the book. */
export const storageFullMessage = 'Penyimpanan perangkat penuh.';

/** An engine error as the store sees it, with the engine's result code where there is one. */
export class StoreSqlError extends Error {
  override readonly name = 'StoreSqlError';
  readonly code: number | undefined;
  /** Tables committed by earlier statements of the failed request. */
  readonly changedTables: readonly string[];
  /** Whether a transaction was still open after the failure. */
  readonly inTransaction: boolean;

  constructor(message: string, code: number | undefined, changedTables: readonly string[] = [], inTransaction = false) {
    super(message);
    this.code = code;
    this.changedTables = changedTables;
    this.inTransaction = inTransaction;
  }

  toWire(): WireError {
    return { name: this.name, message: this.message, code: this.code, changedTables: this.changedTables, inTransaction: this.inTransaction };
  }

  static fromWire(error: WireError): StoreSqlError {
    return new StoreSqlError(error.message, error.code, error.changedTables, error.inTransaction);
  }
}
