import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const resetLine = 'Kasmora: database lama tidak terbaca & dibuang; data dipulihkan lewat sinkronisasi.';

async function openHarness(page: Page): Promise<void> {
  await page.goto(inject('harnessUrl'));
  await page.waitForFunction(() => window.kasmoraHarness !== undefined);
}

describe('the book in the browser', () => {
  it('keeps its rows encrypted in the worker across a reload and a restart; a wrong key gets none of them', async () => {
    browser = await openPhoneBrowser();
    const debugLines: string[] = [];
    browser.page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    await openHarness(browser.page);
    const firstOpenMs = await browser.page.evaluate(() => window.kasmoraHarness.openTimed());
    await browser.page.evaluate(() => window.kasmoraHarness.write(['Rp 1.500.000 gaji', 'kopi susu']));
    const key = await browser.page.evaluate(() => window.kasmoraHarness.storedKey());
    expect(key).toMatch(/^[0-9a-f]{64}$/);

    await browser.page.reload();
    await browser.page.waitForFunction(() => window.kasmoraHarness !== undefined);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.read())).toEqual(['Rp 1.500.000 gaji', 'kopi susu']);

    browser = await browser.restart();
    await openHarness(browser.page);
    const reopenMs = await browser.page.evaluate(() => window.kasmoraHarness.openTimed());
    console.info(`open in Chromium, cold start: ${firstOpenMs.toFixed(0)} ms with no file, ${reopenMs.toFixed(0)} ms for an existing book`);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.read())).toEqual(['Rp 1.500.000 gaji', 'kopi susu']);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.storedKey())).toBe(key);
    expect(debugLines).toEqual([]);

    // Another key in the keystore: the file no longer opens, so the book is reset rather than read.
    browser.page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    const wrongKey = 'f'.repeat(64);
    await browser.page.evaluate((k) => window.kasmoraHarness.setStoredKey(k), wrongKey);
    await browser.page.reload();
    await browser.page.waitForFunction(() => window.kasmoraHarness !== undefined);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.read())).toEqual([]);
    expect(debugLines).toEqual([resetLine]);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.storedKey())).toBe(wrongKey);
  });

  it('tells a second tab that the book is open elsewhere', async () => {
    browser = await openPhoneBrowser();
    await openHarness(browser.page);
    await browser.page.evaluate(() => window.kasmoraHarness.write(['satu']));

    const second = await browser.context.newPage();
    await openHarness(second);
    expect(await second.evaluate(() => window.kasmoraHarness.openFailure())).toBe('Kasmora sudah terbuka di tab lain.');

    await browser.page.evaluate(() => window.kasmoraHarness.close());
    expect(await second.evaluate(() => window.kasmoraHarness.read())).toEqual(['satu']);
  });
});
