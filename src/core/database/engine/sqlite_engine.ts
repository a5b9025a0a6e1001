import * as SQLite from '@journeyapps/wa-sqlite';
import { addPrivateSharedMemory, type WasmMemory } from './private_shm';
import type { RowReaderModule } from './row_reader';
import { StoreSqlError } from './store_sql_error';
import type { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';

/** The parts of the Emscripten module that the engine calls directly. */
export interface WasmModule extends WasmMemory, RowReaderModule {
  ccall(name: string, returnType: 'number', argTypes: readonly string[], args: readonly unknown[]): number;
  _sqlite3_total_changes(db: number): number;
  _sqlite3_stmt_readonly(stmt: number): number;
}

/** Counts the file store's failures. */
export interface FaultCounter {
  readonly count: number;
}

/** One wasm instance of the multiple-ciphers build with a file store registered behind its encryption layer. */
export interface SqliteEngine {
  /** Failed reads, writes, locks... of the file store since the engine was made. */
  readonly faults: FaultCounter;
  readonly sqlite3: SQLiteAPI;
  readonly module: WasmModule;
  /** The plain store, for looking at and removing files. */
  readonly files: FacadeVFS;
  /** The name to open databases with: the encrypting layer over `files`. */
  readonly vfsName: string;
}

/** An open database handle of an engine. */
export interface EngineHandle {
  readonly sqlite3: SQLiteAPI;
  readonly db: number;
  readonly faults?: FaultCounter;
}

// The result each method of the file store answers when it throws, and whether its results count as faults (a
// missing file is no fault of the store's, so deleting and looking for files only counts when it throws).
const fileMethods = [
  ['jRead', SQLite.SQLITE_IOERR_READ, true],
  ['jWrite', SQLite.SQLITE_IOERR_WRITE, true],
  ['jTruncate', SQLite.SQLITE_IOERR_TRUNCATE, true],
  ['jSync', SQLite.SQLITE_IOERR_FSYNC, true],
  ['jFileSize', SQLite.SQLITE_IOERR_FSTAT, true],
  ['jLock', SQLite.SQLITE_IOERR_LOCK, true],
  ['jUnlock', SQLite.SQLITE_IOERR_UNLOCK, true],
  ['jCheckReservedLock', SQLite.SQLITE_IOERR_CHECKRESERVEDLOCK, true],
  ['jClose', SQLite.SQLITE_IOERR_CLOSE, false],
  ['jDelete', SQLite.SQLITE_IOERR_DELETE, false],
  ['jAccess', SQLite.SQLITE_IOERR_ACCESS, false],
] as const;
const harmlessResults: ReadonlySet<number> = new Set([SQLite.SQLITE_OK, SQLite.SQLITE_IOERR_SHORT_READ]);

function isQuotaError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'QuotaExceededError';
}

/**
 * Makes the file store answer with result codes only. The browser's store throws (a full quota, a lost handle);
 * an exception through the engine would leave the statement half run and the connection unusable, where a
 * result code lets the engine roll back cleanly.
 *
 * The engine also reports some failed reads of the database file as "not a database", which the preparation
 * would take for an unreadable file; counting the store's own failures lets it tell the two apart.
 */
function guardFiles(files: FacadeVFS): FaultCounter {
  const counter = { count: 0 };
  for (const [name, failure, counted] of fileMethods) {
    const method = files[name] as (...args: never[]) => number;
    const guarded = (...args: never[]): number => {
      try {
        const rc = method.apply(files, args);
        if (counted && !harmlessResults.has(rc)) counter.count++;
        return rc;
      } catch (e) {
        counter.count++;
        return isQuotaError(e) ? SQLite.SQLITE_FULL : failure;
      }
    };
    Object.defineProperty(files, name, { value: guarded, configurable: true, writable: true });
  }
  return counter;
}

export function createEngine(module: WasmModule, files: FacadeVFS): SqliteEngine {
  const faults = guardFiles(files);
  addPrivateSharedMemory(files, module);
  const sqlite3 = SQLite.Factory(module);
  sqlite3.vfs_register(files, false);
  // Registering a JS store gives an unencrypted one; the cipher layer has to be put over it explicitly.
  const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [files.name, 1]);
  if (rc !== SQLite.SQLITE_OK) throw new SQLite.SQLiteError(`cannot add encryption to file store ${files.name}`, rc);
  return { faults, sqlite3, module, files, vfsName: `multipleciphers-${files.name}` };
}

export function sqliteErrorCode(error: unknown): number | undefined {
  if (error instanceof StoreSqlError) return error.code;
  if (!(error instanceof SQLite.SQLiteError)) return undefined;
  const code: unknown = error.code;
  return typeof code === 'number' ? code : undefined;
}

// File ids of our own for the short looks at files outside SQLite; SQLite's ids are positive.
const LOOK_FILE_ID = -1;
const COPY_FILE_ID = -2;

function checkRc(rc: number, what: string): void {
  if (rc !== SQLite.SQLITE_OK) throw new SQLite.SQLiteError(`${what} failed`, rc);
}

/** The size of a file in the store, or null when there is none. */
export function storedFileSize(files: FacadeVFS, name: string): number | null {
  const exists = new DataView(new ArrayBuffer(4));
  checkRc(files.jAccess(name, SQLite.SQLITE_ACCESS_EXISTS, exists), 'checking the database file');
  if (exists.getInt32(0, true) === 0) return null;
  const outFlags = new DataView(new ArrayBuffer(4));
  checkRc(files.jOpen(name, LOOK_FILE_ID, SQLite.SQLITE_OPEN_READONLY | SQLite.SQLITE_OPEN_MAIN_DB, outFlags), 'opening the database file');
  try {
    const size = new DataView(new ArrayBuffer(8));
    checkRc(files.jFileSize(LOOK_FILE_ID, size), 'sizing the database file');
    return Number(size.getBigInt64(0, true));
  } finally {
    files.jClose(LOOK_FILE_ID);
  }
}

/** Makes an empty file in the store, kept as the SQLite file type `kind`; a file already there is left as it is. */
export function createStoredFile(files: FacadeVFS, name: string, kind: number): void {
  const flags = new DataView(new ArrayBuffer(4));
  checkRc(files.jOpen(name, LOOK_FILE_ID, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE | kind, flags), 'creating a file');
  files.jClose(LOOK_FILE_ID);
}

/** Removes a file from the store; a file that is not there is no error. */
export function removeStoredFile(files: FacadeVFS, name: string): void {
  const exists = new DataView(new ArrayBuffer(4));
  checkRc(files.jAccess(name, SQLite.SQLITE_ACCESS_EXISTS, exists), 'checking a database file');
  if (exists.getInt32(0, true) === 0) return;
  const rc = files.jDelete(name, 0);
  if (rc !== SQLite.SQLITE_IOERR_DELETE_NOENT) checkRc(rc, 'removing a database file');
}

const copyChunkBytes = 1 << 20;

/**
 * Moves a file of the store to another name, replacing a file there. The store has no rename, so the bytes are
 * copied and the source removed only once the copy is complete; a failed copy is removed and the source kept.
 * `kind` is the SQLite file type to keep the copy as (the browser's pool keeps only database and journal files).
 */
export function moveStoredFile(files: FacadeVFS, from: string, to: string, kind: number): void {
  const size = storedFileSize(files, from);
  if (size === null) return;
  removeStoredFile(files, to);
  const flags = new DataView(new ArrayBuffer(4));
  checkRc(files.jOpen(from, LOOK_FILE_ID, SQLite.SQLITE_OPEN_READONLY | kind, flags), 'opening a database file');
  try {
    checkRc(files.jOpen(to, COPY_FILE_ID, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE | kind, flags), 'creating a copy of a database file');
    try {
      const chunk = new Uint8Array(Math.min(copyChunkBytes, Math.max(size, 1)));
      for (let offset = 0; offset < size; offset += chunk.length) {
        const part = chunk.subarray(0, Math.min(chunk.length, size - offset));
        checkRc(files.jRead(LOOK_FILE_ID, part, offset), 'reading a database file');
        checkRc(files.jWrite(COPY_FILE_ID, part, offset), 'writing a copy of a database file');
      }
      checkRc(files.jSync(COPY_FILE_ID, SQLite.SQLITE_SYNC_NORMAL), 'syncing a copy of a database file');
    } catch (e) {
      files.jClose(COPY_FILE_ID);
      removeStoredFile(files, to);
      throw e;
    }
    checkRc(files.jClose(COPY_FILE_ID), 'closing a copy of a database file');
  } finally {
    files.jClose(LOOK_FILE_ID);
  }
  removeStoredFile(files, from);
}
