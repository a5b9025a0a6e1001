// Every sheet and dialog the app shows, each opened as a user opens it over one realistic book: its box paints a
// surface of its own that nothing of the page shows through, lies inside the viewport with the tab bar covered and
// out of reach, takes focus, and closes on Escape and on the back button, giving focus back to where it came from.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { AppPage, storeOpenMs } from './support/app_page';
import { AddFormPage, HomePage, seedBook } from './support/book_pages';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import type { PageProblems } from './support/page_problems';
import { categoryId } from './support/screen_pages';

/** The topmost open dialog or sheet. */
const topOverlay = (page: Page): Locator => page.locator('dialog[open]').last();
const openCount = (page: Page): Promise<number> => page.locator('dialog[open]').count();

const manifestUrl = 'https://kasmora.id/version.json';

interface Book {
  readonly bca: string;
  readonly lunch: string;
}

interface OverlayRow {
  /** Where the user opens it. */
  readonly from: string;
  /** The overlay's accessible name. */
  readonly label: string;
  /** From the home tab of a fresh shell: what the user taps before the control that opens the overlay. */
  readonly reach: (app: AppPage, book: Book) => Promise<void>;
  /** The control whose tap opens the overlay. */
  readonly opener: (app: AppPage, book: Book) => Locator;
  /** Where focus goes back to when the overlay closes, when not to the opener (which the opening removed). */
  readonly focusBack?: (app: AppPage) => Locator;
}

const tap = async (target: Locator): Promise<void> => {
  await target.click();
};
const button = (scope: Locator, name: string | RegExp): Locator => scope.getByRole('button', { name, exact: typeof name === 'string' }).first();
const tabTo = (app: AppPage, name: string) => tap(app.page.getByRole('tab', { name }));
const profileRow = async (app: AppPage, title: string, heading: string): Promise<void> => {
  await tabTo(app, 'Profil');
  await tap(button(app.topLayer, new RegExp(`^${title}`)));
  await app.topLayer.getByRole('heading', { name: heading, level: 1 }).waitFor();
};
const addForm = async (app: AppPage): Promise<void> => {
  await tap(app.page.getByRole('button', { name: 'Tambah transaksi' }));
  await new AddFormPage(app).root.waitFor();
};
const nothing = async (): Promise<void> => {};

const overlays: readonly OverlayRow[] = [
  // Home tab.
  { from: 'home', label: 'Cara menghitungnya', reach: nothing, opener: (app) => new HomePage(app).safeToSpend },
  { from: 'home', label: 'Pembaruan tersedia', reach: nothing, opener: (app) => new HomePage(app).root.getByTestId('update-banner') },
  // Statistics tab.
  { from: 'statistics', label: 'Pilih tanggal', reach: (app) => tabTo(app, 'Statistik'), opener: (app) => button(app.topLayer, 'Pilih tanggal') },
  // Profile tab.
  { from: 'profile', label: 'Foto profil', reach: (app) => tabTo(app, 'Profil'), opener: (app) => button(app.topLayer, 'Ubah foto') },
  { from: 'profile', label: 'Nama kamu', reach: (app) => tabTo(app, 'Profil'), opener: (app) => button(app.topLayer, 'Ubah nama') },
  // The add form, from the tab bar's add button.
  { from: 'add form', label: 'Scan struk', reach: addForm, opener: (app) => button(new AddFormPage(app).root, 'Scan struk') },
  { from: 'add form', label: 'Pilih dompet', reach: addForm, opener: (app) => new AddFormPage(app).row('wallet') },
  {
    from: 'add form', label: 'Dompet tujuan',
    reach: async (app) => {
      await addForm(app);
      await tap(new AddFormPage(app).pill('Transfer'));
    },
    opener: (app) => new AddFormPage(app).row('target'),
  },
  { from: 'add form', label: 'Pilih tanggal', reach: addForm, opener: (app) => new AddFormPage(app).row('date') },
  {
    from: 'add form', label: 'Pilih waktu',
    reach: async (app) => {
      await addForm(app);
      await tap(new AddFormPage(app).row('date'));
    },
    opener: (app) => button(topOverlay(app.page), 'Pilih'),
    focusBack: (app) => new AddFormPage(app).row('date'),
  },
  { from: 'add form', label: 'Catatan', reach: addForm, opener: (app) => new AddFormPage(app).row('note') },
  {
    from: 'add form', label: '2 item terdeteksi',
    reach: async (app) => {
      await addForm(app);
      await new AddFormPage(app).quick.fill('nasi goreng 15rb es teh 5rb');
    },
    opener: (app) => button(new AddFormPage(app).root, 'Terapkan'),
  },
  // History, from the home page's recent list.
  {
    from: 'history', label: 'Filter',
    reach: (app) => tap(button(new HomePage(app).root, 'Lihat semua')),
    opener: (app) => button(app.topLayer, 'Filter'),
  },
  {
    from: 'filter sheet',
    label: 'Pilih tanggal',
    reach: async (app) => {
      await tap(button(new HomePage(app).root, 'Lihat semua'));
      await tap(button(app.topLayer, 'Filter'));
    },
    opener: (app) => button(topOverlay(app.page), /^Dari/),
  },
  // A transaction's detail, from the home page's recent list.
  {
    from: 'transaction detail', label: 'Hapus transaksi?',
    reach: (app, book) => tap(new HomePage(app).recent.getByTestId(`tx-${book.lunch}`)),
    opener: (app) => button(app.topLayer, 'Hapus'),
  },
  // A wallet's form, from the wallet tab.
  {
    from: 'wallet form', label: 'Hapus dompet?',
    reach: async (app, book) => {
      await tabTo(app, 'Dompet');
      await tap(app.topLayer.locator(`[role="button"][data-testid="wallet-${book.bca}"]`));
    },
    opener: (app) => button(app.topLayer, 'Hapus dompet'),
  },
  // Categories, budgets and the PIN, from the profile tab.
  { from: 'categories', label: 'Kategori baru', reach: (app) => profileRow(app, 'Kelola Kategori', 'Kelola Kategori'), opener: (app) => button(app.topLayer, 'Tambah kategori') },
  { from: 'categories', label: 'Ubah kategori', reach: (app) => profileRow(app, 'Kelola Kategori', 'Kelola Kategori'), opener: (app) => button(app.topLayer, 'Kopi') },
  {
    from: 'category sheet', label: 'Hapus kategori?',
    reach: async (app) => {
      await profileRow(app, 'Kelola Kategori', 'Kelola Kategori');
      await tap(button(app.topLayer, 'Kopi'));
    },
    opener: (app) => button(topOverlay(app.page), 'Hapus kategori'),
  },
  { from: 'budget', label: 'Anggaran baru', reach: (app) => profileRow(app, 'Anggaran', 'Anggaran'), opener: (app) => button(app.topLayer, 'Tambah anggaran') },
  {
    from: 'budget', label: 'Ubah anggaran',
    reach: (app) => profileRow(app, 'Anggaran', 'Anggaran'),
    opener: (app) => app.topLayer.locator('[data-testid^="budget-"][data-status]').first(),
  },
  { from: 'security', label: 'Matikan kunci PIN?', reach: (app) => profileRow(app, 'Keamanan', 'Keamanan'), opener: (app) => button(app.topLayer, 'Matikan kunci PIN') },
  {
    from: 'security', label: 'PIN sekarang',
    reach: async (app) => {
      await profileRow(app, 'Keamanan', 'Keamanan');
      await tap(button(app.topLayer, 'Matikan kunci PIN'));
    },
    opener: (app) => button(topOverlay(app.page), 'Matikan'),
    focusBack: (app) => button(app.topLayer, 'Matikan kunci PIN'),
  },
];

/**
 * What is wrong with how the topmost overlay is drawn: its surface (the outermost box of the overlay's own size
 * that paints an opaque, or frosted, background), the page showing through at points inside it, its place in the
 * viewport, the tab bar within reach, and focus.
 */
function surfaceFaults(dialog: Element): string[] {
  const faults: string[] = [];
  const alphaOf = (color: string): number => {
    const parts = color.match(/[\d.]+/g)?.map(Number) ?? [];
    if (color.startsWith('rgba') || color.startsWith('color(')) return parts[3] ?? 1;
    return color.startsWith('rgb') ? 1 : 0;
  };
  const paints = (el: Element): boolean => {
    const style = getComputedStyle(el);
    const alpha = alphaOf(style.backgroundColor);
    const frosted = /blur\(/.test(style.backdropFilter) && alpha >= 0.5;
    return alpha >= 0.95 || frosted || (style.backgroundImage !== 'none' && alpha >= 0.5);
  };
  const box = dialog.getBoundingClientRect();
  const sameBox = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return Math.abs(r.left - box.left) < 1.5 && Math.abs(r.right - box.right) < 1.5 && Math.abs(r.top - box.top) < 1.5 && Math.abs(r.bottom - box.bottom) < 1.5;
  };
  let surface: Element | undefined;
  for (let el: Element | undefined = dialog; el !== undefined && surface === undefined; el = [...el.children].find(sameBox)) {
    if (paints(el)) surface = el;
  }
  if (!dialog.matches(':modal')) faults.push('not modal: the page under it can be reached');
  if (surface === undefined) return [...faults, 'no surface: its content is drawn straight on the page'];
  const r = surface.getBoundingClientRect();
  if (r.width < 100 || r.height < 60) faults.push(`surface too small: ${r.width}x${r.height}`);
  // Points over the whole box, its edges just inside; none in the rounding of a corner, which is outside the box.
  const style = getComputedStyle(surface);
  const corner = Math.max(...[style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius, style.borderBottomRightRadius].map((v) => parseFloat(v) || 0));
  for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98]) {
    for (const fy of [0.02, 0.25, 0.5, 0.75, 0.98]) {
      const x = r.left + r.width * fx;
      const y = r.top + r.height * fy;
      if (Math.min(x - r.left, r.right - x) < corner && Math.min(y - r.top, r.bottom - y) < corner) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !surface.contains(hit)) faults.push(`at ${Math.round(x)},${Math.round(y)} the page shows: ${hit?.tagName ?? 'nothing'}.${hit?.className ?? ''}`);
    }
  }
  const [vw, vh] = [window.innerWidth, window.innerHeight];
  if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) faults.push(`outside the viewport: ${JSON.stringify(r)}`);
  // The tab bar, where it is drawn: under the box, or covered by the overlay and out of reach.
  const tabBar = [...document.querySelectorAll('nav[aria-label="Navigasi utama"]')].filter((nav) => nav.getBoundingClientRect().height > 0);
  for (const nav of tabBar) {
    const bar = nav.getBoundingClientRect();
    for (const control of nav.querySelectorAll('button, [role="tab"]')) {
      const c = control.getBoundingClientRect();
      if (c.width === 0 || c.height === 0 || c.bottom <= 0 || c.top >= vh) continue;
      const hit = document.elementFromPoint(c.left + c.width / 2, c.top + c.height / 2);
      if (hit !== null && nav.contains(hit)) faults.push(`the tab bar can be tapped: ${control.getAttribute('aria-label') ?? control.textContent}`);
    }
    if (r.bottom > bar.top + 0.5 && r.top < bar.bottom && !nav.closest('[inert]') && !dialog.matches(':modal')) faults.push('drawn under the tab bar');
  }
  if (!dialog.contains(document.activeElement)) faults.push(`focus stayed outside: ${document.activeElement?.tagName ?? 'none'}`);
  return faults;
}

describe('every sheet and dialog', () => {
  let browser: PhoneBrowser;
  let app: AppPage;
  let book: Book;
  let problems: PageProblems;

  beforeAll(async () => {
    browser = await openPhoneBrowser();
    problems = browser.problems;
    // A newer version is announced, so the home page shows the update banner.
    await browser.page.route(manifestUrl, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ version: '1.3.0', notes: ['Scan struk lebih cepat', 'Anggaran per minggu'], url: 'https://kasmora.id/unduh/kasmora-1.3.0.apk' }),
      }),
    );
    app = new AppPage(browser.page, inject('hookedUrl'));
    await app.open('/pay-day');
    // The store answers its watchers on timers, which a paused clock never fires.
    await app.page.clock.resume();
    const seeded = await seedBook(app.page, {
      wallets: [
        { name: 'BCA', type: 'bank', initialBalance: 4_250_000 },
        { name: 'GoPay', initialBalance: 180_000 },
      ],
      txs: [
        { type: 'income', amount: 7_500_000, wallet: 0, categoryId: categoryId('gaji'), note: 'Gaji Maret', at: [2026, 3, 1, 9, 0] },
        { type: 'expense', amount: 1_850_000, wallet: 0, note: 'Sewa kos', at: [2026, 3, 2, 10, 0] },
        { type: 'transfer', amount: 200_000, wallet: 0, toWallet: 1, note: 'Isi GoPay', at: [2026, 3, 10, 19, 30] },
        { type: 'expense', amount: 32_000, wallet: 1, categoryId: categoryId('transport'), note: 'Ojek ke kantor', at: [2026, 3, 13, 7, 45] },
        { type: 'expense', amount: 45_000, wallet: 0, categoryId: categoryId('makan'), note: 'Makan siang', at: [2026, 3, 15, 12, 10] },
      ],
      budgets: [{ categoryId: categoryId('makan'), amount: 1_500_000 }],
    });
    await app.hook(async (k) => {
      const db = await k.db();
      await db.addCategory({ name: 'Kopi', icon: 'coffee', colorValue: 0xffffc857, type: 'expense', parentId: null });
      await k.security().setPin('482916');
      await k.lock('refresh');
    });
    book = { bca: seeded.wallets[0]!, lunch: seeded.txs[4]! };
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(() => {
    problems.take();
  });
  afterEach(async () => {
    // What a failed row left open would lie over the next one.
    while ((await openCount(app.page)) > 0) await app.page.keyboard.press('Escape');
    problems.check();
  });

  it.each(overlays.flatMap((row) => (['Escape', 'back'] as const).map((how) => [row.label, row.from, how, row] as const)))(
    '"%s" (%s) has its own surface over the page, takes focus and closes on %s',
    async (label, _, how, row) => {
      await app.hook((k) => k.router.go('/'));
      await expect.poll(() => app.topPath()).toBe('/');
      await tabTo(app, 'Beranda');
      await new HomePage(app).root.getByText('Versi 1.3.0 tersedia').waitFor({ timeout: storeOpenMs });
      await row.reach(app, book);
      const opener = row.opener(app, book);
      await tap(opener);
      const overlay = app.page.getByRole('dialog', { name: label, exact: true });
      await overlay.waitFor();
      // The overlays it was opened over, which stay open when it closes.
      const under = (await openCount(app.page)) - 1;
      // Let the opening settle (fonts, the first frames of a transition).
      await app.page.evaluate(() => document.fonts.ready);
      await app.page.waitForTimeout(150);
      expect(await topOverlay(app.page).getAttribute('aria-label')).toBe(label);
      expect(await topOverlay(app.page).evaluate(surfaceFaults), label).toEqual([]);

      if (how === 'Escape') await app.page.keyboard.press('Escape');
      else await app.back();
      await expect.poll(() => openCount(app.page), { message: `${label} closes on ${how}` }).toBe(under);
      const back = (row.focusBack ?? ((a: AppPage) => row.opener(a, book)))(app);
      await expect.poll(() => back.evaluate((el) => el === document.activeElement), { message: `focus back from ${label}` }).toBe(true);
    },
  );
});
