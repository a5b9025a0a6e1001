import type { SqlTransport } from './kysely_driver';
import type { SqlValue } from './sql_values';
import { unpackRows } from './packed_rows';
import { DatabaseUnavailableError, StoreSqlError } from './store_sql_error';
import type { ExecResult, OpenResult, Statement, WorkerMessage, WorkerRequest, WorkerResponse } from './worker_protocol';

type Pending = { resolve(result: unknown): void; reject(error: Error): void };
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** A fresh name for a database worker; the worker holds the lock of that name while it lives. */
export function databaseWorkerName(): string {
  return `kasmora-db-${crypto.randomUUID()}`;
}

/** The main thread's side of the database worker: requests as messages, answers matched by id. */
export class DatabaseWorkerClient implements SqlTransport {
  readonly #worker: Worker;
  readonly #name: string;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #failure: Error | undefined;
  #onStop: () => void = () => undefined;
  /** Settles once the worker has ended or failed, whatever the cause; every request fails from then on. */
  readonly stopped = new Promise<void>((resolve) => {
    this.#onStop = resolve;
  });

  /** `name` is the worker's own name (`databaseWorkerName`), under which it holds its life lock. */
  constructor(worker: Worker, name: string) {
    this.#worker = worker;
    this.#name = name;
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      if ('alive' in event.data) this.#watchLife();
      else this.#answer(event.data);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // A script that could not be fetched gives an event without a message.
      this.#fail(new DatabaseUnavailableError(event.message ? `the database worker failed: ${event.message}` : 'the database worker could not be loaded'));
    };
    worker.onmessageerror = () => this.#fail(new DatabaseUnavailableError('the database worker sent an unreadable message'));
  }

  open(fileName: string, key: string): Promise<OpenResult> {
    return this.#request({ kind: 'open', fileName, key }) as Promise<OpenResult>;
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
    return this.#request({ kind: 'execute', sql, params }) as Promise<ExecResult>;
  }

  executeTransaction(statements: readonly Statement[]): Promise<ExecResult> {
    return this.#request({ kind: 'transaction', statements }) as Promise<ExecResult>;
  }

  async close(): Promise<void> {
    try {
      if (!this.#failure) await this.#request({ kind: 'close' });
    } finally {
      this.terminate();
    }
  }

  terminate(): void {
    this.#worker.terminate();
    this.#fail(new DatabaseUnavailableError('the database worker was stopped'));
  }

  // A worker that ends gives no event (terminated from elsewhere, crashed, out of memory); its lock is released.
  #watchLife(): void {
    void navigator.locks.request(this.#name, () => this.#fail(new DatabaseUnavailableError('the database worker has ended')));
  }

  #request(body: RequestBody): Promise<unknown> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  #answer(response: WorkerResponse): void {
    const pending = this.#pending.get(response.id);
    if (!pending) return;
    this.#pending.delete(response.id);
    if (!response.ok) {
      pending.reject(StoreSqlError.fromWire(response.error));
      return;
    }
    const { result } = response;
    if (result === null || !('packed' in result)) {
      pending.resolve(result);
      return;
    }
    const { packed, ...rest } = result;
    unpackRows(packed).then((rows) => pending.resolve({ ...rest, rows } satisfies ExecResult), pending.reject);
  }

  #fail(error: Error): void {
    this.#failure ??= error;
    for (const pending of this.#pending.values()) pending.reject(this.#failure);
    this.#pending.clear();
    this.#onStop();
  }
}
