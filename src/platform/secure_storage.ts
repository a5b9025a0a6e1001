// The platform's secure key-value storage (keys, tokens, PIN material). Values never leave it in the clear.

export interface SecureStorage {
  /** The value under `key`, or null when there is none. A read that fails throws: it never reads as missing. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory storage for tests; `failReads` makes every read throw, as a broken keystore would. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();
  failReads = false;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    for (const [k, v] of initial) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure storage unavailable');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
