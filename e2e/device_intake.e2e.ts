import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { layoutReceiptText } from '../src/core/logic/ocr_layout';
import { parseReceiptText } from '../src/core/logic/receipt_parser';
import type { RecognisedText } from '../src/platform/text_recognition';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

const receiptPng = readFileSync(new URL('../src/core/services/testing/receipt.png', import.meta.url)).toString('base64');

/** Opens the app and waits until its service worker controls the page. */
async function installedApp(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** What the share inbox holds: the kind and the text (or the size of the image). */
function inbox(page: Page): Promise<{ kind: string | null; body: string } | null> {
  return page.evaluate(async () => {
    const waiting = await (await caches.open('kasmora-share-inbox')).match('/share-inbox/pending');
    if (waiting === undefined) return null;
    const kind = waiting.headers.get('x-kasmora-shared');
    return { kind, body: kind === 'image' ? String((await waiting.blob()).size) : await waiting.text() };
  });
}

/** Another app shares into ours: the browser posts the share target's form as a navigation. */
async function shareInto(page: Page, share: { text?: string; url?: string; image?: { name: string; bytes: number[] } }) {
  const loaded = page.waitForEvent('load');
  await page.evaluate((s) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    for (const [name, value] of [['text', s.text ?? ''], ['url', s.url ?? ''], ['title', '']] as const) {
      const field = document.createElement('textarea');
      field.name = name;
      field.value = value;
      form.append(field);
    }
    if (s.image !== undefined) {
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'image';
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(s.image.bytes)], s.image.name, { type: 'image/png' }));
      input.files = files.files;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
  }, share);
  await loaded;
  // Redirected to "/", where the app starts: at its splash, which the router puts in the address bar.
  expect(new URL(page.url()).pathname).toMatch(/^\/(splash)?$/);
}

describe('text recognition in the browser', () => {
  it('reads the receipt with files from our own origin only', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const hosts = new Set<string>();
    browser.context.on('request', (request) => hosts.add(new URL(request.url()).host));
    await page.goto(inject('harnessUrl'));
    const recognised = await page.evaluate((png) => window.kasmoraOcr.recognise(png), receiptPng);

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

  it('loads no recogniser file with the page, yet has them all while offline', async () => {
    browser = await openPhoneBrowser();
    const { page, context } = browser;
    const pageRequests: string[] = [];
    page.on('request', (request) => pageRequests.push(new URL(request.url()).pathname));
    await installedApp(page);
    expect(pageRequests.filter((path) => path.startsWith('/ocr/') || /tesseract/i.test(path))).toEqual([]);

    await context.setOffline(true);
    const sizes = await page.evaluate(async () => {
      const paths = ['/ocr/worker.min.js', '/ocr/core/tesseract-core-simd-lstm.wasm.js', '/ocr/lang/ind.traineddata.gz', '/ocr/lang/eng.traineddata.gz'];
      return Promise.all(paths.map(async (path) => (await fetch(path)).arrayBuffer().then((b) => b.byteLength)));
    });
    expect(sizes.every((size) => size > 100_000)).toBe(true);
  });

  it('keeps a shared text for the app and opens the app', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    await installedApp(page);
    await shareInto(page, { text: '  Transfer Rp50.000 ke Budi berhasil ', url: 'https://bank.example/r/1' });
    expect(await inbox(page)).toEqual({ kind: 'text', body: '  Transfer Rp50.000 ke Budi berhasil \nhttps://bank.example/r/1' });

    // A newer share replaces the one still waiting.
    const png = [...Buffer.from(receiptPng, 'base64')];
    await shareInto(page, { image: { name: 'struk.png', bytes: png } });
    expect(await inbox(page)).toEqual({ kind: 'image', body: String(png.length) });
  });
});
