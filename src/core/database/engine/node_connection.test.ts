import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { databaseFileName, resetLogLine } from './database_file';

const keptLine = resetLogLine(`${databaseFileName}.unreadable`);
import { databaseKeyEntry } from './database_key';
import { openNodeDatabase } from './node_connection';
import { tempDir } from './node_test_support';

interface Book {
  notes: { body: string };
}

async function writeBook(directory: string, storage: MemorySecureStorage): Promise<void> {
  const store = await openNodeDatabase<Book>({ directory, secureStorage: storage });
  await sql`CREATE TABLE notes (body TEXT)`.execute(store.db);
  await store.db.insertInto('notes').values({ body: 'gaji' }).execute();
  await store.close();
}

async function readBook(directory: string, storage: MemorySecureStorage): Promise<string[]> {
  const store = await openNodeDatabase<Book>({ directory, secureStorage: storage });
  try {
    const tables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE name = 'notes'`.execute(store.db);
    if (tables.rows.length === 0) return [];
    return (await store.db.selectFrom('notes').select('body').execute()).map((r) => r.body);
  } finally {
    await store.close();
  }
}

describe('openNodeDatabase key handling', () => {
  it('makes and stores a lower-case 64-digit key on the first start, and keeps using it', async () => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    await writeBook(dir, storage);
    const key = await storage.read(databaseKeyEntry);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(readFileSync(join(dir, 'kasmora.sqlite')).includes('gaji')).toBe(false);

    expect(await readBook(dir, storage)).toEqual(['gaji']);
    expect(await storage.read(databaseKeyEntry)).toBe(key);
  });

  it('uses a stored 64-digit key unchanged, whatever the case of its digits', async () => {
    const dir = await tempDir();
    const key = 'ABCDEF0123456789'.repeat(4);
    const storage = new MemorySecureStorage([[databaseKeyEntry, key]]);
    await writeBook(dir, storage);
    expect(await readBook(dir, storage)).toEqual(['gaji']);
    expect(await storage.read(databaseKeyEntry)).toBe(key);
  });

  it.each([
    ['63 digits', 'a'.repeat(63)],
    ['65 digits', 'a'.repeat(65)],
    ['64 characters that are not all hexadecimal', `${'a'.repeat(58)}'; --x`],
  ])('replaces a stored key of %s; the old file is then reset once', async (_name, bad) => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    await writeBook(dir, storage);
    await storage.write(databaseKeyEntry, bad);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      expect(await readBook(dir, storage)).toEqual([]);
      expect(debug.mock.calls.filter(([line]) => line === keptLine)).toHaveLength(1);
    } finally {
      debug.mockRestore();
    }
    const replaced = await storage.read(databaseKeyEntry);
    expect(replaced).toMatch(/^[0-9a-f]{64}$/);
    expect(replaced).not.toBe(bad);
  });

  it('fails the open when secure storage cannot be read, and keeps file and key', async () => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    await writeBook(dir, storage);
    const key = await storage.read(databaseKeyEntry);
    const before = readFileSync(join(dir, 'kasmora.sqlite'));
    storage.failReads = true;

    await expect(openNodeDatabase({ directory: dir, secureStorage: storage })).rejects.toThrow('secure storage unavailable');
    storage.failReads = false;
    expect(await storage.read(databaseKeyEntry)).toBe(key);
    expect(readFileSync(join(dir, 'kasmora.sqlite')).equals(before)).toBe(true);
    expect(await readBook(dir, storage)).toEqual(['gaji']);
  });

  it('keeps a book under its own file name', async () => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    const store = await openNodeDatabase<Book>({ directory: dir, secureStorage: storage, fileName: 'other.sqlite' });
    await sql`CREATE TABLE notes (body TEXT)`.execute(store.db);
    await store.close();
    expect(readFileSync(join(dir, 'other.sqlite')).length).toBeGreaterThan(0);
  });
});

describe('a book that no longer opens', () => {
  async function opensFresh(dir: string, storage: MemorySecureStorage): Promise<void> {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      expect(await readBook(dir, storage)).toEqual([]);
      expect(debug.mock.calls).toEqual([[keptLine]]);
    } finally {
      debug.mockRestore();
    }
  }

  it('is set aside when its key entry is lost, and the key, restored, still reads it', async () => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    await writeBook(dir, storage);
    const key = (await storage.read(databaseKeyEntry)) as string;
    const book = readFileSync(join(dir, databaseFileName));
    await storage.delete(databaseKeyEntry);

    await opensFresh(dir, storage);
    expect(readFileSync(join(dir, `${databaseFileName}.unreadable`)).equals(book)).toBe(true);
    const restored = new MemorySecureStorage([[databaseKeyEntry, key]]);
    const aside = await openNodeDatabase<Book>({ directory: dir, secureStorage: restored, fileName: `${databaseFileName}.unreadable` });
    try {
      expect((await aside.db.selectFrom('notes').select('body').execute()).map((r) => r.body)).toEqual(['gaji']);
    } finally {
      await aside.close();
    }
  });

  it('is set aside when its first page is damaged, moving a book set aside before one place on', async () => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    const older = Buffer.from('older book '.repeat(1000));
    writeFileSync(join(dir, `${databaseFileName}.unreadable`), older);
    await writeBook(dir, storage);
    const damaged = readFileSync(join(dir, databaseFileName));
    damaged[40] = (damaged[40] ?? 0) ^ 0xff;
    writeFileSync(join(dir, databaseFileName), damaged);
    writeFileSync(join(dir, `${databaseFileName}-shm`), 'index');

    await opensFresh(dir, storage);
    expect(readFileSync(join(dir, `${databaseFileName}.unreadable`)).equals(damaged)).toBe(true);
    expect(readFileSync(join(dir, `${databaseFileName}.unreadable.2`)).equals(older)).toBe(true);
    // The new book carries the mark of a book that nothing was written to yet.
    expect(readdirSync(dir).sort()).toEqual([databaseFileName, `${databaseFileName}.unreadable`, `${databaseFileName}.unreadable.2`, `${databaseFileName}.unwritten`]);
  });
});

describe('leftovers of a killed process', () => {
  it('removes temporary files of processes that no longer run, and keeps those of running ones', async () => {
    const dir = await tempDir();
    const storage = new MemorySecureStorage();
    await writeBook(dir, storage);
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    writeFileSync(join(dir, `.temp-${gone}-1`), 'half an encryption');
    writeFileSync(join(dir, `.temp-${process.pid}-7`), 'in use');
    writeFileSync(join(dir, '.temp-notes'), 'not ours');

    expect(await readBook(dir, storage)).toEqual(['gaji']);
    expect(existsSync(join(dir, `.temp-${gone}-1`))).toBe(false);
    expect(existsSync(join(dir, `.temp-${process.pid}-7`))).toBe(true);
    expect(existsSync(join(dir, '.temp-notes'))).toBe(true);
  });
});
