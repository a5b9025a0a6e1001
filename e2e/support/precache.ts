// What the service worker installs with the app: its precache list, read from a build and from a browser.

import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export interface Precache {
  /** Paths below the site's root, as the browser fetches them ("/static/index-….js"). */
  readonly paths: readonly string[];
  readonly bytes: number;
}

/** The list the build put into its service worker, with the sizes of those files in `dir`. */
export function precacheOfBuild(dir: string): Precache {
  const worker = readFileSync(join(dir, 'service_worker.js'), 'utf8');
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] ?? '');
  return { paths: urls.map((u) => `/${u}`), bytes: urls.reduce((sum, u) => sum + statSync(join(dir, u)).size, 0) };
}

/** What the installed app's precache holds in the browser of `page`. */
export function precacheInBrowser(page: Page): Promise<Precache> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
    if (name === undefined) return { paths: [], bytes: 0 };
    const cache = await caches.open(name);
    const paths: string[] = [];
    let bytes = 0;
    for (const request of await cache.keys()) {
      paths.push(new URL(request.url).pathname);
      bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
    }
    return { paths, bytes };
  });
}

/** Files of the text recogniser, which the app never installs. */
export const isRecogniserFile = (path: string): boolean => path.startsWith('/ocr/') || /tesseract|traineddata/i.test(path);

export const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
