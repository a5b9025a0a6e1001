import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export interface FirstLoad {
  /** From navigation start to the frame that shows the splash. */
  readonly splashMs: number;
  /** The page's scripts (the service worker's own left out) with their gzipped sizes, as a compressing server sends them. */
  readonly scripts: readonly { readonly path: string; readonly gzipped: number }[];
  readonly totalGzipped: number;
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** Loads `url` on a page without cache and measures what it takes to paint the splash; `dir` holds the build served. */
export async function measureFirstLoad(page: Page, url: string, dir: string): Promise<FirstLoad> {
  const requested = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js') || path.endsWith('.mjs')) requested.add(path);
  });
  await page.goto(url);
  // Painted: the flat cover has gone and the splash is the shown page.
  const painted = await page.waitForFunction(
    () => document.querySelector('[data-testid="lock-pending-cover"]') === null && document.querySelector('.k-splash') !== null && performance.now(),
    undefined,
    { polling: 'raf' },
  );
  const splashMs = (await painted.jsonValue()) as number;
  // The first open of the book belongs to the first load: the splash reads it.
  await page.waitForTimeout(1500);
  const scripts = [...requested]
    .filter((p) => p !== '/sw.js' && p !== '/service_worker.js')
    .map((path) => ({ path, gzipped: gzipSync(readFileSync(join(dir, path))).length }));
  return { splashMs, scripts, totalGzipped: scripts.reduce((sum, s) => sum + s.gzipped, 0) };
}

export function describeFirstLoad(load: FirstLoad): string {
  return [
    `first load, cold, no cache: splash painted ${load.splashMs.toFixed(0)} ms after navigation start`,
    `gzipped JavaScript of the first load: ${kib(load.totalGzipped)} in ${load.scripts.length} files (budget 250 KiB)`,
    ...load.scripts.map((s) => `  ${s.path}: ${kib(s.gzipped)}`),
  ].join('\n');
}
