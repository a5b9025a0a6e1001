// The package ships no types for its example VFS classes.
declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';

  export class AccessHandlePoolVFS extends FacadeVFS {
    /**
     * Asynchronous because the browser opens sync access handles only through promises, while the
     * file methods inherited from `FacadeVFS` must answer synchronously.
     */
    static create(name: string, module: object): Promise<AccessHandlePoolVFS>;
    getCapacity(): number;
    /**
     * Grows the pool by `n` files and resolves to the new total, so a capacity of 6 given 2
     * becomes 8.
     */
    addCapacity(n: number): Promise<number>;
  }
}

declare module '@journeyapps/wa-sqlite/src/FacadeVFS.js' {
  import { Base } from '@journeyapps/wa-sqlite/src/VFS.js';

  export class FacadeVFS extends Base {
    jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView): number;
    jDelete(filename: string, syncDir: number): number;
    jAccess(filename: string, flags: number, pResOut: DataView): number;
    jClose(fileId: number): number;
    /**
     * Returns a result code, not a byte count; SQLite expects the unread tail of `pData`
     * zero-filled on a short read.
     */
    jRead(fileId: number, pData: Uint8Array, iOffset: number): number;
    jWrite(fileId: number, pData: Uint8Array, iOffset: number): number;
    jTruncate(fileId: number, size: number): number;
    jSync(fileId: number, flags: number): number;
    /**
     * The size goes out through `pSize`; the return value is only the result code.
     */
    jFileSize(fileId: number, pSize: DataView): number;
    jLock(fileId: number, lockType: number): number;
    jUnlock(fileId: number, lockType: number): number;
    jCheckReservedLock(fileId: number, pResOut: DataView): number;
    jSectorSize(fileId: number): number;
    jDeviceCharacteristics(fileId: number): number;
  }
}
