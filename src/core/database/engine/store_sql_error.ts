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
  override readonly name: string = 'StoreSqlError';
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
    if (error.name === 'DatabaseUnavailableError') return new DatabaseUnavailableError(error.message);
    return new StoreSqlError(error.message, error.code, error.changedTables, error.inTransaction);
  }
}

/**
 * The store cannot answer at all: its worker or engine could not be loaded (the app's files not on the device and
 * no network, on a first visit), or the worker has gone. The message is for the log; screens say it their way.
 */
export class DatabaseUnavailableError extends StoreSqlError {
  override readonly name = 'DatabaseUnavailableError';

  constructor(message: string) {
    super(message, undefined);
  }
}

/** Shown when another tab of the app already has the book open. */
export const databaseInUseMessage = 'Kasmora sudah terbuka di tab lain.';

export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';

  constructor() {
    super(databaseInUseMessage);
  }
}
