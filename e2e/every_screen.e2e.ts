// Every screen of the app in a phone-sized Chromium over one book seeded through the real store: each route opens
// its own screen with no missing file and no console error, axe finds nothing serious on it or on its dialogs and
// sheets, and the first-start road can be walked with the keyboard alone.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { routePatterns, type RoutePattern } from '../src/app/router/route_table';
import { AppPage, storeOpenMs } from './support/app_page';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { accessibilityProblems, focusStop, tabTo } from './support/accessibility';
import type { PageProblems } from './support/page_problems';
import { storedTxs, storedWallets } from './support/book_pages';
import { browserPerTest, categoryId } from './support/screen_pages';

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

/** A fresh phone browser for a test of its own; console errors and missing files fail that test. */
const openBrowser = browserPerTest();

const pathOf = (row: ScreenRow, book: Book): string => (row.id === undefined ? row.pattern : row.pattern.replace(':id', book[row.id]));

/** Opens each view in turn and scans it; a dialog or sheet must take focus, and give it back when Escape closes it. */
async function scanViews(app: AppPage, views: readonly View[]): Promise<void> {
  for (const view of views) {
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
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement), { message: `focus back from ${view.name}` }).toBe(true);
  }
}

describe('every screen', () => {
  let browser: PhoneBrowser;
  let app: AppPage;
  let book: Book;
  let problems: PageProblems;

  beforeAll(async () => {
    browser = await openPhoneBrowser();
    problems = browser.problems;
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

    await scanViews(app, row.views ?? []);
    if (splash) await app.page.clock.resume();
    expect(problems.take(), path).toEqual([]);
  });
});

describe('the keyboard alone', () => {
  it('walks from the onboarding through the PIN offer and the first wallet to a recorded expense and every tab', async () => {
    const app = new AppPage((await openBrowser()).page, inject('hookedUrl'));
    const keys = app.page.keyboard;
    await app.open('/');
    await app.page.clock.resume();
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/onboarding']);

    await tabTo(app, app.topLayer.getByRole('button', { name: 'Lewati' }));
    await keys.press('Enter');
    await expect.poll(() => app.topPath(), { timeout: storeOpenMs }).toBe('/pin/setup');
    await tabTo(app, app.topLayer.getByRole('button', { name: 'Nanti saja' }));
    await keys.press(' ');
    await expect.poll(() => app.topPath()).toBe('/setup-wallet');

    await tabTo(app, app.topLayer.getByLabel('Nama dompet'));
    await keys.type('BCA');
    await tabTo(app, app.topLayer.getByLabel('Saldo awal'));
    await keys.type('500000');
    await tabTo(app, app.topLayer.getByRole('button', { name: 'Lanjut' }));
    await keys.press('Enter');
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/']);

    // The tab bar is reached from the home screen, and its add button opens the form over it.
    await tabTo(app, app.page.getByRole('button', { name: 'Tambah transaksi' }));
    await keys.press('Enter');
    await expect.poll(() => app.stack()).toEqual(['/', '/add']);
    const form = app.topLayer;
    await tabTo(app, form.getByLabel('Nominal', { exact: true }));
    await keys.type('25000');
    await tabTo(app, form.getByRole('button', { name: 'Makan', exact: true }));
    await keys.press(' ');
    expect(await form.getByRole('button', { name: 'Makan', exact: true }).getAttribute('aria-pressed')).toBe('true');

    // A picker holds focus while open and gives it back to its row when Escape closes it.
    const dateRow = form.getByTestId('row-date');
    await tabTo(app, dateRow);
    await keys.press('Enter');
    const picker = app.page.locator('dialog[open]');
    await picker.waitFor();
    for (let i = 0; i < 6; i += 1) {
      await keys.press('Tab');
      expect((await focusStop(app.page)).where, 'focus stays in the picker').toMatch(/^(dialog)?$/);
    }
    await keys.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    expect(await dateRow.evaluate((el) => el === document.activeElement)).toBe(true);

    await tabTo(app, form.getByRole('button', { name: 'Simpan Transaksi' }));
    await keys.press('Enter');
    await expect.poll(() => app.stack()).toEqual(['/']);
    // Back on the home screen, focus is where it was when the form opened.
    const add = app.page.getByRole('button', { name: 'Tambah transaksi' });
    await expect.poll(() => add.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => app.layer('/').getByTestId('recent').textContent()).toContain('Rp25.000');
    const wallets = await storedWallets(app.page);
    const saved = (await storedTxs(app.page)).map((t) => ({ amount: t.amount, wallet: wallets.find((w) => w.id === t.walletId)?.name, categoryId: t.categoryId }));
    expect(saved).toEqual([{ amount: 25_000, wallet: 'BCA', categoryId: categoryId('makan') }]);

    // Every tab, forwards with Tab and back with Shift+Tab; only the chosen one is shown.
    for (const [name, back] of [['Statistik', true], ['Dompet', false], ['Profil', false], ['Beranda', true]] as const) {
      const tab = app.page.getByRole('tab', { name });
      await tabTo(app, tab, { back });
      await keys.press('Enter');
      expect(await tab.getAttribute('aria-selected'), name).toBe('true');
      expect(await app.page.getByRole('tabpanel', { name }).isVisible(), name).toBe(true);
    }
  });
});

describe('with a PIN', () => {
  it('the lock screen scans clean and opens from the keyboard; turning the PIN off asks in dialogs that scan clean', async () => {
    const app = new AppPage((await openBrowser()).page, inject('hookedUrl'));
    await app.open('/security');
    await app.hook(async (k) => {
      await (await k.db()).setOnboarded();
      await k.security().setPin('482916');
      await k.lock('refresh');
    });
    await app.page.clock.resume();
    await app.hook((k) => k.lock('lockNow'));
    const lockScreen = app.page.getByTestId('lock-screen');
    await lockScreen.waitFor();
    expect(await app.page.locator('.k-under-cover').getAttribute('inert')).not.toBeNull();
    expect(await accessibilityProblems(app.page)).toEqual([]);

    for (const digit of '482916') {
      await tabTo(app, lockScreen.getByRole('button', { name: digit, exact: true }), { within: 'lock' });
      await app.page.keyboard.press('Enter');
    }
    await expect.poll(() => lockScreen.count(), { timeout: storeOpenMs }).toBe(0);

    await app.topLayer.getByRole('button', { name: 'Matikan kunci PIN', exact: true }).click();
    const question = app.page.getByRole('dialog', { name: 'Matikan kunci PIN?' });
    await question.waitFor();
    expect(await accessibilityProblems(app.page)).toEqual([]);
    await question.getByRole('button', { name: 'Matikan' }).click();
    const sheet = app.page.getByRole('dialog', { name: 'PIN sekarang' });
    await sheet.waitFor();
    expect(await accessibilityProblems(app.page)).toEqual([]);
    await app.page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await app.hook((k) => k.lockState().hasPin)).toBe(true);
  });
});
