import * as SQLite from '@journeyapps/wa-sqlite';
import type { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';

/** The allocator of the wasm instance. */
export interface WasmMemory {
  readonly HEAPU8: Uint8Array;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_free(pointer: number): void;
}

/**
 * Gives a file store the shared-memory methods that a WAL file needs, as memory private to this instance. The
 * stores have none of their own, and the cipher layer calls them without checking; a WAL file (one left behind,
 * or a plain book being converted) would otherwise trap the engine. One connection uses a file at a time, so
 * nothing needs sharing: SQLite rebuilds the WAL index from the -wal file when a connection maps fresh memory.
 * Must be added before the store is registered.
 */
export function addPrivateSharedMemory(files: FacadeVFS, memory: WasmMemory): void {
  const regions = new Map<number, number[]>();
  const setPointer = (at: number, value: number): void => {
    new DataView(memory.HEAPU8.buffer).setUint32(at, value, true);
  };
  const methods = {
    xShmMap(fileId: number, region: number, size: number, extend: number, pOut: number): number {
      const mapped = regions.get(fileId) ?? [];
      regions.set(fileId, mapped);
      while (mapped.length <= region) {
        if (!extend) {
          setPointer(pOut, 0);
          return SQLite.SQLITE_OK;
        }
        const pointer = memory._sqlite3_malloc(size);
        if (pointer === 0) return SQLite.SQLITE_NOMEM;
        memory.HEAPU8.fill(0, pointer, pointer + size);
        mapped.push(pointer);
      }
      setPointer(pOut, mapped[region] ?? 0);
      return SQLite.SQLITE_OK;
    },
    xShmLock(): number {
      return SQLite.SQLITE_OK;
    },
    xShmBarrier(): number {
      return SQLite.SQLITE_OK;
    },
    xShmUnmap(fileId: number): number {
      for (const pointer of regions.get(fileId) ?? []) memory._sqlite3_free(pointer);
      regions.delete(fileId);
      return SQLite.SQLITE_OK;
    },
  };
  Object.assign(files, methods);
}
