/*
 * Checks the ways a receipt or a shared item gets into the app from the device. The recogniser
 * runs on the harness page, and its lines go through the app's own layout and parser to show that
 * the result is usable. The manifest, offline and share tests run against the served app instead;
 * the last two install it first, and the share test also needs the build with the window.__kasmora
 * hook to see the route.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { layoutReceiptText } from '../src/core/logic/ocr_layout';
import { parseReceiptText } from '../src/core/logic/receipt_parser';
import type { RecognisedText } from '../src/platform/text_recognition';
import { AppPage, storeOpenMs } from './support/app_page';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { inbox, installedApp, shareInto } from './support/share_target';

let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * Base64 because an argument to page.evaluate has to be serialisable; the page decodes it back
 * into bytes.
 */
const receiptPng = readFileSync(new URL('../src/core/services/testing/receipt.png', import.meta.url)).toString('base64');

describe('text recognition in the browser', () => {
  it('reads the receipt with files from our own origin only', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const hosts = new Set<string>();
    // Listens on the context and before goto, so that the set covers the page load as well as the
    // recogniser's own downloads.
    browser.context.on('request', (request) => hosts.add(new URL(request.url()).host));
    await page.goto(inject('harnessUrl'));
    const recognised = await page.evaluate((png) => window.kasmoraOcr.recognise(png), receiptPng);

    const data = parseReceiptText(layoutReceiptText((recognised as RecognisedText).lines), { now: new Date(2025, 5, 20) });
    // Months count from zero, so 5 is June: the receipt is dated 14 June 2025, 18:42, six days
    // before the fixed now.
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
    // Compares the whole list, so order and number count too; the map drops other manifest fields
    // that do not matter here.
    expect(manifest.shortcuts.map(({ name, url }) => ({ name, url }))).toEqual([
      { name: 'Catat pemasukan', url: '/?shortcut=income' },
      { name: 'Scan struk', url: '/?shortcut=scan' },
      { name: 'Catat dengan suara', url: '/?shortcut=voice' },
      { name: 'Catat pengeluaran', url: '/?shortcut=expense' },
    ]);
  });

  it('loads no recogniser file with the page, yet has them all while offline', async () => {
    browser = await openPhoneBrowser();
    const { page, context } = browser;
    const pageRequests: string[] = [];
    page.on('request', (request) => pageRequests.push(new URL(request.url()).pathname));
    await installedApp(page, inject('baseUrl'));
    expect(pageRequests.filter((path) => path.startsWith('/ocr/') || /tesseract/i.test(path))).toEqual([]);

    // From here the network cannot answer, so the fetches below succeed only from what the install
    // has stored.
    await context.setOffline(true);
    const sizes = await page.evaluate(async () => {
      const paths = ['/ocr/worker.min.js', '/ocr/core/tesseract-core-simd-lstm.wasm.js', '/ocr/lang/ind.traineddata.gz', '/ocr/lang/eng.traineddata.gz'];
      return Promise.all(paths.map(async (path) => (await fetch(path)).arrayBuffer().then((b) => b.byteLength)));
    });
    // A size floor for each file, so that a short error or fallback page in its place does not
    // pass.
    expect(sizes.every((size) => size > 100_000)).toBe(true);
  });

  it('hands a shared text, then a shared image, to the app, which opens its share page with each', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const app = new AppPage(page, inject('hookedUrl'));
    await installedApp(page, inject('hookedUrl'));
    await page.waitForFunction(() => window.__kasmora !== undefined);
    await app.hook(async (k) => (await k.db()).setOnboarded());
    // The JSON round trip makes a plain copy that can leave the page. The null matters: stringify
    // gives undefined for undefined, which parse would reject.
    const shown = () => app.hook((k) => ({ path: k.router.path, extra: JSON.parse(JSON.stringify(k.router.top?.extra ?? null)) }));

    await shareInto(page, { text: '  Transfer Rp50.000 ke Budi berhasil ', url: 'https://bank.example/r/1' });
    // The text keeps its outer spaces, and the url follows on a line of its own. Polling is needed
    // because the app opens the page some time after the share.
    await expect.poll(shown, { timeout: storeOpenMs }).toEqual({ path: '/share', extra: { kind: 'text', text: '  Transfer Rp50.000 ke Budi berhasil \nhttps://bank.example/r/1' } });
    // The app has to empty the inbox when it takes a share, or the same item could be opened
    // again.
    expect(await inbox(page)).toBeNull();

    const png = [...Buffer.from(receiptPng, 'base64')];
    await shareInto(page, { image: { name: 'struk.png', bytes: png } });
    // The path is already /share from the first round, so only the kind shows that the image has
    // arrived.
    await expect.poll(shown, { timeout: storeOpenMs }).toMatchObject({ path: '/share', extra: { kind: 'image' } });
    expect(((await shown()).extra as { path: string }).path).toMatch(/^shared\//);
  });
});
