/*
 * Breaks pages on purpose in a phone browser and checks what its problem list makes of it: a fault
 * is recorded whichever tab it came from, closing rejects while a fault is still untaken, and a
 * fault matching a declared pattern is neither reported nor fails the closing.
 */
import { describe, expect, inject, it } from 'vitest';
import { openPhoneBrowser } from './support/browser';

describe('the page-fault watcher of every opened browser', () => {
  it('fails the closing on an uncaught error or a missing file of any of its pages, the second tab included', async () => {
    for (const fault of ['error', 'missing'] as const) {
      const browser = await openPhoneBrowser();
      const page = fault === 'error' ? browser.page : await browser.newPage();
      // A file the server lacks, whatever its fallback page would answer.
      await page.route('**/tidak-ada*.js', (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto(inject('baseUrl'));
      // The timer throws after `evaluate` has returned, so the error goes uncaught in the page
      // instead of rejecting this call and ending the test here.
      if (fault === 'error') await page.evaluate(() => setTimeout(() => { throw new Error('kaput'); }));
      else await page.evaluate(() => fetch('/tidak-ada.js').then(() => undefined));
      await expect.poll(() => browser.problems.take().join('\n')).toMatch(fault === 'error' ? /^page: kaput$/m : /^404 .*tidak-ada\.js$/m);
      // Taken problems are gone; a new one still fails the closing.
      if (fault === 'error') await page.evaluate(() => setTimeout(() => { throw new Error('kaput lagi'); }));
      else await page.evaluate(() => fetch('/tidak-ada-lagi.js').then(() => undefined));
      // A fixed wait, because polling with `take()` would remove the very fault the closing has to
      // find.
      await page.waitForTimeout(200);
      await expect(browser.close()).rejects.toThrow('faults of the pages');
    }
  });

  it('lets pass what a flow declared it provokes, and nothing else', async () => {
    const browser = await openPhoneBrowser();
    await browser.page.goto(inject('baseUrl'));
    browser.problems.expect(/^page: sengaja$/);
    await browser.page.evaluate(() => setTimeout(() => { throw new Error('sengaja'); }));
    await browser.page.waitForTimeout(200);
    expect(browser.problems.take()).toEqual([]);
    await browser.close();
  });
});
