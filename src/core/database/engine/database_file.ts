import * as SQLite from '@journeyapps/wa-sqlite';
import { isUsableKey } from './database_key';
import { StoreSqlError } from './store_sql_error';
import { moveStoredFile, removeStoredFile, sqliteErrorCode, storedFileSize, type EngineHandle, type SqliteEngine } from './sqlite_engine';

/** The outcome of bringing the database file into its encrypted form before the store opens it. */
export const DbPrepareResult = {
  fresh: 'fresh',
  alreadyEncrypted: 'alreadyEncrypted',
  migratedFromPlain: 'migratedFromPlain',
  resetUnreadable: 'resetUnreadable',
} as const;
export type DbPrepareResult = (typeof DbPrepareResult)[keyof typeof DbPrepareResult];

export function dbPrepareResultText(result: DbPrepareResult): string {
  return `DbPrepareResult.${result}`;
}

export const databaseFileName = 'kasmora.sqlite';
/** Where an unreadable book is set aside: never opened or synced, kept for a restored key or a repair. */
export const unreadableSuffix = '.unreadable';
export const resetLogLine =
  'Kasmora: database lama tidak terbaca & disisihkan sebagai kasmora.sqlite.unreadable; data dipulihkan lewat sinkronisasi.';

const sideFileSuffixes = ['-wal', '-shm', '-journal'] as const;
const readabilityProbe = 'SELECT count(*) FROM sqlite_master';

/** The raw-key statement. Only a usable key is accepted, so the stored text can never change the SQL. */
export function _pragmaKey(key: string): string {
  if (!isUsableKey(key)) throw new Error('the database key is not 64 hexadecimal characters');
  return `PRAGMA key = "x'${key}'";`;
}

function pragmaRekey(key: string): string {
  return _pragmaKey(key).replace('PRAGMA key', 'PRAGMA rekey');
}

// The build's own default cipher is not SQLCipher's; without these a keyed file could not be read by SQLCipher 4,
// and a file keyed one way cannot be opened the other way.
async function cipherSetup(handle: EngineHandle): Promise<void> {
  await handle.sqlite3.exec(handle.db, "PRAGMA cipher='sqlcipher'");
  await handle.sqlite3.exec(handle.db, 'PRAGMA legacy=4');
}

/**
 * Runs a statement that holds the key. The engine's error text may quote the statement, and so the key: the
 * error keeps its code and gets a fixed text.
 */
async function execKeying(handle: EngineHandle, statement: string, failure: string): Promise<void> {
  try {
    await handle.sqlite3.exec(handle.db, statement);
  } catch (e) {
    throw new StoreSqlError(failure, sqliteErrorCode(e));
  }
}

/** Keys a fresh handle; it must run before any other statement on it. */
export async function _keySetup(handle: EngineHandle, key: string): Promise<void> {
  await cipherSetup(handle);
  await execKeying(handle, _pragmaKey(key), 'keying the database failed');
}

/**
 * Whether the handle can read its file. Only the engine's "not a database" answer means unreadable: a busy file,
 * an I/O error or a full disk passes on, so that a passing fault can never lead to the file being thrown away.
 * The engine also says "not a database" when a read of the file failed, so the store's own failures are checked.
 */
export async function _readable(handle: EngineHandle): Promise<boolean> {
  const faultsBefore = handle.faults?.count ?? 0;
  try {
    await handle.sqlite3.exec(handle.db, readabilityProbe);
    return true;
  } catch (e) {
    if (sqliteErrorCode(e) !== SQLite.SQLITE_NOTADB) throw e;
    if ((handle.faults?.count ?? 0) !== faultsBefore) throw new StoreSqlError('the database file could not be read', SQLite.SQLITE_IOERR);
    return false;
  }
}

async function withHandle<T>(engine: SqliteEngine, file: string, work: (handle: EngineHandle) => Promise<T>): Promise<T> {
  const db = await engine.sqlite3.open_v2(file, SQLite.SQLITE_OPEN_READWRITE, engine.vfsName);
  try {
    return await work({ sqlite3: engine.sqlite3, db, faults: engine.faults });
  } finally {
    await engine.sqlite3.close(db);
  }
}

/**
 * Moves an unreadable book to the ".unreadable" name, replacing a book set aside before, and removes its side
 * files (the probes have already rolled back or dropped what the engine could use of them).
 */
function setAside(engine: SqliteEngine, file: string): void {
  moveStoredFile(engine.files, file, file + unreadableSuffix, SQLite.SQLITE_OPEN_MAIN_DB);
  for (const suffix of sideFileSuffixes) removeStoredFile(engine.files, file + suffix);
}

/**
 * Checks the file once before the lasting connection opens it: keeps a file that opens with the key, encrypts a
 * plain one in place, and sets one that is no database under this key aside (with its side files), so that the
 * store starts afresh without throwing the old book away.
 */
export async function prepareDatabaseFile(engine: SqliteEngine, file: string, key: string): Promise<DbPrepareResult> {
  const size = storedFileSize(engine.files, file);
  if (size === null || size === 0) return DbPrepareResult.fresh;

  const keyed = await withHandle(engine, file, async (a) => {
    await _keySetup(a, key);
    return _readable(a);
  });
  if (keyed) return DbPrepareResult.alreadyEncrypted;

  const plain = await withHandle(engine, file, async (b) => {
    if (!(await _readable(b))) return false;
    // Re-keying is refused in WAL mode.
    await b.sqlite3.exec(b.db, 'PRAGMA journal_mode=DELETE');
    await cipherSetup(b);
    await execKeying(b, pragmaRekey(key), 'encrypting the database failed');
    return true;
  });
  if (plain) return DbPrepareResult.migratedFromPlain;

  setAside(engine, file);
  return DbPrepareResult.resetUnreadable;
}
