/*
 * Checks which wording a user gets for each kind of failure, both for a failed action and for a
 * failed start. Two tables pin exact pairs of error and text, one table per function. A shared
 * list of internal failures, a thrown text and undefined included, then goes through both
 * functions, and only the three fixed texts are accepted. The last case sends errors through
 * toWire and fromWire, because the choice of text rests on instanceof checks.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, DatabaseUnavailableError, StoreSqlError, storageFullMessage } from '../database/engine/store_sql_error';
import { InvalidDataError } from '../database/rows';
import { ApiException, connectionMessage } from '../network/api_client';
import { googleCancelledMessage } from './auth_service';
import { actionErrorText, startErrorText, storeFailureText, unexpectedFailureText } from './error_texts';

// What reached screens before: the engine's and the worker's own wording.
const internal = [
  ['the worker failing to load', new DatabaseUnavailableError('the database worker failed: undefined')],
  ['the worker gone', StoreSqlError.fromWire(new DatabaseUnavailableError('the database worker has ended').toWire())],
  ['an engine error', new StoreSqlError('file is not a database', SQLite.SQLITE_NOTADB)],
  ['a refused write', new InvalidDataError('wallets', new Map([['balance', 'not a safe integer']]))],
  ['a plain error', new Error('secure storage unavailable')],
  ['a bug', new TypeError("Cannot read properties of undefined (reading 'id')")],
  ['a thrown text', 'boom'],
  ['nothing', undefined],
] as const;

describe('actionErrorText', () => {
  // Two rows share the class StoreSqlError but expect different texts: ownText compares the
  // message with storageFullMessage and ignores the SQLite code, so the other message falls
  // through to the general text.
  it.each([
    ['an API failure', new ApiException('Email atau kata sandi salah.', 422), 'Email atau kata sandi salah.'],
    ['no connection', new ApiException(connectionMessage), connectionMessage],
    ['a cancelled Google sign-in', new ApiException(googleCancelledMessage), googleCancelledMessage],
    ['the book open in another tab', new DatabaseInUseError(), 'Kasmora sudah terbuka di tab lain.'],
    ['a full device', new StoreSqlError(storageFullMessage, SQLite.SQLITE_FULL), storageFullMessage],
    ['a store that cannot start', new DatabaseUnavailableError('the database worker could not be loaded'), connectionMessage],
    ['a store worker that has ended', new DatabaseUnavailableError('the database worker has ended'), connectionMessage],
    ['an engine error', new StoreSqlError('file is not a database', SQLite.SQLITE_NOTADB), unexpectedFailureText],
    ['a bug', new TypeError('x is undefined'), unexpectedFailureText],
  ])('shows %s as %j', (_name, error, text) => {
    expect(actionErrorText(error)).toBe(text);
  });
});

describe('startErrorText', () => {
  // DatabaseUnavailableError gives storeFailureText here but connectionMessage in the table above,
  // since only actionErrorText has a branch for that class.
  it.each([
    ['a store that cannot start', new DatabaseUnavailableError('the database worker failed: undefined'), storeFailureText],
    ['the book open in another tab', new DatabaseInUseError(), 'Kasmora sudah terbuka di tab lain.'],
    ['a full device', new StoreSqlError(storageFullMessage, SQLite.SQLITE_FULL), storageFullMessage],
    ['an engine error', new StoreSqlError('file is not a database', SQLite.SQLITE_NOTADB), storeFailureText],
    ['a plain error', new Error('secure storage unavailable'), storeFailureText],
  ])('shows %s as %j', (_name, error, text) => {
    expect(startErrorText(error)).toBe(text);
  });
});

describe('no internal wording reaches a screen', () => {
  const ours = new Set([connectionMessage, storeFailureText, unexpectedFailureText]);
  it.each(internal)('%s', (_name, error) => {
    for (const text of [actionErrorText(error), startErrorText(error)]) {
      expect(ours.has(text)).toBe(true);
      // The thrown text and undefined carry no message, so for them the membership check above is
      // the whole test.
      if (error instanceof Error) expect(text).not.toContain(error.message);
    }
  });

  it('keeps the class of a store that cannot answer across the worker boundary', () => {
    // The round trip runs in this thread without a worker. If the class were lost on the way,
    // actionErrorText would answer unexpectedFailureText instead of connectionMessage.
    const crossed = StoreSqlError.fromWire(new DatabaseUnavailableError('the database engine could not be loaded').toWire());
    expect(crossed).toBeInstanceOf(DatabaseUnavailableError);
    // The reverse must hold too, or an ordinary engine error would be shown as a connection
    // problem.
    expect(StoreSqlError.fromWire(new StoreSqlError('x', 1).toWire())).not.toBeInstanceOf(DatabaseUnavailableError);
  });
});
