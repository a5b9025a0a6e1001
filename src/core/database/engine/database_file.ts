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
/** How many set-aside books are kept; a reset beyond that drops the oldest. */
export const keptBookCount = 3;
/**
 * Beside a book that nothing was written to since it was made (its schema and seed aside): such a book holds
 * nothing of its own, so a reset drops it instead of keeping it in place of an older, real book.
 */
export const unwrittenSuffix = '.unwritten';

/**
 * The names of the kept books, newest first: "<file>.unreadable", then "<file>.unreadable.2" and ".3". The
 * browser's file pool cannot list its files, so the kept books live under names known in advance, and each reset
 * moves them one place on.
 */
export function keptBookName(file: string, place: number): string {
  return place === 1 ? file + unreadableSuffix : `${file}${unreadableSuffix}.${place}`;
}

export function keptBookNames(file: string): readonly string[] {
  return Array.from({ length: keptBookCount }, (_, i) => keptBookName(file, i + 1));
}

/** The debug line of a reset: where the book went, or that it held nothing of its own. */
export function resetLogLine(keptAs: string | undefined): string {
  return keptAs === undefined
    ? 'Kasmora: database lama tidak terbaca & dibuang (belum berisi data sendiri); data dipulihkan lewat sinkronisasi.'
    : `Kasmora: database lama tidak terbaca & disisihkan sebagai ${keptAs}; data dipulihkan lewat sinkronisasi.`;
}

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
 * Keeps an unreadable book as the newest kept one, moving the kept books one place on and dropping the oldest
 * beyond the count, or drops the book when it holds nothing of its own; then removes its side files (the probes
 * have already rolled back or dropped what the engine could use of them). Returns the kept name, if any.
 *
 * Each move copies before it removes, so a move cut short leaves a book twice, never nowhere; and a book is
 * copied only once the place it goes to has been freed, which keeps the fixed pool from running out of files.
 */
function setAside(engine: SqliteEngine, file: string): string | undefined {
  const { files } = engine;
  let keptAs: string | undefined;
  if (storedFileSize(files, file + unwrittenSuffix) === null) {
    removeStoredFile(files, keptBookName(file, keptBookCount));
    for (let place = keptBookCount; place > 1; place--) {
      moveStoredFile(files, keptBookName(file, place - 1), keptBookName(file, place), SQLite.SQLITE_OPEN_MAIN_DB);
    }
    keptAs = keptBookName(file, 1);
    moveStoredFile(files, file, keptAs, SQLite.SQLITE_OPEN_MAIN_DB);
  } else {
    removeStoredFile(files, file);
  }
  for (const suffix of sideFileSuffixes) removeStoredFile(files, file + suffix);
  removeStoredFile(files, file + unwrittenSuffix);
  return keptAs;
}

/**
 * Checks the file once before the lasting connection opens it: keeps a file that opens with the key, encrypts a
 * plain one in place, and sets one that is no database under this key aside (with its side files), so that the
 * store starts afresh without throwing the old book away. A reset writes its debug line here, where the kept
 * name is known.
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

  console.debug(resetLogLine(setAside(engine, file)));
  return DbPrepareResult.resetUnreadable;
}
