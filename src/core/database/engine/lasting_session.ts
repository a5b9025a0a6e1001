import * as SQLite from '@journeyapps/wa-sqlite';
import { DbPrepareResult, prepareDatabaseFile } from './database_file';
import { sqliteErrorCode, storedFileSize, type SqliteEngine } from './sqlite_engine';
import { SqliteSession } from './sqlite_session';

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
      return { session: await SqliteSession.open(engine, file, key), prepareResult: DbPrepareResult.alreadyEncrypted };
    } catch (e) {
      if (sqliteErrorCode(e) !== SQLite.SQLITE_NOTADB) throw e;
    }
  }
  const prepareResult = await prepareDatabaseFile(engine, file, key);
  return { session: await SqliteSession.open(engine, file, key), prepareResult };
}
