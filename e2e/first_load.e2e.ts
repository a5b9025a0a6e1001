/*
 * Measures how the shipped app starts, once cold and once from its service worker. The cold test
 * records script requests, waits for the splash, then weighs those files as gzipped from dist, so
 * dist must hold the build being served. The warm test installs the hooked app, fills its book and
 * times a new navigation. Times are only printed; the script weight, the absence of recognition
 * and export code, and the worker's control of the page are asserted.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { installedApp } from './support/share_target';

let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The gzipped size of a file of the shipped build, as a server that compresses would send it. */
function gzippedSize(path: string): number {
  // The path is a URL path with its leading slash, and dist is found from the working directory; a
  // script with no file there throws.
  return gzipSync(readFileSync(`dist${path}`)).length;
}

describe('first load', () => {
  it('paints the splash from a cold start with little JavaScript, and leaves recognition and image export for later', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A set of paths, so a script requested twice is weighed once.
      if (url.pathname.endsWith('.js') || url.pathname.endsWith('.mjs')) scripts.add(url.pathname);
    });
    const started = Date.now();
    await page.goto(inject('baseUrl'));
    // Painted: the flat cover has gone and the splash is the shown page.
    const paintedAt = await page.waitForFunction(
      () => document.querySelector('[data-testid="lock-pending-cover"]') === null && document.querySelector('.k-splash') !== null && performance.now(),
      undefined,
      { polling: 'raf' },
    );
    // The wait ends on the last value of its && chain, performance.now(), so this is the page's
    // own time since navigation start. The wall time below also includes the driver's overhead.
    const splashMs = (await paintedAt.jsonValue()) as number;
    const wallMs = Date.now() - started;
    // The first open of the book belongs to the first load: the splash reads it.
    await page.waitForTimeout(1500);

    // The service worker's scripts are left out, as the page does not need them to paint.
    const pageScripts = [...scripts].filter((p) => p !== '/sw.js' && p !== '/service_worker.js');
    const total = pageScripts.reduce((sum, p) => sum + gzippedSize(p), 0);
    console.log(
      [
        `first load, cold, no cache: splash painted ${splashMs.toFixed(0)} ms after navigation start (${wallMs} ms wall)`,
        `gzipped JavaScript of the first load: ${kib(total)} in ${pageScripts.length} files`,
        ...pageScripts.map((p) => `  ${p}: ${kib(gzippedSize(p))}`),
      ].join('\n'),
    );
    // 250 * 1024 is 256,000 bytes, for all page scripts together.
    expect(total).toBeLessThan(250 * 1024);
    expect(pageScripts.filter((p) => /tesseract|ocr|modern-screenshot|screenshot/i.test(p))).toEqual([]);
  });

  it('starts warm from the service worker onto the shell of a book with 10,000 transactions', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    await installedApp(page, inject('hookedUrl'));
    await page.waitForFunction(() => window.__kasmora !== undefined);
    await page.evaluate(async () => {
      const k = window.__kasmora;
      if (!k) throw new Error('no hook');
      await (await k.db()).setOnboarded();
      await k.seedExpenses(10_000);
    });
    // Started after the seeding, so that writing 10,000 rows is not counted.
    const started = Date.now();
    await page.goto(new URL('/', inject('hookedUrl')).href);
    // The hook is missing while the page loads, hence the optional chaining. The selected tab is
    // needed as well, since the path alone does not show that the shell is drawn.
    await page.waitForFunction(() => window.__kasmora?.router.path === '/' && document.querySelector('[role="tab"][aria-selected="true"]') !== null, undefined, {
      timeout: 30_000,
    });
    const shellMs = Date.now() - started;
    // Confirms that a service worker controls the page; without one the time would not be that of
    // a warm start.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    console.log(`warm start from the service worker to the shell, 10,000 transactions: ${shellMs} ms (the splash holds at least 2200 ms of it)`);
  });
});
