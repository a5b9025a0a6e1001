/*
 * Runs the app's blob store in a real browser through writes, a reload, deletes and refused keys.
 * The steps build on each other: the reload has to keep what was written before it, and the
 * deletes work on what survived.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

describe("the app's own files in the browser", () => {
  it('keep their content across a reload, replace on write, go on delete, and refuse a key outside the prefixes', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const ready = () => page.waitForFunction(() => window.kasmoraHarness !== undefined);
    await page.goto(inject('harnessUrl'));
    await ready();
    await page.evaluate(async () => {
      const b = window.kasmoraHarness.blobs;
      await b.write('shared/struk.png', 'first');
      await b.write('shared/struk.png', 'second');
      await b.write('profile_1700000000000.jpg', 'photo');
    });
    await page.reload();
    await ready();
    expect(
      await page.evaluate(async () => {
        const b = window.kasmoraHarness.blobs;
        // A missing key is no error: read gives null and exists gives false.
        return [await b.read('shared/struk.png'), await b.read('profile_1700000000000.jpg'), await b.read('shared/none.png'), await b.exists('profile_2.jpg')];
      }),
    ).toEqual(['second', 'photo', null, false]);

    expect(
      await page.evaluate(async () => {
        const b = window.kasmoraHarness.blobs;
        await b.delete('shared/struk.png');
        // The second delete meets a key that is already gone; if it threw, the evaluate would
        // reject and fail the test.
        await b.delete('shared/struk.png');
        return [await b.exists('shared/struk.png'), await b.exists('profile_1700000000000.jpg')];
      }),
    ).toEqual([false, true]);

    // The second key begins with the accepted "shared/" but climbs out through "..", so a bare
    // prefix check would let it pass.
    for (const key of ['kasmora.sqlite', 'shared/../kasmora.sqlite', '../kasmora/kasmora.sqlite']) {
      expect(await page.evaluate((k) => window.kasmoraHarness.blobs.refusal(k), key)).toBe(`not a file of the app: ${JSON.stringify(key)}`);
    }
  });
});
