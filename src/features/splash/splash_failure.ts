// What the splash says when the store cannot be opened.

import { DatabaseInUseError } from '../../core/database/engine/encrypted_connection';

export function splashFailureText(error: unknown): string {
  if (error instanceof DatabaseInUseError) return error.message;
  return 'Data Kasmora tidak bisa dibuka. Coba lagi.';
}
