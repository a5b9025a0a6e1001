import { afterEach, describe, expect, inject, it } from 'vitest';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

describe('installed app', () => {
  it('shows the page and shows it again after an offline reload', async () => {
    browser = await openPhoneBrowser();
    const { page, context } = browser;
    await page.goto(inject('baseUrl'));
    await expect.poll(() => page.getByRole('heading', { name: 'Kasmora' }).isVisible()).toBe(true);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load is not yet controlled by the worker; the next one is and fills nothing new.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.getByRole('heading', { name: 'Kasmora' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
  });

  it('offers a manifest an Indonesian phone can install', async () => {
    browser = await openPhoneBrowser();
    const res = await browser.page.goto(new URL('/manifest.webmanifest', inject('baseUrl')).href);
    const manifest = (await res?.json()) as { name: string; lang: string; display: string; start_url: string };
    expect(manifest).toMatchObject({ name: 'Kasmora', lang: 'id', display: 'standalone', start_url: '/' });
  });
});
