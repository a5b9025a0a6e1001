/*
 * Drives the app in a phone browser through the ways a receipt or message reaches it: recognising
 * a picture, scanning from the add form, and sharing from outside, with a check of the manifest
 * entries behind the share target and shortcuts. Each test opens its own browser into one shared
 * variable, which the hook after it closes. One receipt picture, held as base64, feeds the
 * recognition, scan and share tests. The tests on the hooked URL wait for `window.__kasmora`
 * before they touch the store or router.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { layoutReceiptText } from '../src/core/logic/ocr_layout';
import { parseReceiptText } from '../src/core/logic/receipt_parser';
import type { RecognisedText } from '../src/platform/text_recognition';
import { recogniserDownloadText } from '../src/core/services/receipt_scanner';
import { AppPage, storeOpenMs } from './support/app_page';
import { AddFormPage, seedBook } from './support/book_pages';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { isRecogniserFile, precacheInBrowser } from './support/precache';
import { inbox, installedApp, shareInto } from './support/share_target';

let browser: PhoneBrowser | undefined;
// Runs after a failed test too. Clearing the variable keeps a later test that fails before opening
// its browser from closing the previous one again.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * Base64 text, because an argument of `page.evaluate` is serialised on its way into the page. The
 * scan and share tests decode it back to bytes.
 */
const receiptPng = readFileSync(new URL('../src/core/services/testing/receipt.png', import.meta.url)).toString('base64');

describe('text recognition in the browser', () => {
  it('reads the receipt with files from our own origin only', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const hosts = new Set<string>();
    // Attached before the first navigation so that the page's own request counts too. The set
    // folds repeated hosts, so the last check passes only with exactly one host.
    browser.context.on('request', (request) => hosts.add(new URL(request.url()).host));
    await page.goto(inject('harnessUrl'));
    const recognised = await page.evaluate((png) => window.kasmoraOcr.recognise(png), receiptPng);

    // `now` is pinned so the parsed date cannot vary with the day of the run. Months count from
    // zero: `new Date(2025, 5, 14, 18, 42)` is 14 June 2025, 18:42.
    const data = parseReceiptText(layoutReceiptText((recognised as RecognisedText).lines), { now: new Date(2025, 5, 20) });
    expect([data.total, data.merchant, data.date]).toEqual([29_000, 'Toko Serba Ada', new Date(2025, 5, 14, 18, 42)]);
    expect([...hosts]).toEqual([new URL(inject('harnessUrl')).host]);
  });
});

describe('installed app', () => {
  it('offers the share target and the four launcher shortcuts in its manifest', async () => {
    browser = await openPhoneBrowser();
    const res = await browser.page.goto(new URL('/manifest.webmanifest', inject('baseUrl')).href);
    const manifest = (await res?.json()) as {
      share_target: { action: string; method: string; params: { files: { name: string }[] } };
      shortcuts: { name: string; url: string }[];
    };
    expect(manifest.share_target).toMatchObject({ action: '/share-target', method: 'POST', enctype: 'multipart/form-data' });
    expect(manifest.share_target.params.files[0]?.name).toBe('image');
    expect(manifest.shortcuts.map(({ name, url }) => ({ name, url }))).toEqual([
      { name: 'Catat pemasukan', url: '/?shortcut=income' },
      { name: 'Scan struk', url: '/?shortcut=scan' },
      { name: 'Catat dengan suara', url: '/?shortcut=voice' },
      { name: 'Catat pengeluaran', url: '/?shortcut=expense' },
    ]);
  });

  it('loads no recogniser file with the page; the first scan downloads it, saying so, and the next scans offline', async () => {
    browser = await openPhoneBrowser();
    const { page, context } = browser;
    const pageRequests: string[] = [];
    page.on('request', (request) => pageRequests.push(new URL(request.url()).pathname));
    await installedApp(page, inject('hookedUrl'));
    expect(pageRequests.filter(isRecogniserFile)).toEqual([]);
    // Checked apart from the page's requests, because what a service worker fetches for its cache
    // is not reported as a request of the page.
    expect((await precacheInBrowser(page)).paths.filter(isRecogniserFile)).toEqual([]);

    const app = new AppPage(page, inject('hookedUrl'));
    const form = new AddFormPage(app);
    const scan = async () => {
      // The wait starts before the clicks and is awaited after them; started later, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await form.root.getByRole('button', { name: 'Scan struk' }).click();
      await form.sheet().getByRole('button', { name: /Pilih dari galeri/ }).click();
      await (await chooser).setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: Buffer.from(receiptPng, 'base64') });
    };
    const downloading = form.root.getByRole('status').filter({ hasText: recogniserDownloadText });
    await page.goto(new URL('/add', inject('hookedUrl')).href);
    await page.waitForFunction(() => window.__kasmora !== undefined);
    await seedBook(page, {});
    await scan();
    // Caught while it is still showing: once the amount is filled in, the message must be gone.
    await downloading.waitFor({ timeout: 30_000 });
    await expect.poll(() => form.amount.inputValue(), { timeout: 60_000 }).toBe('29.000');
    expect(await downloading.count()).toBe(0);
    // With no matching cache this gives an empty list, so a missing cache fails in the assertions
    // below rather than inside the page.
    const kept = await page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.startsWith('kasmora-ocr-'));
      return name === undefined ? [] : (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    });
    expect(kept.filter((path) => path.startsWith('/ocr/core/'))).toHaveLength(1);
    expect(kept).toEqual(expect.arrayContaining(['/ocr/worker.min.js', '/ocr/lang/ind.traineddata.gz', '/ocr/lang/eng.traineddata.gz']));

    // The full reload that follows drops the page's memory, so the app and the recogniser must
    // both come from what the browser has stored.
    await context.setOffline(true);
    await page.goto(new URL('/add', inject('hookedUrl')).href);
    await page.waitForFunction(() => window.__kasmora !== undefined);
    await scan();
    await expect.poll(() => form.amount.inputValue(), { timeout: 60_000 }).toBe('29.000');
  }, 150_000);

  it('hands a shared text, then a shared image, to the app, which opens its share page with each', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const app = new AppPage(page, inject('hookedUrl'));
    await installedApp(page, inject('hookedUrl'));
    await page.waitForFunction(() => window.__kasmora !== undefined);
    await app.hook(async (k) => (await k.db()).setOnboarded());
    // The JSON round trip leaves plain data that can be compared outside the page. `?? null` is
    // needed because `JSON.stringify(undefined)` gives undefined, which `JSON.parse` rejects.
    const shown = () => app.hook((k) => ({ path: k.router.path, extra: JSON.parse(JSON.stringify(k.router.top?.extra ?? null)) }));

    await shareInto(page, { text: '  Transfer Rp50.000 ke Budi berhasil ', url: 'https://bank.example/r/1' });
    await expect.poll(shown, { timeout: storeOpenMs }).toEqual({ path: '/share', extra: { kind: 'text', text: '  Transfer Rp50.000 ke Budi berhasil \nhttps://bank.example/r/1' } });
    expect(await inbox(page)).toBeNull();

    const png = [...Buffer.from(receiptPng, 'base64')];
    await shareInto(page, { image: { name: 'struk.png', bytes: png } });
    // The path is already `/share` from the text, so the change of `kind` is what shows that the
    // image arrived.
    await expect.poll(shown, { timeout: storeOpenMs }).toMatchObject({ path: '/share', extra: { kind: 'image' } });
    expect(((await shown()).extra as { path: string }).path).toMatch(/^shared\//);
  });
});
