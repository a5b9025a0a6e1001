// Locks shared by every tab and worker of this origin (the Web Locks API), for steps that read and then write
// shared state: while one tab holds a lock, the same step in another tab waits for it.

export interface TabLocks {
  /** Runs `step` while holding the exclusive lock `name`; the lock is released when `step` settles. */
  exclusive<T>(name: string, step: () => Promise<T>): Promise<T>;
}

/**
 * The browser's Web Locks. Where the API is missing (an insecure origin, an old engine) steps run without the
 * lock: there the origin cannot share locks between tabs anyway, and refusing would leave the app unusable.
 */
export function webTabLocks(locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks): TabLocks {
  return {
    exclusive<T>(name: string, step: () => Promise<T>): Promise<T> {
      if (!locks) return step();
      // The callback's promise holds the lock; its result comes back from `request`.
      return locks.request(name, { mode: 'exclusive' }, () => step()) as Promise<T>;
    },
  };
}

/**
 * Locks for tests, shared by every service handed the same instance, as tabs of one origin share theirs.
 * `mostHeld` is the largest number of steps that ever held a lock at once.
 */
export class MemoryTabLocks implements TabLocks {
  readonly #tails = new Map<string, Promise<unknown>>();
  #held = 0;
  mostHeld = 0;

  exclusive<T>(name: string, step: () => Promise<T>): Promise<T> {
    const run = async () => {
      this.#held++;
      this.mostHeld = Math.max(this.mostHeld, this.#held);
      try {
        return await step();
      } finally {
        this.#held--;
      }
    };
    const result = (this.#tails.get(name) ?? Promise.resolve()).then(run);
    this.#tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }
}
