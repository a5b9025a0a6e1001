/*
 * Runs the key rule against a table of accepted and refused keys, then drives the in-memory store
 * through its operations. The store tests rely on that same rule being applied before any file is
 * touched. Each builds its own store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { BlobKeyError, isBlobKey, MemoryBlobStore } from './blob_store';

describe('isBlobKey', () => {
  it.each([
    ['shared/IMG_1.png', true],
    ['shared/.hidden', true],
    ['profile_1700000000000.jpg', true],
    ['profile_', true],
    ['shared/', false],
    ['shared/..', false],
    ['shared/.', false],
    ['shared/../kasmora.sqlite', false],
    ['shared/a/b.png', false],
    ['shared/a\\b.png', false],
    ['profile_x/../../kasmora.sqlite', false],
    ['profile_\u0000.jpg', false],
    ['kasmora.sqlite', false],
    ['/shared/a.png', false],
    ['Shared/a.png', false],
    ['', false],
  ])('%j → %s', (key, ok) => {
    expect(isBlobKey(key)).toBe(ok);
  });
});

describe('MemoryBlobStore', () => {
  it('writes, reads back, replaces and deletes a file, and a missing one reads as null', async () => {
    const store = new MemoryBlobStore();
    expect(await store.read('shared/a.png')).toBeNull();
    await store.write('shared/a.png', new Uint8Array([1, 2, 3]));
    await store.write('shared/a.png', new Uint8Array([4, 5]));
    // Two bytes instead of three show that the second write replaced the whole content.
    expect(new Uint8Array(await (await store.read('shared/a.png'))!.arrayBuffer())).toEqual(new Uint8Array([4, 5]));
    expect(await store.exists('shared/a.png')).toBe(true);
    await store.delete('shared/a.png');
    // The second delete meets a missing file and must still resolve.
    await store.delete('shared/a.png');
    expect(await store.exists('shared/a.png')).toBe(false);
  });

  it('refuses a key outside its prefixes for every operation', async () => {
    const store = new MemoryBlobStore();
    // Each call is wrapped in a function so that it starts only when its own rejection is being
    // awaited.
    for (const op of [() => store.read('../x'), () => store.write('x.png', new Uint8Array(1)), () => store.exists('shared/../x'), () => store.delete('/etc/passwd')]) {
      await expect(op()).rejects.toBeInstanceOf(BlobKeyError);
    }
    expect(store.keys).toEqual([]);
  });
});
