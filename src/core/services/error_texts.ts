// What a screen says when something failed. Only messages made for the user are shown as they are; every other
// error (the engine's, the worker's, a bug's) gets a fixed Indonesian text, so no internal wording reaches a screen.

import { DatabaseInUseError, DatabaseUnavailableError, StoreSqlError, storageFullMessage } from '../database/engine/store_sql_error';
import { ApiException, connectionMessage } from '../network/api_client';

/** The splash's text when the book cannot be opened. */
export const storeFailureText = 'Data Kasmora tidak bisa dibuka. Coba lagi.';
/** For a failure with no text of its own for the user. */
export const unexpectedFailureText = 'Terjadi kesalahan. Coba lagi.';

/**
 * The text of a failed action on a form or in a snack. A store that cannot start (its files not on the device
 * and no network, on a first visit) reads as the connection error: reaching the server needs the network anyway.
 */
export function actionErrorText(error: unknown): string {
  if (error instanceof DatabaseUnavailableError) return connectionMessage;
  return ownText(error) ?? unexpectedFailureText;
}

/** The splash's text when the store could not be opened; it offers a retry. */
export function startErrorText(error: unknown): string {
  return ownText(error) ?? storeFailureText;
}

/** The message of an error made for the user. */
function ownText(error: unknown): string | undefined {
  if (error instanceof ApiException || error instanceof DatabaseInUseError) return error.message;
  if (error instanceof StoreSqlError && error.message === storageFullMessage) return storageFullMessage;
  return undefined;
}
