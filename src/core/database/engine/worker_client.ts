import type { SqlTransport } from './kysely_driver';
import type { SqlValue } from './sql_values';
import { StoreSqlError } from './store_sql_error';
import type { ExecResult, OpenResult, WorkerRequest, WorkerResponse } from './worker_protocol';

type Pending = { resolve(result: unknown): void; reject(error: Error): void };
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The main thread's side of the database worker: requests as messages, answers matched by id. */
export class DatabaseWorkerClient implements SqlTransport {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #failure: Error | undefined;

  constructor(worker: Worker) {
    this.#worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.#answer(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.#fail(new Error(`the database worker failed: ${event.message}`));
    };
    worker.onmessageerror = () => this.#fail(new Error('the database worker sent an unreadable message'));
  }

  open(fileName: string, key: string): Promise<OpenResult> {
    return this.#request({ kind: 'open', fileName, key }) as Promise<OpenResult>;
  }

  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
    return this.#request({ kind: 'execute', sql, params }) as Promise<ExecResult>;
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
    this.#fail(new Error('the database worker was stopped'));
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
    if (response.ok) pending.resolve(response.result);
    else pending.reject(StoreSqlError.fromWire(response.error));
  }

  #fail(error: Error): void {
    this.#failure ??= error;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }
}
