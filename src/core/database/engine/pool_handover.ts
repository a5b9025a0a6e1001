/// <reference lib="webworker" />
// The file pool passes from one worker to the next: after a reload, the worker of the page that came before can
// hold the pool's files for a moment after its page has gone. The new worker waits for them instead of failing.

/** How long a file may stay held before the open gives up, on a busy phone. */
const handoverMs = 10_000;
const pollMs = 50;

const isHeldElsewhere = (e: unknown): boolean => e instanceof DOMException && e.name === 'NoModificationAllowedError';

/**
 * Resolves once every file of the pool in `directory` can be taken, each taken and given back at once (nothing
 * else may take them meanwhile: the page holds the one lock of the book). A pool not made yet is free.
 */
export async function waitForPoolFiles(directory: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  let pool: FileSystemDirectoryHandle;
  try {
    pool = await root.getDirectoryHandle(directory);
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NotFoundError') return;
    throw e;
  }
  const until = Date.now() + handoverMs;
  for await (const entry of pool.values()) {
    if (!(entry instanceof FileSystemFileHandle)) continue;
    for (;;) {
      try {
        (await entry.createSyncAccessHandle()).close();
        break;
      } catch (e) {
        if (!isHeldElsewhere(e) || Date.now() >= until) throw e;
        await new Promise((resolve) => setTimeout(resolve, pollMs));
      }
    }
  }
}

/**
 * The files the pool must hold: the book and its journal, the mark of an unwritten book, the kept books, and the
 * copy a reset makes while it moves a book.
 */
export const poolFileCount = 8;

/** Grows a pool made with fewer files (the pool's own default is 6); files are never taken away. */
export async function ensurePoolCapacity(pool: { getCapacity(): number; addCapacity(n: number): Promise<number> }): Promise<void> {
  const missing = poolFileCount - pool.getCapacity();
  if (missing > 0) await pool.addCapacity(missing);
}
