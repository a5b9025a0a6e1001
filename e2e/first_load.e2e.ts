/*
 * Measures two starts of the app: a cold one, held to a script budget, and a warm one served by
 * the service worker over a large book. The cold test checks which scripts load as well as their
 * total size. The warm test must install and seed first, then time a second navigation.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { describeFirstLoad, measureFirstLoad } from './support/first_load';
import { installedApp } from './support/share_target';

let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

describe('first load', () => {
  it('paints the splash from a cold start with little JavaScript, and leaves recognition and image export for later', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const load = await measureFirstLoad(page, inject('baseUrl'), 'dist');
    console.log(describeFirstLoad(load));
    const pageScripts = load.scripts.map((s) => s.path);
    // The limit is 250 * 1024 = 256,000 bytes after gzip, summed over the scripts.
    expect(load.totalGzipped).toBeLessThan(250 * 1024);
    // Matches on file paths, so it depends on the built chunks keeping these words in their names.
    expect(pageScripts.filter((p) => /tesseract|ocr|modern-screenshot|screenshot/i.test(p))).toEqual([]);
    // The screens beyond the splash, onboarding, the shell and the add form come when first opened.
    expect(pageScripts.filter((p) => /_screens?-/.test(p))).toEqual([]);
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
    const started = Date.now();
    await page.goto(new URL('/', inject('hookedUrl')).href);
    // While the new page has no hook yet, `?.` yields undefined and the wait goes on. It ends once
    // the router is at `/` and a tab is selected.
    await page.waitForFunction(() => window.__kasmora?.router.path === '/' && document.querySelector('[role="tab"][aria-selected="true"]') !== null, undefined, {
      timeout: 30_000,
    });
    const shellMs = Date.now() - started;
    // Without this check, a start served by the network could pass as a warm one. The time itself
    // is logged, not asserted.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    console.log(`warm start from the service worker to the shell, 10,000 transactions: ${shellMs} ms (the splash holds at least 2200 ms of it)`);
  });
});
