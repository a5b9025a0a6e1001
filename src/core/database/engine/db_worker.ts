/// <reference lib="webworker" />
// The database worker: owns the one connection to the book in the origin's private file system.
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { openLastingSession } from './lasting_session';
import { ensurePoolCapacity, waitForPoolFiles } from './pool_handover';
import { createEngine, sqliteErrorCode, type WasmModule } from './sqlite_engine';
import type { SqliteSession } from './sqlite_session';
import type { SqlValue } from './sql_values';
import { DatabaseUnavailableError, StoreSqlError } from './store_sql_error';
import { packedRowsFrom, packRows } from './packed_rows';
import type { ExecResult, OpenResult, WireExecResult, WorkerAlive, WorkerRequest, WorkerResponse } from './worker_protocol';
import type { WireError } from './store_sql_error';

declare const self: DedicatedWorkerGlobalScope;

// The OPFS directory that holds the pool of files of the store.
const poolDirectory = 'kasmora';

let session: SqliteSession | undefined;
let files: AccessHandlePoolVFS | undefined;

// The engine's file is fetched on first use; without it (offline, before the app's files are on the device) the
// store cannot start at all.
async function loadEngine(): Promise<WasmModule> {
  try {
    return (await SQLiteESMFactory({ locateFile: () => wasmUrl })) as WasmModule;
  } catch (e) {
    throw new DatabaseUnavailableError(`the database engine could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
  }
}

async function open(fileName: string, key: string): Promise<OpenResult> {
  if (session) throw new StoreSqlError('the database is already open', undefined);
  const module = await loadEngine();
  // Access handles exist only in dedicated workers; the pool holds them while this worker lives.
  await waitForPoolFiles(poolDirectory);
  files = await AccessHandlePoolVFS.create(poolDirectory, module);
  await ensurePoolCapacity(files);
  const engine = createEngine(module, files);
  const opened = await openLastingSession(engine, fileName, key);
  session = opened.session;
  return { prepareResult: opened.prepareResult };
}

async function close(): Promise<null> {
  await session?.close();
  session = undefined;
  await files?.close();
  files = undefined;
  return null;
}

async function execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> {
  if (!session) throw new StoreSqlError('the database is not open', undefined);
  return session.execute(sql, params);
}

function toWire(e: unknown): WireError {
  if (e instanceof StoreSqlError) return e.toWire();
  const name = e instanceof Error ? e.name : 'Error';
  const message = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return { name, message, code: sqliteErrorCode(e), changedTables: [], inTransaction: false };
}

interface Reply {
  readonly response: WorkerResponse;
  readonly transfer: Transferable[];
}

// A large result crosses as columns in buffers handed over to the page; cloning a row at a time costs both sides.
function answer(id: number, result: ExecResult): Reply {
  if (result.rows.length < packedRowsFrom) return { response: { id, ok: true, result }, transfer: [] };
  const { packed, transfer } = packRows(result.rows, result.columns.length);
  const wire: WireExecResult = { ...result, rows: [], packed };
  return { response: { id, ok: true, result: wire }, transfer };
}

async function handle(request: WorkerRequest): Promise<Reply> {
  const { id } = request;
  try {
    switch (request.kind) {
      case 'open':
        return { response: { id, ok: true, result: await open(request.fileName, request.key) }, transfer: [] };
      case 'execute':
        return answer(id, await execute(request.sql, request.params));
      case 'transaction':
        if (!session) throw new StoreSqlError('the database is not open', undefined);
        return answer(id, await session.executeTransaction(request.statements));
      case 'close':
        return { response: { id, ok: true, result: await close() }, transfer: [] };
    }
  } catch (e) {
    return { response: { id, ok: false, error: toWire(e) }, transfer: [] };
  }
}

// Held until the worker ends; the callback's promise never settles.
void navigator.locks?.request(self.name, () => {
  self.postMessage({ alive: true } satisfies WorkerAlive);
  return new Promise<never>(() => undefined);
});

// One request at a time, in arrival order: the engine must never be entered twice.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    const { response, transfer } = await handle(request);
    self.postMessage(response, transfer);
  });
};
