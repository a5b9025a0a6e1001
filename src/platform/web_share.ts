// The browser's own side of the share and system channels: shares from other apps arrive through the web
// manifest's share target (the service worker keeps them in an inbox), launcher shortcuts through the address they
// open, the summary image leaves through Web Share, and download addresses open in a new tab.

import { isShortcutTarget } from '../core/services/share_service';
import { shareChannel, systemChannel, type ChannelValue, type LocalChannels } from '../core/services/native_channels';
import { sharedPrefix, type BlobStore } from './blob_store';
import type { Clock } from './clock';
import { extensionOf } from './image_picker';
import { shareInboxCache, shareInboxKey, sharedKindHeader, sharedNameHeader } from './share_inbox';

/** A launcher shortcut opens the app at "/?shortcut=<target>". */
export const shortcutParam = 'shortcut';

export function shortcutIn(address: string): string | null {
  let target: string | null;
  try {
    target = new URL(address).searchParams.get(shortcutParam);
  } catch {
    return null;
  }
  return isShortcutTarget(target) ? target : null;
}

/** Takes the waiting share out of the inbox: a text as it is, an image moved into the app's files. */
async function takeFromInbox(files: BlobStore, clock: Clock): Promise<ChannelValue> {
  if (typeof caches === 'undefined') return null;
  const inbox = await caches.open(shareInboxCache);
  const waiting = await inbox.match(shareInboxKey);
  if (waiting === undefined) return null;
  await inbox.delete(shareInboxKey);
  if (waiting.headers.get(sharedKindHeader) === 'image') {
    const name = decodeURIComponent(waiting.headers.get(sharedNameHeader) ?? '');
    const path = `${sharedPrefix}${clock.now().getTime()}${extensionOf(name)}`;
    await files.write(path, await waiting.blob());
    return { type: 'image', path };
  }
  return { type: 'text', text: await waiting.text() };
}

/** True when the share sheet opened (the user closing it counts), false where the browser cannot or will not share. */
export async function webShareImage(bytes: Uint8Array, text: string): Promise<boolean> {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  const data: ShareData = {
    files: [new File([bytes as Uint8Array<ArrayBuffer>], 'ringkasan-kasmora.png', { type: 'image/png' })],
    text,
  };
  if (!navigator.canShare(data)) return false;
  try {
    await navigator.share(data);
    return true;
  } catch (e) {
    return e instanceof DOMException && e.name === 'AbortError';
  }
}

/** Opens the address in a new tab that cannot reach back into this page. */
export function webOpenUrl(url: string): boolean {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.click();
  return true;
}

export interface WebShareOptions {
  readonly files: BlobStore;
  readonly clock: Clock;
  /** The address the page was opened at. */
  readonly initialUrl: string;
}

/** Serves the share and system methods on our web back end. */
export function installWebShare(web: LocalChannels, options: WebShareOptions): void {
  let shortcut = shortcutIn(options.initialUrl);
  web.serve(shareChannel, 'takeShared', async () => {
    if (shortcut !== null) {
      const target = shortcut;
      shortcut = null;
      return { type: 'shortcut', target };
    }
    return takeFromInbox(options.files, options.clock);
  });
  web.serve(systemChannel, 'shareImage', (args) => {
    const bytes = args['bytes'];
    const text = args['text'];
    return bytes instanceof Uint8Array ? webShareImage(bytes, typeof text === 'string' ? text : '') : false;
  });
  web.serve(systemChannel, 'openUrl', (args) => {
    const url = args['url'];
    return typeof url === 'string' ? webOpenUrl(url) : false;
  });
}

