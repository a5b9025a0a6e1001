/*
 * Lets the wasm SQLite engine work on real files of one directory through Node's synchronous fs
 * calls. Opening records a descriptor under the engine's file id; reads, writes, truncation, sync
 * and size look it up there until closing removes it. Errors that fs throws in these operations
 * become SQLite result codes instead of exceptions. Unnamed files carry the process id in their
 * name, so a later sweep can tell a dead process's leftovers from files in use.
 */
import { closeSync, fdatasyncSync, fstatSync, ftruncateSync, constants as fsc, openSync, readdirSync, readSync, rmSync, unlinkSync, writeSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

/**
 * Must stay in step with the name built in jOpen: `.temp-4711-3` yields pid 4711, while
 * `.temp-notes` does not match and is left alone.
 */
const tempFilePattern = /^\.temp-(\d+)-\d+$/;

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests for the process. A pid since reused by another
    // program counts as running, so its file stays.
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files that a process killed mid-statement (an encryption, say) left in `directory`.
 * Files of processes that still run, this one included, are theirs and stay.
 */
export function removeLeftoverTempFiles(directory: string): void {
  for (const name of readdirSync(directory)) {
    const pid = tempFilePattern.exec(name)?.[1];
    // With `force`, a file that vanished since the listing is no error.
    if (pid !== undefined && !isRunning(Number(pid))) rmSync(join(directory, name), { force: true });
  }
}

interface OpenFile {
  readonly fd: number;
  readonly path: string;
  readonly deleteOnClose: boolean;
}

/**
 * Plain files in one directory, for running the engine in Node on real files. File names are taken relative to
 * that directory. Locking is left out: in Node one process holds one connection per file.
 */
export class NodeFileVfs extends FacadeVFS {
  override mxPathname = 512;
  readonly #directory: string;
  readonly #files = new Map<number, OpenFile>();
  #tempCounter = 0;

  constructor(name: string, module: object, directory: string) {
    super(name, module);
    this.#directory = directory;
  }

  override jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): number {
    // SQLite passes null when it wants a temporary file; the counter keeps those names apart
    // within this instance.
    const path = filename === null ? join(this.#directory, `.temp-${process.pid}-${++this.#tempCounter}`) : this.#path(filename);
    try {
      const readOnly = (flags & VFS.SQLITE_OPEN_READONLY) !== 0;
      const create = (flags & VFS.SQLITE_OPEN_CREATE) !== 0;
      // Without O_CREAT a missing file makes openSync throw, which the engine sees as
      // SQLITE_CANTOPEN.
      const mode = (readOnly ? fsc.O_RDONLY : fsc.O_RDWR) | (create ? fsc.O_CREAT : 0);
      const fd = openSync(path, mode, 0o600);
      this.#files.set(fileId, { fd, path, deleteOnClose: filename === null || (flags & VFS.SQLITE_OPEN_DELETEONCLOSE) !== 0 });
      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_CANTOPEN;
    }
  }

  override jClose(fileId: number): number {
    const file = this.#files.get(fileId);
    if (!file) return VFS.SQLITE_OK;
    // Forgotten before closing, so a failed close leaves no entry pointing at a dead descriptor.
    this.#files.delete(fileId);
    try {
      closeSync(file.fd);
      if (file.deleteOnClose) unlinkSync(file.path);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_CLOSE;
    }
  }

  override jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.#files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_READ;
    // The engine hands a proxy over wasm memory; subarray() gives a real view of it.
    const buffer = pData.subarray();
    try {
      let done = 0;
      // One readSync may return fewer bytes than asked; only 0 means end of file.
      while (done < buffer.length) {
        const n = readSync(file.fd, buffer, done, buffer.length - done, iOffset + done);
        if (n === 0) break;
        done += n;
      }
      if (done < buffer.length) {
        // SQLite requires the unread rest to be zeroed. Reading 4096 bytes at offset 4096 of a
        // 6144-byte file gets 2048 bytes, zeroes the other 2048 and reports a short read.
        buffer.fill(0, done);
        return VFS.SQLITE_IOERR_SHORT_READ;
      }
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_READ;
    }
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.#files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_WRITE;
    const buffer = pData.subarray();
    try {
      let done = 0;
      while (done < buffer.length) done += writeSync(file.fd, buffer, done, buffer.length - done, iOffset + done);
      return VFS.SQLITE_OK;
    } catch (e) {
      // A full disk has its own code, so the engine can tell it from a failing device.
      return (e as NodeJS.ErrnoException).code === 'ENOSPC' ? VFS.SQLITE_FULL : VFS.SQLITE_IOERR_WRITE;
    }
  }

  override jTruncate(fileId: number, size: number): number {
    const file = this.#files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_TRUNCATE;
    try {
      ftruncateSync(file.fd, size);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_TRUNCATE;
    }
  }

  override jSync(fileId: number): number {
    const file = this.#files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSYNC;
    try {
      fdatasyncSync(file.fd);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_FSYNC;
    }
  }

  override jFileSize(fileId: number, pSize: DataView): number {
    const file = this.#files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSTAT;
    try {
      // SQLite expects a 64-bit size, little-endian as wasm memory is.
      pSize.setBigInt64(0, BigInt(fstatSync(file.fd).size), true);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_FSTAT;
    }
  }

  override jAccess(filename: string, _flags: number, pResOut: DataView): number {
    // The flags are ignored: every kind of access check is answered by existence alone.
    pResOut.setInt32(0, existsSync(this.#path(filename)) ? 1 : 0, true);
    return VFS.SQLITE_OK;
  }

  override jDelete(filename: string): number {
    try {
      unlinkSync(this.#path(filename));
      return VFS.SQLITE_OK;
    } catch (e) {
      // A file already absent is reported apart from a real failure to delete.
      return (e as NodeJS.ErrnoException).code === 'ENOENT' ? VFS.SQLITE_IOERR_DELETE_NOENT : VFS.SQLITE_IOERR_DELETE;
    }
  }

  override jSectorSize(): number {
    return 4096;
  }

  #path(filename: string): string {
    return join(this.#directory, filename);
  }
}
