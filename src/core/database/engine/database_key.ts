import type { SecureStorage } from '../../../platform/secure_storage';

/** The secure-storage entry that holds the database key. */
export const databaseKeyEntry = 'db_encryption_key';

const keyPattern = /^[0-9a-fA-F]{64}$/;

/**
 * A key that may go into the keying statement: exactly 64 hexadecimal characters. Anything else would be spliced
 * into SQL, so it is never used.
 */
export function isUsableKey(value: string): boolean {
  return keyPattern.test(value);
}

/** A new raw 256-bit key as 64 lower-case hexadecimal characters. */
export function _randomHexKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/**
 * The stored key, or a new one stored in its place when the entry is missing or unusable. A failed read throws:
 * taking it for a missing entry would make a new key and so throw the whole book away at the next preparation.
 */
export async function resolveDatabaseKey(storage: SecureStorage): Promise<string> {
  const stored = await storage.read(databaseKeyEntry);
  if (stored !== null && isUsableKey(stored)) return stored;
  const key = _randomHexKey();
  await storage.write(databaseKeyEntry, key);
  return key;
}
