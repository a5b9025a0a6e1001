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
    // The shown page of the app's stack, whichever the splash has moved on to by then.
    const shownPage = page.locator('.k-page-layer:not([inert]) h1');
    await page.goto(inject('baseUrl'));
    await expect.poll(() => page.getByRole('heading', { name: 'kasmora' }).isVisible()).toBe(true);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load is not yet controlled by the worker; the next one is and fills nothing new.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => shownPage.first().isVisible()).toBe(true);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
  });

  it('offers a manifest an Indonesian phone can install', async () => {
    browser = await openPhoneBrowser();
    const res = await browser.page.goto(new URL('/manifest.webmanifest', inject('baseUrl')).href);
    const manifest = (await res?.json()) as {
      name: string;
      lang: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Kasmora', lang: 'id', display: 'standalone', start_url: '/' });
    // Install icons of 192 and 512 px and a maskable one, each served as the image it claims to be.
    const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const file = await browser.page.request.get(new URL(icon.src, inject('baseUrl')).href);
      expect([icon.src, file.status(), file.headers()['content-type']]).toEqual([icon.src, 200, icon.type]);
      if (icon.type === 'image/png') {
        const size = await browser.page.evaluate(async (src) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          return `${bitmap.width}x${bitmap.height}`;
        }, icon.src);
        expect(size).toBe(icon.sizes);
      }
    }
  });
});
