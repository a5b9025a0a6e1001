// The app's service worker: everything the app needs offline is precached at install, every navigation is answered
// with the app's page, and shares from other apps (the manifest's share target) are kept for the page to take. The
// text recogniser is not installed with the app: the page downloads it into its own cache at the first scan, and
// its files are answered from that cache from then on.

import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { isStaleOcrCache, ocrCacheName, ocrPathPrefix } from './platform/ocr_files';
import {
  shareInboxCache,
  shareInboxKey,
  sharedKindHeader,
  sharedNameHeader,
  sharedTextOf,
  shareTargetPath,
} from './platform/share_inbox';

// The few service worker types used here; the project's type library is the page's.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerClients {
  claim(): Promise<void>;
  matchAll(options: { type: 'window' }): Promise<readonly { postMessage(message: unknown): void }[]>;
}
declare const self: {
  readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  readonly clients: WorkerClients;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
};

const field = (form: FormData, name: string): string => {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
};

/** Keeps the shared image or text in the inbox (replacing one still waiting), then opens the app. */
async function receiveShare(request: Request): Promise<Response> {
  try {
    const form = await request.formData();
    const image = form.getAll('image').find((f): f is File => f instanceof File && f.type.startsWith('image/') && f.size > 0);
    const inbox = await caches.open(shareInboxCache);
    if (image !== undefined) {
      await inbox.put(
        shareInboxKey,
        new Response(image, {
          headers: { 'content-type': image.type, [sharedKindHeader]: 'image', [sharedNameHeader]: encodeURIComponent(image.name) },
        }),
      );
    } else {
      const text = sharedTextOf({ title: field(form, 'title'), text: field(form, 'text'), url: field(form, 'url') });
      if (text.trim() === '') return Response.redirect('/', 303);
      await inbox.put(shareInboxKey, new Response(text, { headers: { 'content-type': 'text/plain; charset=utf-8', [sharedKindHeader]: 'text' } }));
    }
    // No announcement to open windows: the page this navigation opens takes the share at its start, while an open
    // window that took it would be the one this navigation replaces, and the share would go with it.
  } catch {
    // An unreadable share is dropped; the app still opens.
  }
  return Response.redirect('/', 303);
}

/** A file of the recogniser from its cache; one not yet downloaded goes to the network (the page keeps it). */
async function recogniserFile(request: Request): Promise<Response> {
  try {
    const kept = await (await caches.open(ocrCacheName)).match(request, { ignoreSearch: true });
    if (kept !== undefined) return kept;
  } catch {
    // Storage refused: the page fetches the files uncached, and so does this worker.
  }
  return fetch(request);
}

async function dropStaleRecognisers(): Promise<void> {
  const stale = (await caches.keys()).filter(isStaleOcrCache);
  await Promise.all(stale.map((name) => caches.delete(name)));
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.pathname === shareTargetPath) event.respondWith(receiveShare(event.request));
  else if (event.request.method === 'GET' && url.origin === location.origin && url.pathname.startsWith(ocrPathPrefix)) {
    event.respondWith(recogniserFile(event.request));
  }
});

self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(Promise.all([self.clients.claim(), dropStaleRecognisers()])));

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
