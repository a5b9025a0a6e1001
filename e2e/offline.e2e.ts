import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { scanMessages } from '../src/core/services/receipt_scanner';
import { iconNames } from '../src/core/widgets/k_icon';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { isRecogniserFile, precacheInBrowser } from './support/precache';
import { installedApp, shareInto } from './support/share_target';

/** Every file of a built directory, as paths under it ("ocr/lang/ind.traineddata.gz"). */
function filesUnder(dir: string, under = ''): string[] {
  return readdirSync(join(dir, under)).flatMap((name) => {
    const path = under === '' ? name : `${under}/${name}`;
    return statSync(join(dir, path)).isDirectory() ? filesUnder(dir, path) : [path];
  });
}

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/** Fails of the page: requests that got no answer or an error status. */
function watchFailures(browser: PhoneBrowser): string[] {
  const failed: string[] = [];
  browser.page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
  browser.page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  return failed;
}

const receipt = [...readFileSync(new URL('../src/core/services/testing/receipt.png', import.meta.url))];

/** A book with a wallet, in the installed app of the hooked build. */
async function installedBook(page: PhoneBrowser['page']): Promise<void> {
  await installedApp(page, inject('hookedUrl'));
  await page.waitForFunction(() => window.__kasmora !== undefined);
  await page.evaluate(async () => {
    const db = await window.__kasmora!.db();
    await db.setOnboarded();
    await db.addWallet({ name: 'BCA', type: 'bank', initialBalance: 1_000_000, colorValue: 0xff2ee6d6, icon: 'wallet' });
  });
}

/** Shares the receipt picture into the app and waits for its proposal: -Rp29.000. */
async function shareReceipt(page: PhoneBrowser['page']): Promise<void> {
  await shareInto(page, { image: { name: 'struk.png', bytes: receipt } });
  const proposal = page.locator('.k-page-layer[data-path="/share"]').getByTestId('share-proposal');
  await expect.poll(() => proposal.isVisible(), { timeout: 60_000 }).toBe(true);
  expect(await proposal.getByText('-Rp29.000', { exact: true }).count()).toBe(1);
}

/** The paths the recogniser's caches hold, by cache. */
function recogniserCaches(page: PhoneBrowser['page']): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((n) => n.startsWith('kasmora-ocr-'));
    const kept = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname).sort()));
    return Object.fromEntries(names.map((n, i) => [n, kept[i] ?? []]));
  });
}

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

  it('opens a deep link offline with every icon, image and font it draws', async () => {
    browser = await openPhoneBrowser();
    const { page, context } = browser;
    await installedApp(page, inject('baseUrl'));
    const failed = watchFailures(browser);
    await context.setOffline(true);
    await page.goto(new URL('/add?type=income', inject('baseUrl')).href);
    await expect.poll(() => page.getByRole('heading', { name: 'Catat Transaksi' }).isVisible()).toBe(true);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('600 16px PlusJakartaSans'))).toBe(true);
    // Icons a screen draws only later (another tab, a sheet) are there too.
    const missing = await page.evaluate(async (paths) => {
      const answers = await Promise.all(paths.map(async (path) => [path, (await fetch(path)).status] as const));
      return answers.filter(([, status]) => status !== 200).map(([path]) => path);
    }, [...iconNames.map((n) => `/assets/icons/${n}.svg`), '/assets/images/logo_app_icon.svg', '/assets/images/sparkline.svg']);
    expect(missing).toEqual([]);
    expect(failed).toEqual([]);
    // A page whose screen loads on demand opens directly too, its module from the precache.
    const other = await context.newPage();
    const otherFailed: string[] = [];
    other.on('requestfailed', (r) => otherFailed.push(`failed ${r.url()}`));
    await other.goto(new URL('/budget', inject('baseUrl')).href);
    await expect.poll(() => other.locator('.k-page-layer:not([inert]) h1').first().innerText()).toBe('Anggaran');
    expect(otherFailed).toEqual([]);
  });

  it('installs at most 3 MiB without the recogniser, then keeps the files of the first scan in their own cache, byte for byte', async () => {
    browser = await openPhoneBrowser();
    const { page, context } = browser;
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await installedBook(page);
    const installed = await precacheInBrowser(page);
    expect(installed.paths.length).toBeGreaterThan(10);
    expect(installed.bytes).toBeLessThanOrEqual(3 * 1024 * 1024);
    expect(installed.paths.filter(isRecogniserFile)).toEqual([]);
    expect([requested.filter(isRecogniserFile), await recogniserCaches(page)]).toEqual([[], {}]);

    // The build serves each engine build a browser may need, and both language models.
    const files = filesUnder('dist', 'ocr');
    expect(files.filter((f) => f.endsWith('.wasm.js')).length).toBeGreaterThanOrEqual(3);
    expect(files).toEqual(expect.arrayContaining(['ocr/worker.min.js', 'ocr/lang/ind.traineddata.gz', 'ocr/lang/eng.traineddata.gz']));

    await shareReceipt(page);
    // The worker, the one engine build this browser runs and both models, in one cache of their own.
    const kept = Object.values(await recogniserCaches(page));
    expect(kept).toHaveLength(1);
    const paths = kept[0] ?? [];
    expect(paths.filter((p) => p.startsWith('/ocr/core/'))).toHaveLength(1);
    expect(paths.filter((p) => !p.startsWith('/ocr/core/'))).toEqual(['/ocr/lang/eng.traineddata.gz', '/ocr/lang/ind.traineddata.gz', '/ocr/worker.min.js']);
    expect(paths.every((p) => files.includes(p.slice(1)))).toBe(true);

    // What the server gives a browser (which undoes its content encoding), read past the page and its worker.
    const server = new URL(inject('hookedUrl'));
    server.hostname = '127.0.0.1';
    const online = await Promise.all(paths.map(async (p) => sha256(Buffer.from(await (await fetch(new URL(p, server))).arrayBuffer()))));
    await context.setOffline(true);
    const offline = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async (path) => {
            const digest = await crypto.subtle.digest('SHA-256', await (await fetch(path)).arrayBuffer());
            return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
          }),
        ),
      paths,
    );
    expect(offline).toEqual(online);
  }, 90_000);

  it('reads a receipt picture shared into the app while offline, once a first scan has downloaded the recogniser', async () => {
    browser = await openPhoneBrowser();
    const { page, context } = browser;
    await installedBook(page);
    await shareReceipt(page);
    const failed = watchFailures(browser);
    await context.setOffline(true);
    await shareReceipt(page);
    // The start-up update check cannot reach its server offline; nothing else may fail.
    expect(failed.filter((f) => !f.includes('kasmora.id/'))).toEqual([]);
  }, 120_000);

  it('asks for a connection when the very first scan is offline', async () => {
    browser = await openPhoneBrowser();
    const { page, context } = browser;
    await installedBook(page);
    await context.setOffline(true);
    // The recogniser's files cannot be fetched: that is what this flow provokes.
    browser.problems.expect(/^console: Failed to load resource: net::ERR_FAILED \(http:\/\/localhost:\d+\/ocr\//);
    await shareInto(page, { image: { name: 'struk.png', bytes: receipt } });
    const share = page.locator('.k-page-layer[data-path="/share"]');
    await expect.poll(() => share.getByText(scanMessages.download).isVisible(), { timeout: 30_000 }).toBe(true);
    expect(Object.values(await recogniserCaches(page)).flat()).toEqual([]);
  }, 60_000);

  it('offers a manifest an Indonesian phone can install', async () => {
    browser = await openPhoneBrowser();
    const res = await browser.page.goto(new URL('/manifest.webmanifest', inject('baseUrl')).href);
    const manifest = (await res?.json()) as {
      name: string;
      lang: string;
      display: string;
      start_url: string;
      scope: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
      shortcuts: { name: string; url: string; icons: { src: string; sizes: string; type: string }[] }[];
      share_target: { action: string; params: { files: { name: string; accept: string[] }[] } };
    };
    expect(manifest).toMatchObject({ name: 'Kasmora', lang: 'id', display: 'standalone', start_url: '/', scope: '/' });
    // The bar colour of the installed app is the page's own.
    const pageTheme = await browser.page.evaluate(async (url) => {
      const html = await (await fetch(url)).text();
      return new DOMParser().parseFromString(html, 'text/html').querySelector('meta[name="theme-color"]')?.getAttribute('content');
    }, inject('baseUrl'));
    expect([manifest.theme_color, manifest.background_color]).toEqual([pageTheme, pageTheme]);
    // Each launcher shortcut opens the app inside its scope, with a bitmap icon of at least 96 px (Android drops the others).
    expect(manifest.shortcuts.map((s) => s.name)).toEqual(['Catat pemasukan', 'Scan struk', 'Catat dengan suara', 'Catat pengeluaran']);
    for (const shortcut of manifest.shortcuts) {
      expect(shortcut.url.startsWith(manifest.scope), shortcut.name).toBe(true);
      expect(shortcut.icons.some((i) => i.type === 'image/png' && Number.parseInt(i.sizes, 10) >= 96), shortcut.name).toBe(true);
      for (const icon of shortcut.icons) expect((await browser.page.request.get(new URL(icon.src, inject('baseUrl')).href)).status(), icon.src).toBe(200);
    }
    // Pictures and texts can be shared into the app, inside its scope.
    expect(manifest.share_target.action.startsWith(manifest.scope)).toBe(true);
    expect(manifest.share_target.params.files).toEqual([{ name: 'image', accept: ['image/*'] }]);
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

describe('a first visit that loses the network before the service worker controls the page', () => {
  // Words of the store's own failures, which must never reach a screen.
  const internalWords = /database|worker|undefined|error|failed/i;

  // The store's two files fetched on first use: the worker's script, then the engine it loads.
  const workerScript = /\/db_worker-[^/]*\.js$/;
  const engineFile = /\/mc-wa-sqlite-[^/]*\.wasm$/;

  /** Opens `path` and cuts the network the moment the page asks for `file`, so the store cannot start. */
  async function openCutAtTheStore(path: string, file: RegExp = workerScript): Promise<PhoneBrowser> {
    const opened = await openPhoneBrowser();
    // What the cut provokes: the store's files, icons not yet fetched and the screens fetched in the background
    // cannot load, and the engine gives up loudly inside its worker before the app reports it.
    opened.problems.expect(/^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/localhost:\d+\//);
    opened.problems.expect(/mc-wa-sqlite-[^/]*\.wasm|^console: wasm streaming compile failed: TypeError: Failed to fetch|^console: falling back to ArrayBuffer instantiation/);
    await opened.context.route(file, async (route) => {
      await opened.context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await opened.page.goto(new URL(path, inject('baseUrl')).href);
    expect(await opened.page.evaluate(() => navigator.serviceWorker.controller)).toBe(null);
    return opened;
  }

  it('shows the splash its Indonesian failure with a retry, which opens the book once the network is back', async () => {
    browser = await openCutAtTheStore('/');
    const { page, context } = browser;
    const failure = page.locator('.k-splash-failure[role="alert"]');
    await expect.poll(() => failure.isVisible()).toBe(true);
    expect(await failure.locator('p').innerText()).toBe('Data Kasmora tidak bisa dibuka. Coba lagi.');
    expect(await page.locator('body').innerText()).not.toMatch(internalWords);

    await context.unrouteAll();
    await context.setOffline(false);
    await failure.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Mulai Sekarang' }).isVisible(), { timeout: 15_000 }).toBe(true);
  });

  it.each([
    ['its worker', workerScript],
    ['its engine', engineFile],
  ])('answers "Masuk" with the connection error when the store cannot load %s', async (_name, file) => {
    browser = await openCutAtTheStore('/login', file);
    const { page } = browser;
    await expect.poll(() => page.getByRole('heading', { name: 'Selamat datang kembali' }).isVisible()).toBe(true);
    await page.getByRole('textbox', { name: 'Email' }).fill('budi@contoh.id');
    await page.getByRole('textbox', { name: 'Kata sandi' }).fill('rahasia123');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    const alert = page.getByRole('alert');
    await expect.poll(() => alert.isVisible()).toBe(true);
    expect(await alert.innerText()).toBe('Tidak bisa terhubung ke server. Periksa koneksi internet kamu.');
    expect(await page.locator('main, body').first().innerText()).not.toMatch(internalWords);
  });
});
