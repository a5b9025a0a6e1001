import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { AppDatabase } from '../app_database';
import { TestClock } from '../testing/test_store';
import type { DB } from '../tables';
import { databaseFileName, keptBookNames, resetLogLine } from './database_file';
import { databaseKeyEntry } from './database_key';
import { openNodeDatabase } from './node_connection';
import { tempDir } from './node_test_support';

const clock = new TestClock(new Date(2025, 5, 18, 9, 30, 15));

/** The real store on the book of `dir`, under the key that `storage` holds (a new one when it holds none). */
async function openStore(dir: string, storage: MemorySecureStorage, fileName = databaseFileName): Promise<AppDatabase> {
  return AppDatabase.open(await openNodeDatabase<DB>({ directory: dir, secureStorage: storage, fileName }), { clock });
}

/** Opens and closes the store once, as one start of the app does; the reset's log lines are returned. */
async function start(dir: string, storage: MemorySecureStorage, work: (store: AppDatabase) => Promise<void> = async () => undefined): Promise<string[]> {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  try {
    const store = await openStore(dir, storage);
    try {
      await work(store);
    } finally {
      await store.close();
    }
    return debug.mock.calls.map(([line]) => String(line));
  } finally {
    debug.mockRestore();
  }
}

async function bookOf500(store: AppDatabase): Promise<void> {
  const walletId = await store.addWallet({ name: 'BCA', type: 'bank', initialBalance: 1_000_000, colorValue: 0xff2ee6d6, icon: 'wallet' });
  const rows = Array.from({ length: 500 }, (_, i) => ({ amount: 1_000 + i, date: new Date(2025, 5, 1, 12, 0), note: `kopi ${i}`, type: 'expense' as const, walletId }));
  await store.addTransactions(rows);
}

/** The kept file, among every kept name, that opens with `key` and holds the 500 rows. */
async function keptWith500(dir: string, key: string): Promise<string[]> {
  const found: string[] = [];
  for (const name of keptBookNames(databaseFileName)) {
    if (!existsSync(join(dir, name))) continue;
    const storage = new MemorySecureStorage([[databaseKeyEntry, key]]);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const book = await openNodeDatabase<DB>({ directory: dir, secureStorage: storage, fileName: name });
      try {
        const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM transactions`.execute(book.db);
        if (rows[0]?.n === 500) found.push(name);
      } finally {
        await book.close();
      }
    } catch {
      // Another book, under another key.
    } finally {
      debug.mockRestore();
    }
  }
  return found;
}

describe('books set aside by a reset', () => {
  it('keeps a book whose key entry was lost, through the reset that follows when the key comes back', async () => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    await start(dir, storage, bookOf500);
    const k1 = (await storage.read(databaseKeyEntry)) as string;

    await storage.delete(databaseKeyEntry);
    await start(dir, storage);
    await storage.write(databaseKeyEntry, k1);
    await start(dir, storage);

    expect(await keptWith500(dir, k1)).toHaveLength(1);
    // The book made under the second key held its seed only: it was dropped, not kept.
    expect(existsSync(join(dir, keptBookNames(databaseFileName)[1] ?? ''))).toBe(false);
  });
});

describe('how many books are kept', () => {
  /** Starts under a new key each time (the entry lost), writing one wallet named after the start where asked. */
  async function resetWith(dir: string, storage: MemorySecureStorage, wallet: string | undefined): Promise<string[]> {
    await storage.delete(databaseKeyEntry);
    return start(dir, storage, async (store) => {
      if (wallet !== undefined) await store.addWallet({ name: wallet, type: 'cash', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet' });
    });
  }

  /** The bytes of each kept file, newest first. */
  function keptBytes(dir: string): (Buffer | undefined)[] {
    return keptBookNames(databaseFileName).map((n) => (existsSync(join(dir, n)) ? readFileSync(join(dir, n)) : undefined));
  }

  it('keeps three, newest first, dropping the oldest, and names the file in its line', async () => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    const books: Buffer[] = [];
    for (const name of ['satu', 'dua', 'tiga', 'empat']) {
      await resetWith(dir, storage, name);
      books.unshift(readFileSync(join(dir, databaseFileName)));
    }
    const lines = await resetWith(dir, storage, undefined);
    expect(lines).toEqual([resetLogLine(`${databaseFileName}.unreadable`)]);
    // "empat", "tiga" and "dua" are kept; "satu", the oldest, made way.
    expect(keptBytes(dir).map((b) => books.findIndex((x) => b !== undefined && x.equals(b)))).toEqual([0, 1, 2]);
  });

  it('drops a book that nothing was written to instead of an older one, and keeps one written at a later start', async () => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    for (const name of ['satu', 'dua', 'tiga']) await resetWith(dir, storage, name);
    await resetWith(dir, storage, undefined);
    const kept = keptBytes(dir);

    // The book made by the last start holds its seed only.
    expect(await resetWith(dir, storage, undefined)).toEqual([resetLogLine(undefined)]);
    expect(keptBytes(dir)).toEqual(kept);
    expect(existsSync(join(dir, `${databaseFileName}.unwritten`))).toBe(true);

    // Written to at its second start, it is the user's.
    await start(dir, storage, async (store) => store.setSetting('pay_day', '25'));
    expect(existsSync(join(dir, `${databaseFileName}.unwritten`))).toBe(false);
    const written = readFileSync(join(dir, databaseFileName));
    expect(await resetWith(dir, storage, undefined)).toEqual([resetLogLine(`${databaseFileName}.unreadable`)]);
    expect(keptBytes(dir)[0]?.equals(written)).toBe(true);
    expect(keptBytes(dir).slice(1)).toEqual(kept.slice(0, 2));
  });
});
