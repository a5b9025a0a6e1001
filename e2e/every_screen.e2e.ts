// Every screen of the app in a phone-sized Chromium over one book seeded through the real store: each route opens
// its own screen with no missing file and no console error, axe finds nothing serious on it or on its dialogs and
// sheets, and the first-start road can be walked with the keyboard alone.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { routePatterns, type RoutePattern } from '../src/app/router/route_table';
import { AppPage, storeOpenMs } from './support/app_page';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { categoryId } from './support/screen_pages';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Roles of controls; each must carry a name of its own. */
const controlRoles = ['button', 'link', 'textbox', 'searchbox', 'switch', 'tab', 'checkbox', 'radio', 'combobox', 'slider', 'spinbutton', 'menuitem', 'option'];
const unnamedControl = new RegExp(`^\\s*- (${controlRoles.join('|')})(?=$|:| \\[)`, 'm');

/** Console errors, uncaught errors and 404s of a page, collected until taken. */
function watchProblems(page: Page): { take(): string[] } {
  let problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() === 404) problems.push(`404 ${r.url()}`);
  });
  return {
    take: () => {
      const taken = problems;
      problems = [];
      return taken;
    },
  };
}

type AxeWindow = Window & {
  axe?: { run(ctx: Document): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> };
  axeFound?: string[];
};

/**
 * The serious and critical axe findings of the whole document, and every control the accessibility tree leaves
 * unnamed. axe waits on timers: with the page's clock paused, `ticking` moves it on in small steps until axe is done.
 */
async function accessibilityProblems(page: Page, { ticking = false } = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  await page.evaluate(() => {
    const w = window as AxeWindow;
    delete w.axeFound;
    void w.axe!.run(document).then(({ violations }) => {
      w.axeFound = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
  });
  const done = () => page.evaluate(() => (window as AxeWindow).axeFound);
  let found = await done();
  while (found === undefined) {
    if (ticking) await page.clock.runFor(10);
    else await page.waitForTimeout(20);
    found = await done();
  }
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = tree.split('\n').filter((line) => unnamedControl.test(line));
  return [...found, ...unnamed.map((line) => `unnamed control: ${line.trim()}`)];
}

/** The open dialog or sheet, if any. */
const openOverlay = (page: Page): Locator => page.locator('dialog[open]');

/** Another view of a screen, scanned in turn: a tab it switches to, or a dialog or sheet it opens (closed with Escape). */
interface View {
  readonly name: string;
  /** The control that opens the view, found on the shown page. */
  readonly opener: (top: Locator) => Locator;
  readonly overlay: boolean;
}

const tab = (name: string): View => ({ name: `tab ${name}`, opener: (top) => top.getByRole('tab', { name }), overlay: false });
const dialogFrom = (name: string, opener: View['opener']): View => ({ name, opener, overlay: true });
const button = (name: string | RegExp) => (top: Locator) => top.getByRole('button', { name, exact: true });

interface ScreenRow {
  readonly pattern: RoutePattern;
  /** The seeded record whose id fills ":id". */
  readonly id?: 'wallet' | 'tx' | 'rule';
  /** What only this screen draws, on the shown page. */
  readonly shows: (top: Locator) => Locator;
  readonly views?: readonly View[];
}

const title = (name: string) => (top: Locator) => top.getByRole('heading', { name, exact: true, level: 1 });

const screens: readonly ScreenRow[] = [
  { pattern: '/splash', shows: title('kasmora') },
  { pattern: '/onboarding', shows: (top) => top.getByTestId('onboarding') },
  { pattern: '/setup-wallet', shows: title('Dompet Pertama') },
  {
    pattern: '/',
    shows: (top) => top.getByTestId('home').getByTestId('home-total'),
    views: [
      dialogFrom('how safe-to-spend is reckoned', (top) => top.getByTestId('safe-to-spend')),
      tab('Statistik'),
      dialogFrom('the statistics date picker', button('Pilih tanggal')),
      tab('Dompet'),
      tab('Profil'),
      dialogFrom('the photo menu', button('Ubah foto')),
      dialogFrom('the name dialog', button('Ubah nama')),
      tab('Beranda'),
    ],
  },
  {
    pattern: '/add',
    shows: title('Catat Transaksi'),
    views: [
      dialogFrom('the scan source sheet', button('Scan struk')),
      dialogFrom('the wallet sheet', (top) => top.getByTestId('row-wallet')),
      dialogFrom('the date picker', (top) => top.getByTestId('row-date')),
      dialogFrom('the note dialog', (top) => top.getByTestId('row-note')),
    ],
  },
  { pattern: '/history', shows: title('Riwayat'), views: [dialogFrom('the filter sheet', button('Filter'))] },
  { pattern: '/trash', shows: title('Sampah') },
  { pattern: '/pay-day', shows: title('Tanggal gajian') },
  { pattern: '/summary', shows: title('Bagikan ringkasan') },
  { pattern: '/share', shows: title('Dari yang kamu bagikan') },
  { pattern: '/transaction/:id', id: 'tx', shows: (top) => top.getByTestId('detail-amount'), views: [dialogFrom('the delete question', button('Hapus'))] },
  { pattern: '/transaction/:id/edit', id: 'tx', shows: title('Ubah Transaksi'), views: [dialogFrom('the date picker', (top) => top.getByTestId('row-date'))] },
  { pattern: '/wallet/new', shows: title('Dompet Baru') },
  { pattern: '/wallet/:id/check', id: 'wallet', shows: (top) => top.getByTestId('app-balance') },
  { pattern: '/wallet/:id', id: 'wallet', shows: title('Ubah Dompet'), views: [dialogFrom('the delete question', button('Hapus dompet'))] },
  {
    pattern: '/categories',
    shows: title('Kelola Kategori'),
    views: [dialogFrom('the new category sheet', button('Tambah kategori')), dialogFrom('the category sheet', button('Kopi'))],
  },
  { pattern: '/budget', shows: (top) => top.getByTestId('budget-summary'), views: [dialogFrom('the budget sheet', (top) => top.locator('[data-testid^="budget-"][data-status]'))] },
  { pattern: '/recurring', shows: (top) => top.locator('[data-testid^="rule-"]') },
  { pattern: '/recurring/new', shows: title('Aturan Baru'), views: [dialogFrom('the date picker', button(/^Mulai \/ jadwal berikut/))] },
  { pattern: '/recurring/:id', id: 'rule', shows: title('Ubah Aturan'), views: [dialogFrom('the delete question', button('Hapus aturan'))] },
  { pattern: '/login', shows: title('Masuk') },
  { pattern: '/register', shows: title('Daftar Akun') },
  { pattern: '/account', shows: title('Akun & Sinkronisasi') },
  { pattern: '/security', shows: title('Keamanan') },
  { pattern: '/pin/setup', shows: title('Buat PIN') },
  { pattern: '/pin/change', shows: title('PIN lama') },
  { pattern: '/notifications', shows: (top) => top.getByRole('button').filter({ hasText: 'Jatuh tempo: Netflix' }) },
  { pattern: '/capture', shows: title('Catat dari Notifikasi') },
];

interface Book {
  readonly wallet: string;
  readonly tx: string;
  readonly rule: string;
}


/**
 * A wallet, an expense, a trashed expense, a budget, a category of the user's and a monthly rule due in three days,
 * written through the real store.
 */
function seedBook(app: AppPage): Promise<Book> {
  return app.page.evaluate(async (makan) => {
    const db = await window.__kasmora!.db();
    await db.setOnboarded();
    const wallet = await db.addWallet({ name: 'BCA', type: 'bank', initialBalance: 1_000_000, colorValue: 0xff2ee6d6, icon: 'wallet' });
    const now = new Date();
    const [tx, trashed] = await db.addTransactions([
      { type: 'expense', amount: 25_000, walletId: wallet, categoryId: makan, note: 'Makan siang', date: now },
      { type: 'expense', amount: 9_000, walletId: wallet, categoryId: null, note: 'Parkir', date: now },
    ]);
    await db.softDeleteTransaction(trashed!);
    await db.setBudget(makan, 500_000);
    await db.addCategory({ name: 'Kopi', icon: 'coffee', colorValue: 0xffffc857, type: 'expense', parentId: null });
    const rule = await db.addRecurring({
      amount: 54_000,
      autoCreate: false,
      categoryId: null,
      frequency: 'monthly',
      nextRunAt: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 8),
      note: 'Netflix',
      toWalletId: null,
      type: 'expense',
      walletId: wallet,
    });
    return { wallet, tx: tx!, rule };
  }, categoryId('makan'));
}

const pathOf = (row: ScreenRow, book: Book): string => (row.id === undefined ? row.pattern : row.pattern.replace(':id', book[row.id]));

describe('every screen', () => {
  let browser: PhoneBrowser;
  let app: AppPage;
  let book: Book;
  let problems: { take(): string[] };

  beforeAll(async () => {
    browser = await openPhoneBrowser();
    problems = watchProblems(browser.page);
    app = new AppPage(browser.page, inject('hookedUrl'));
    await app.open('/pay-day');
    book = await seedBook(app);
    // The store's watched lists deliver on timers.
    await app.page.clock.resume();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(() => {
    problems.take();
  });
  afterEach(async () => {
    // A dialog a failed row left open would lie over the next one.
    while ((await openOverlay(app.page).count()) > 0) await app.page.keyboard.press('Escape');
  });

  it('has a row for each route', () => {
    expect(screens.map((s) => s.pattern)).toEqual([...routePatterns]);
  });

  it.each(screens.map((row) => [row.pattern, row] as const))('%s opens its own screen, clean and accessible with its dialogs open', async (_, row) => {
    const path = pathOf(row, book);
    // The splash moves on after 2200 ms; its clock stands still while it is looked at.
    if (row.pattern === '/splash') await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 100));
    await app.page.evaluate((p) => window.__kasmora!.router.go(p), path);
    await expect.poll(() => app.topPath()).toBe(path);
    const top = app.topLayer;
    await expect.poll(() => row.shows(top).first().isVisible(), { timeout: storeOpenMs, message: path }).toBe(true);
    expect(await top.getByText('Halaman tidak ditemukan').count(), path).toBe(0);
    expect(await top.getByText('Halaman ini sedang disiapkan.').count(), path).toBe(0);
    await app.page.evaluate(() => document.fonts.ready);
    const splash = row.pattern === '/splash';
    expect(await accessibilityProblems(app.page, { ticking: splash }), path).toEqual([]);
    // What was scanned is still the screen of the row.
    expect(await app.topPath()).toBe(path);

    for (const view of row.views ?? []) {
      const opener = view.opener(app.topLayer).first();
      await opener.click();
      if (!view.overlay) {
        expect(await accessibilityProblems(app.page), view.name).toEqual([]);
        continue;
      }
      const overlay = openOverlay(app.page);
      await overlay.waitFor();
      expect(await overlay.evaluate((d) => d.contains(document.activeElement)), `focus in ${view.name}`).toBe(true);
      expect(await accessibilityProblems(app.page), view.name).toEqual([]);
      await app.page.keyboard.press('Escape');
      await expect.poll(() => overlay.count(), { message: view.name }).toBe(0);
      // Focus goes back to the control that opened it.
      await expect.poll(() => opener.evaluate((el) => el === document.activeElement), { message: `focus back from ${view.name}` }).toBe(true);
    }
    if (splash) await app.page.clock.resume();
    expect(problems.take(), path).toEqual([]);
  });
});
