/*
 * Keeps encrypted string values in one IndexedDB database, with the sealing key in one object
 * store and the sealed entries in another. A write obtains the key, creating it if needed,
 * encrypts, and then stores the initialisation vector beside the ciphertext; a read fetches both
 * and decrypts. The open database and the key used for writing are cached as promises, so
 * concurrent callers share one attempt.
 */
import type { SecureStorage } from './secure_storage';

const sealingKeyId = 'sealing-key';
const keyStore = 'keys';
const entryStore = 'entries';

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('secure storage request failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  // Runs only when the database is first created at this version; both stores take their keys as
  // separate arguments to put, add and get.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(keyStore);
    req.result.createObjectStore(entryStore);
  };
  return request(req);
}

/**
 * Secure storage for the browser: values are sealed with AES-GCM under a key that WebCrypto made non-extractable,
 * so the stored bytes and the key object never give the value away outside this origin's own script. The entry name
 * is bound to its value, so sealed values cannot be swapped between entries. A read that fails throws.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  readonly #name: string;
  #database: Promise<IDBDatabase> | undefined;
  #sealingKey: Promise<CryptoKey> | undefined;

  constructor(name = 'kasmora-secure') {
    this.#name = name;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#db();
    const sealed = (await request(db.transaction(entryStore).objectStore(entryStore).get(key))) as SealedEntry | undefined;
    if (sealed === undefined) return null;
    // Looks the key up without creating one, since a new key could not open a value sealed under
    // the old one.
    const sealingKey = (await request(db.transaction(keyStore).objectStore(keyStore).get(sealingKeyId))) as CryptoKey | undefined;
    if (sealingKey === undefined) throw new Error('secure storage has lost its sealing key');
    // Decryption rejects if the entry name, the vector or the data differs from what was sealed.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) }, sealingKey, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.#db();
    const sealingKey = await this.#key(db);
    // AES-GCM must not reuse a vector under the same key, so each write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) }, sealingKey, new TextEncoder().encode(value));
    const entry: SealedEntry = { iv, data };
    // Opened only after the encryption has finished, because an IndexedDB transaction commits
    // itself when it has no pending requests during an await.
    const tx = db.transaction(entryStore, 'readwrite');
    tx.objectStore(entryStore).put(entry, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#db();
    const tx = db.transaction(entryStore, 'readwrite');
    tx.objectStore(entryStore).delete(key);
    await transactionDone(tx);
  }

  #db(): Promise<IDBDatabase> {
    this.#database ??= openDatabase(this.#name).catch((e: unknown) => {
      this.#database = undefined;
      throw e;
    });
    return this.#database;
  }

  #key(db: IDBDatabase): Promise<CryptoKey> {
    // A failed attempt clears the cached promise, so the next write tries again instead of
    // receiving the old error.
    this.#sealingKey ??= this.#loadOrMakeKey(db).catch((e: unknown) => {
      this.#sealingKey = undefined;
      throw e;
    });
    return this.#sealingKey;
  }

  async #loadOrMakeKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = (await request(db.transaction(keyStore).objectStore(keyStore).get(sealingKeyId))) as CryptoKey | undefined;
    if (stored !== undefined) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made one meanwhile: `add` keeps the first, and everyone then uses that one.
    const tx = db.transaction(keyStore, 'readwrite');
    const added = tx.objectStore(keyStore).add(made, sealingKeyId);
    // Without this, a failed add would abort the transaction.
    added.onerror = (event) => event.preventDefault();
    // The add's error still bubbles to the transaction and rejects this promise; it is ignored
    // because the read below decides whether a key exists.
    await transactionDone(tx).catch(() => undefined);
    const winner = (await request(db.transaction(keyStore).objectStore(keyStore).get(sealingKeyId))) as CryptoKey | undefined;
    if (winner === undefined) throw new Error('secure storage could not keep its sealing key');
    return winner;
  }
}

/**
 * Waits for the commit, not just the request's success, since a transaction can still abort after
 * its requests succeed.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('secure storage write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('secure storage write was aborted'));
  });
}
