/*
 * Drives prepareDatabaseFile and the keying helpers against real files in temporary directories,
 * comparing the returned outcome with the bytes left on disk. Tests build a starting file, run the
 * preparation with keyA, then check the header, the contents and the side files. Faults come from
 * NodeFileVfs subclasses that fail chosen locks, reads or writes, and from proxies around the
 * engine's exec. The rule behind many of the cases is that a book is replaced or moved only on a
 * definite answer about its content; after a fault its bytes must be unchanged.
 */
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import { describe, expect, it } from 'vitest';
import { _keySetup, _pragmaKey, DbPrepareResult, dbPrepareResultText, prepareDatabaseFile } from './database_file';
import { createNodeEngine } from './node_connection';
import { NodeFileVfs } from './node_vfs';
import { runOnFile, tempDir } from './node_test_support';
import type { SqliteEngine } from './sqlite_engine';
import { sqliteErrorCode } from './sqlite_engine';

const keyA = '2dd29ca851e7b56e4697b0e1f08507293d761a05ce4d1b628663f411a8086d99';
/**
 * A hexadecimal digit repeated 64 times passes isUsableKey, so a file made with this key is
 * properly encrypted and merely fails to open under keyA.
 */
const keyB = 'b'.repeat(64);
const file = 'kasmora.sqlite';
/**
 * Fifteen characters and a closing NUL make 16 bytes, the same length that header() cuts from the
 * file, so the two compare directly.
 */
const plainHeader = 'SQLite format 3\0';

function header(dir: string): string {
  // Latin-1 maps each byte to one character, so encrypted bytes survive the conversion and the
  // string is 16 characters long for a file of at least 16 bytes.
  return readFileSync(join(dir, file)).subarray(0, 16).toString('latin1');
}

async function encryptedBook(dir: string, key: string): Promise<SqliteEngine> {
  const engine = await createNodeEngine(dir);
  await runOnFile(engine, file, key, "CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('Rp 1.500.000 gaji');");
  return engine;
}

describe('prepareDatabaseFile', () => {
  it('leaves a missing file alone and calls it fresh', async () => {
    const dir = await tempDir();
    expect(await prepareDatabaseFile(await createNodeEngine(dir), file, keyA)).toBe(DbPrepareResult.fresh);
    // The size check returns before any handle is opened, so asking about a missing file must not
    // create one.
    expect(existsSync(join(dir, file))).toBe(false);
  });

  it('counts a zero-byte file as none; the connection then makes it encrypted', async () => {
    const dir = await tempDir();
    writeFileSync(join(dir, file), '');
    const engine = await createNodeEngine(dir);
    expect(await prepareDatabaseFile(engine, file, keyA)).toBe(DbPrepareResult.fresh);
    await runOnFile(engine, file, keyA, 'CREATE TABLE t (x)');
    expect(header(dir)).not.toBe(plainHeader);
    // Reading without a key has to fail as "not a database"; a changed header alone would not show
    // that the content is closed to a keyless connection.
    await expect(runOnFile(engine, file, null, 'SELECT count(*) FROM sqlite_master')).rejects.toMatchObject({ code: SQLite.SQLITE_NOTADB });
  });

  it('keeps a file that opens with the key, contents unchanged', async () => {
    const dir = await tempDir();
    const engine = await encryptedBook(dir, keyA);
    const before = readFileSync(join(dir, file));
    expect(await prepareDatabaseFile(engine, file, keyA)).toBe(DbPrepareResult.alreadyEncrypted);
    // A successful keyed probe ends the preparation after one read-only query, so even a single
    // changed byte would mean that something wrote to the book.
    expect(readFileSync(join(dir, file)).equals(before)).toBe(true);
    expect(await runOnFile(engine, file, keyA, 'SELECT body FROM notes')).toEqual([['Rp 1.500.000 gaji']]);
  });

  it('encrypts a plain file in place', async () => {
    const dir = await tempDir();
    const engine = await createNodeEngine(dir);
    await runOnFile(engine, file, null, "CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('kopi susu');");
    expect(header(dir)).toBe(plainHeader);

    expect(await prepareDatabaseFile(engine, file, keyA)).toBe(DbPrepareResult.migratedFromPlain);
    expect(header(dir)).not.toBe(plainHeader);
    // Searches the whole file, because a rekey that left old pages behind could change the header
    // and still leave row text readable.
    expect(readFileSync(join(dir, file)).includes('kopi susu')).toBe(false);
    expect(await runOnFile(engine, file, keyA, 'SELECT body FROM notes')).toEqual([['kopi susu']]);
    // The second run takes the keyed branch, which shows that the rekey used the same cipher
    // settings and key as _keySetup.
    expect(await prepareDatabaseFile(engine, file, keyA)).toBe(DbPrepareResult.alreadyEncrypted);
  });

  it('encrypts a plain WAL file whose last rows are still in its -wal file', async () => {
    const source = await tempDir();
    const dir = await tempDir();
    const writer = await createNodeEngine(source);
    // Opened by hand so that the connection stays open during the copy: closing the last one would
    // normally checkpoint the rows into the main file and delete the -wal file.
    const db = await writer.sqlite3.open_v2(file, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, writer.vfsName);
    await writer.sqlite3.exec(db, "PRAGMA journal_mode=WAL; CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('kopi susu');");
    // A copy taken while the writer is open is what a crash leaves behind: the rows live only in the -wal file.
    for (const suffix of ['', '-wal']) copyFileSync(join(source, file + suffix), join(dir, file + suffix));
    await writer.sqlite3.close(db);

    const engine = await createNodeEngine(dir);
    expect(await prepareDatabaseFile(engine, file, keyA)).toBe(DbPrepareResult.migratedFromPlain);
    // Switching to journal_mode=DELETE folds the WAL into the main file and removes it; the rekey
    // then covers those rows too.
    expect(existsSync(join(dir, `${file}-wal`))).toBe(false);
    expect(await runOnFile(engine, file, keyA, 'SELECT body FROM notes')).toEqual([['kopi susu']]);
  });

  // Both kinds of file answer "not a database" to the keyed and the plain probe, which is the only
  // way to reach setAside. The text repeats 15 characters 400 times, 6000 bytes, so it is not
  // taken for an empty file.
  it.each([
    ['a file encrypted under another key', (dir: string) => encryptedBook(dir, keyB).then(() => undefined)],
    ['a file that is no database', async (dir: string) => writeFileSync(join(dir, file), 'bukan database '.repeat(400))],
  ])('sets %s aside and removes its side files', async (_name, make) => {
    const dir = await tempDir();
    await make(dir);
    const book = readFileSync(join(dir, file));
    // Leftovers under these names must go with the book, or the next database created under the
    // same name would find journals that belong to another file.
    for (const suffix of ['-wal', '-shm', '-journal']) writeFileSync(join(dir, file + suffix), `sisa${suffix}`);
    const engine = await createNodeEngine(dir);

    expect(await prepareDatabaseFile(engine, file, keyA)).toBe(DbPrepareResult.resetUnreadable);
    for (const suffix of ['', '-wal', '-shm', '-journal']) expect(existsSync(join(dir, file + suffix))).toBe(false);
    expect(readFileSync(join(dir, `${file}.unreadable`)).equals(book)).toBe(true);
    // With the name free again, the next preparation sees no file and reports a fresh start, not a
    // second reset.
    expect(await prepareDatabaseFile(engine, file, keyA)).toBe(DbPrepareResult.fresh);
  });

  it('keeps the book where it is when it cannot be set aside', async () => {
    const dir = await tempDir();
    await encryptedBook(dir, keyB);
    const before = readFileSync(join(dir, file));
    // Lets writes at offset 0 through and fails those further on, so the disk fills after the move
    // has begun, when a partial copy could be left behind.
    class FullDisk extends NodeFileVfs {
      override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
        return iOffset > 0 ? SQLite.SQLITE_FULL : super.jWrite(fileId, pData, iOffset);
      }
    }
    // Adds 3 << 20 = 3,145,728 bytes so that the move has data to write beyond offset 0; the book
    // stays unreadable under keyA because its start is unchanged.
    const big = Buffer.concat([before, Buffer.alloc(3 << 20, 7)]);
    writeFileSync(join(dir, file), big);
    const engine = await createNodeEngine(dir, (module) => new FullDisk('full', module, dir));
    await expect(prepareDatabaseFile(engine, file, keyA)).rejects.toMatchObject({ code: SQLite.SQLITE_FULL });
    expect(readFileSync(join(dir, file)).equals(big)).toBe(true);
    expect(existsSync(join(dir, `${file}.unreadable`))).toBe(false);
  });

  // Every fault here is passing; throwing the book away over one would lose it for good.
  it.each([
    ['a busy file', 'lock', SQLite.SQLITE_BUSY, 0],
    ['a failing header read', 'read', SQLite.SQLITE_IOERR_READ, 0],
    ['a failing page read', 'read', SQLite.SQLITE_IOERR_READ, 1024],
  ] as const)('keeps the file and passes on %s', async (_name, where, rc, minLength) => {
    const dir = await tempDir();
    await encryptedBook(dir, keyB);
    const before = readFileSync(join(dir, file));
    // With minLength 0 every read fails; with 1024 a 100-byte read passes but a 4096-byte page
    // read fails. The second case is the one the engine may report as "not a database", which
    // _readable must tell apart by the fault count.
    class FaultyFiles extends NodeFileVfs {
      override jLock(fileId: number, lockType: number): number {
        return where === 'lock' ? rc : super.jLock(fileId, lockType);
      }
      override jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
        return where === 'read' && pData.length >= minLength ? rc : super.jRead(fileId, pData, iOffset);
      }
    }
    const engine = await createNodeEngine(dir, (module) => new FaultyFiles('faulty', module, dir));

    // Both outcomes become a plain value, so a preparation that wrongly succeeds reaches the code
    // check below and fails there.
    const failure = await prepareDatabaseFile(engine, file, keyA).then(
      (r) => r,
      (e: unknown) => e,
    );
    // The low byte is the primary result code: SQLITE_IOERR_READ is 266, and 266 & 0xff is 10,
    // SQLITE_IOERR. The mask is needed because _readable may throw the plain SQLITE_IOERR in place
    // of the extended code. An error without a code counts as 0 and matches neither fault.
    expect((sqliteErrorCode(failure) ?? 0) & 0xff).toBe(rc & 0xff);
    expect(readFileSync(join(dir, file)).equals(before)).toBe(true);
  });
});

describe('keying', () => {
  it('sets the SQLCipher 4 format before the raw key, on every handle', async () => {
    const dir = await tempDir();
    const engine = await createNodeEngine(dir);
    const db = await engine.sqlite3.open_v2(file, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, engine.vfsName);
    const statements: string[] = [];
    // Notes each statement and still runs it on the real engine, so the recorded order is one that
    // the engine accepted.
    const recording = new Proxy(engine.sqlite3, {
      get(target, prop, receiver) {
        if (prop === 'exec') return (handle: number, sql: string) => (statements.push(sql), target.exec(handle, sql));
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
    await _keySetup({ sqlite3: recording, db }, keyA);
    await engine.sqlite3.close(db);
    expect(statements).toEqual(["PRAGMA cipher='sqlcipher'", 'PRAGMA legacy=4', `PRAGMA key = "x'${keyA}'";`]);
  });

  it('fails a keying statement with a fixed text that never carries the key, keeping the engine code', async () => {
    const dir = await tempDir();
    const engine = await createNodeEngine(dir);
    // The plain file store below the cipher layer cannot take a key.
    const db = await engine.sqlite3.open_v2(file, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, engine.files.name);
    const failure = await _keySetup({ sqlite3: engine.sqlite3, db }, keyA).then(
      () => null,
      (e: unknown) => e,
    );
    await engine.sqlite3.close(db);
    // The cipher statements run outside execKeying and would fail with the engine's own text, so
    // this message also shows that the key statement was the one that failed.
    expect(failure).toMatchObject({ message: 'keying the database failed', code: SQLite.SQLITE_ERROR });

    // An engine text that quotes the statement it choked on.
    const quoting = new Proxy(engine.sqlite3, {
      get(target, prop, receiver) {
        // Only the third statement contains "key", so the two cipher statements succeed and the
        // rejection quotes the full key. The handle 0 used below is never opened, since this exec
        // ignores it.
        if (prop === 'exec') {
          return (_db: number, sql: string) =>
            sql.includes('key') ? Promise.reject(new SQLite.SQLiteError(`near "${sql}": syntax error`, SQLite.SQLITE_ERROR)) : Promise.resolve(SQLite.SQLITE_OK);
        }
        return Reflect.get(target, prop, receiver) as unknown;
      },
    });
    const quoted = await _keySetup({ sqlite3: quoting, db: 0 }, keyA).then(
      () => null,
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
    // Comparing the entire message leaves no room for a fragment of the quoted statement.
    expect(quoted).toBe('keying the database failed');
  });

  it('fails the encryption of a plain file with a fixed text and leaves the file as it was', async () => {
    const dir = await tempDir();
    await runOnFile(await createNodeEngine(dir), file, null, "CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES ('kopi susu');");
    const before = readFileSync(join(dir, file));
    // Unlike the earlier disk, this one refuses even the write at offset 0. The probes only read,
    // so the failure surfaces in the rekey statement and carries its fixed text.
    class FullDisk extends NodeFileVfs {
      override jWrite(): number {
        return SQLite.SQLITE_FULL;
      }
    }
    const engine = await createNodeEngine(dir, (module) => new FullDisk('full', module, dir));
    const failure = await prepareDatabaseFile(engine, file, keyA).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toMatchObject({ message: 'encrypting the database failed', code: SQLite.SQLITE_FULL });
    expect(readFileSync(join(dir, file)).equals(before)).toBe(true);
  });

  // The third value is 60 letters plus four characters, exactly 64, so a length check alone would
  // let its quotes into the SQL; the last has the right length but no hexadecimal digits.
  it.each(['', 'a'.repeat(63), `${'a'.repeat(60)}'";x`, 'g'.repeat(64)])('refuses to build a keying statement from %j', (key) => {
    expect(() => _pragmaKey(key)).toThrow('64 hexadecimal');
  });

  it('names each outcome in its text form', () => {
    expect(dbPrepareResultText(DbPrepareResult.resetUnreadable)).toBe('DbPrepareResult.resetUnreadable');
  });
});
