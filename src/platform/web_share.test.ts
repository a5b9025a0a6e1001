/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWebChannels, shareChannel, systemChannel } from '../core/services/native_channels';
import { MemoryBlobStore } from './blob_store';
import { FakeClock } from './clock';
import { shareInboxCache, shareInboxKey, sharedKindHeader, sharedNameHeader } from './share_inbox';
import { installWebShare } from './web_share';

/** Cache storage as the service worker leaves it; the test environment has none of its own. */
class InboxCaches {
  /**
   * A test puts the Response here itself, in place of the service worker, and reads the size to
   * see whether a share was taken out.
   */
  readonly entries = new Map<string, Response>();
  async open(name: string) {
    expect(name).toBe(shareInboxCache);
    return {
      // A response body can be read only once, so the stored one is cloned. It stays readable
      // until it is deleted, which means a second take gives null only if the first one removed
      // the entry.
      match: async (key: string) => this.entries.get(key)?.clone(),
      delete: async (key: string) => this.entries.delete(key),
    };
  }
}

let inbox: InboxCaches;
let files: MemoryBlobStore;
/**
 * The image test works out the expected path from this clock before the call, so the time must
 * stand still in between.
 */
const clock = new FakeClock(new Date(2026, 0, 15, 9, 0, 0));

function channels(initialUrl = 'https://app.kasmora.id/') {
  const web = createWebChannels();
  installWebShare(web, { files, clock, initialUrl });
  return web;
}

beforeEach(() => {
  inbox = new InboxCaches();
  files = new MemoryBlobStore();
  // The inbox is looked up through the global at call time, so a fresh one set here is what the
  // next "takeShared" sees.
  (globalThis as { caches?: unknown }).caches = inbox;
});
afterEach(() => {
  delete (globalThis as { caches?: unknown }).caches;
});

describe('the browser side of "takeShared"', () => {
  it('hands the launcher shortcut of the opening address over once', async () => {
    const web = channels('https://app.kasmora.id/?shortcut=voice');
    expect(await web.invoke(shareChannel, 'takeShared')).toEqual({ type: 'shortcut', target: 'voice' });
    expect(await web.invoke(shareChannel, 'takeShared')).toBeNull();
  });

  it('hands a waiting text over once', async () => {
    inbox.entries.set(shareInboxKey, new Response(' Bayar Rp20.000 ', { headers: { [sharedKindHeader]: 'text' } }));
    const web = channels();
    expect(await web.invoke(shareChannel, 'takeShared')).toEqual({ type: 'text', text: ' Bayar Rp20.000 ' });
    expect(await web.invoke(shareChannel, 'takeShared')).toBeNull();
  });

  // The header carries the name percent-encoded. Only its extension reaches the path: "struk
  // toko.PNG" gives ".png" in lower case, while "../../etc/passwd" and an empty name have none and
  // fall back to ".jpg".
  it.each([
    ['struk%20toko.PNG', '.png'],
    ['..%2F..%2Fetc%2Fpasswd', '.jpg'],
    ['', '.jpg'],
  ])('moves a waiting image named %j into the share inbox of the app’s files', async (name, extension) => {
    inbox.entries.set(
      shareInboxKey,
      new Response(new Blob(['gambar']), { headers: { [sharedKindHeader]: 'image', [sharedNameHeader]: name } }),
    );
    const path = `shared/${clock.now().getTime()}${extension}`;
    expect(await channels().invoke(shareChannel, 'takeShared')).toEqual({ type: 'image', path });
    expect(await (await files.read(path))?.text()).toBe('gambar');
    expect(inbox.entries.size).toBe(0);
  });
});

describe('the browser side of the system channel', () => {
  it('answers false where the browser cannot share files', async () => {
    // The real bytes get as far as webShareImage, which answers false without share support; the
    // string in the next call already fails the Uint8Array check.
    expect(await channels().invoke(systemChannel, 'shareImage', { bytes: new Uint8Array([1]), text: 'x' })).toBe(false);
    expect(await channels().invoke(systemChannel, 'shareImage', { bytes: 'bukan bytes' })).toBe(false);
  });
});
