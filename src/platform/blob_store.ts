// The app's own files (shared images waiting to be read, profile photos), kept in the origin private file system.
// A key is a file name under one of two fixed prefixes; anything else (a path that climbs out, another folder, an
// empty name) is refused, so no outside text can make the store read or delete a file that is not the app's own.

export const sharedPrefix = 'shared/';
export const profilePrefix = 'profile_';

/** A key is "shared/" + a file name, or a file name starting with "profile_"; names hold no "/" or "\", and are not "." or "..". */
export function isBlobKey(key: string): boolean {
  const name = key.startsWith(sharedPrefix) ? key.slice(sharedPrefix.length) : key.startsWith(profilePrefix) ? key : undefined;
  if (name === undefined || name === '' || name === '.' || name === '..') return false;
  return ![...name].some((c) => c === '/' || c === '\\' || c < ' ');
}

export class BlobKeyError extends Error {
  constructor(key: string) {
    super(`not a file of the app: ${JSON.stringify(key)}`);
    this.name = 'BlobKeyError';
  }
}

function checkedKey(key: string): string {
  if (!isBlobKey(key)) throw new BlobKeyError(key);
  return key;
}

/** Every method throws BlobKeyError for a key that `isBlobKey` refuses, before touching any file. */
export interface BlobStore {
  /** The file's content, or null when there is no such file. */
  read(key: string): Promise<Blob | null>;
  /** Writes the whole file, replacing any earlier content. */
  write(key: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void>;
  exists(key: string): Promise<boolean>;
  /** Deletes the file; a missing file is no error. */
  delete(key: string): Promise<void>;
}

const rootFolder = 'kasmora-files';

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The browser's store over the origin private file system. */
export class OpfsBlobStore implements BlobStore {
  async read(key: string): Promise<Blob | null> {
    const file = await this.#file(checkedKey(key), false);
    return file === undefined ? null : file.getFile();
  }

  async write(key: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
    const file = await this.#file(checkedKey(key), true);
    if (file === undefined) throw new Error('file could not be created');
    const stream = await file.createWritable();
    try {
      await stream.write(data);
      await stream.close();
    } catch (e) {
      await stream.abort();
      throw e;
    }
  }

  async exists(key: string): Promise<boolean> {
    return (await this.#file(checkedKey(key), false)) !== undefined;
  }

  async delete(key: string): Promise<void> {
    const [folder, name] = await this.#place(checkedKey(key), false);
    if (folder === undefined) return;
    try {
      await folder.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async #file(key: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const [folder, name] = await this.#place(key, create);
    if (folder === undefined) return undefined;
    try {
      return await folder.getFileHandle(name, { create });
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async #place(key: string, create: boolean): Promise<[FileSystemDirectoryHandle | undefined, string]> {
    try {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(rootFolder, { create });
      if (!key.startsWith(sharedPrefix)) return [root, key];
      return [await root.getDirectoryHandle('shared', { create }), key.slice(sharedPrefix.length)];
    } catch (e) {
      if (isNotFound(e)) return [undefined, key];
      throw e;
    }
  }
}

/** An in-memory store for tests, with the same key rules. */
export class MemoryBlobStore implements BlobStore {
  readonly #files = new Map<string, Blob>();

  /** The keys held, in order of first write. */
  get keys(): readonly string[] {
    return [...this.#files.keys()];
  }

  async read(key: string): Promise<Blob | null> {
    return this.#files.get(checkedKey(key)) ?? null;
  }

  async write(key: string, data: Blob | Uint8Array<ArrayBuffer>): Promise<void> {
    this.#files.set(checkedKey(key), data instanceof Blob ? data : new Blob([data]));
  }

  async exists(key: string): Promise<boolean> {
    return this.#files.has(checkedKey(key));
  }

  async delete(key: string): Promise<void> {
    this.#files.delete(checkedKey(key));
  }
}
