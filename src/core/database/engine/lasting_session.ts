import * as SQLite from '@journeyapps/wa-sqlite';
import { DbPrepareResult, prepareDatabaseFile, unwrittenSuffix } from './database_file';
import { createStoredFile, removeStoredFile, sqliteErrorCode, storedFileSize, type SqliteEngine } from './sqlite_engine';
import { SqliteSession } from './sqlite_session';

/**
 * Keeps the mark of a book that holds nothing of its own: made with a new book, removed by its first commit that
 * is not the one that made it (the first commit, creating the tables: the schema with its seed, one
 * transaction). Any other commit counts, settings and the app's own bookkeeping included, so a mark errs only
 * towards keeping a book.
 */
function unwrittenMark(engine: SqliteEngine, file: string, newBook: boolean): (createdTables: boolean) => void {
  const mark = file + unwrittenSuffix;
  if (newBook) createStoredFile(engine.files, mark, SQLite.SQLITE_OPEN_MAIN_DB);
  else if (storedFileSize(engine.files, mark) === null) return () => undefined;
  let first = newBook;
  let present = true;
  return (createdTables) => {
    const creation = first && createdTables;
    first = false;
    if (creation || !present) return;
    present = false;
    removeStoredFile(engine.files, mark);
  };
}

/**
 * The lasting connection on the book, with what the preparation found. A file that opens with its key is the
 * usual case: the lasting connection's own readability check is then the only one. Only a file that does not
 * open goes through the whole preparation (encrypting a plain file, setting aside an unreadable one) before the
 * connection opens it again.
 */
export async function openLastingSession(
  engine: SqliteEngine,
  file: string,
  key: string,
): Promise<{ readonly session: SqliteSession; readonly prepareResult: DbPrepareResult }> {
  const size = storedFileSize(engine.files, file);
  if (size !== null && size > 0) {
    try {
      const session = await SqliteSession.open(engine, file, key, unwrittenMark(engine, file, false));
      return { session, prepareResult: DbPrepareResult.alreadyEncrypted };
    } catch (e) {
      if (sqliteErrorCode(e) !== SQLite.SQLITE_NOTADB) throw e;
    }
  }
  const prepareResult = await prepareDatabaseFile(engine, file, key);
  const newBook = prepareResult === DbPrepareResult.fresh || prepareResult === DbPrepareResult.resetUnreadable;
  return { session: await SqliteSession.open(engine, file, key, unwrittenMark(engine, file, newBook)), prepareResult };
}
