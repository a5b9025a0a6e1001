/*
 * Runs the add form and the home page in a phone browser, from typing an entry or picking a
 * receipt to the stored row and the figures on home. openApp starts a fresh browser, answers the
 * update check itself and opens a path; the test then seeds its book into the running app and
 * works through the page models. Results are checked on the screen and, where something is saved,
 * in the store through storedTxs. The browser sits in a variable shared by the tests of this
 * module, so they have to run one after another. Dates and daily figures assume that today is 16
 * March 2026.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppPage } from './support/app_page';
import { AddFormPage, HomePage, seedBook, seededCategory, storedTxs, type SeedTx } from './support/book_pages';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

/**
 * Held outside the tests so that afterEach can close the browser even when a test throws halfway,
 * and so that a test can reach its context, as the budget alert does to grant a permission.
 */
let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  // Cleared so that a test failing before its browser has opened does not close the previous one a
  // second time.
  browser = undefined;
});

/** The app at `path` on a fresh profile; any fault of the page fails the test when the browser closes. */
async function openApp(path: string, prepare?: (b: PhoneBrowser) => Promise<unknown>): Promise<AppPage> {
  browser = await openPhoneBrowser();
  const { page } = browser;
  // The update check asks the maker's site: it answers with the running version unless a test serves another.
  await page.route(manifestUrl, (route) => route.fulfill(manifestReply({ version: '1.2.1', notes: [], url: 'https://kasmora.id/unduh/kasmora-1.2.1.apk' })));
  // Comes after the default route and before the page opens. Playwright asks the route registered
  // last first, so a manifest served by prepare wins over the 1.2.1 reply, and it is in place
  // before the app can ask for it.
  await prepare?.(browser);
  const app = new AppPage(page, inject('hookedUrl'));
  await app.open(path);
  // The store's watched lists settle on timers: time runs from the fixed start on.
  await page.clock.resume();
  return app;
}

/**
 * openApp above uses this constant, which works because its body runs only once a test calls it,
 * when the module has been evaluated to the end.
 */
const manifestUrl = 'https://kasmora.id/version.json';

function manifestReply(manifest: { version: string; notes: string[]; url: string }) {
  // The allow-origin header lets the page read this reply although the address belongs to another
  // origin. Without it the browser would withhold the body and the update check would see a failed
  // request.
  return { status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(manifest) };
}

/**
 * A moment in March 2026, at noon unless told otherwise. The month counts from 1 here, unlike in a
 * JavaScript Date: at(15, 19, 30) shows on the form as yesterday, 19:30.
 */
const at = (day: number, hour = 12, minute = 0): SeedTx['at'] => [2026, 3, day, hour, minute];

describe('quick entry', () => {
  it("'makan siang 25rb gopay' fills amount, food category, note and the GoPay wallet", async () => {
    const app = await openApp('/add');
    await seedBook(app.page, { wallets: [{ name: 'GoPay', initialBalance: 150_000 }] });
    const form = new AddFormPage(app);
    await form.quickEntry('makan siang 25rb gopay');
    // "25rb" is read as 25 thousand, and the field shows it with the Indonesian thousands point.
    await expect.poll(() => form.amount.inputValue()).toBe('25.000');
    expect(await form.selectedTiles()).toEqual(['Makan']);
    expect(await form.row('note').innerText()).toContain('Makan siang');
    expect(await form.row('wallet').innerText()).toContain('GoPay · Rp150rb');
    expect(await form.saveButton.isEnabled()).toBe(true);
  });

  it('two items: merging fills the form with the sum; saving separately writes two rows at once and closes the page', async () => {
    const app = await openApp('/');
    await seedBook(app.page, {});
    const home = new HomePage(app);
    // Home is opened first and the form through its button, so the form lies over home in the
    // stack. That gives the separate save a page to fall back to, which the stack check below
    // relies on.
    await home.open();
    await app.page.getByRole('button', { name: 'Tambah transaksi' }).click();
    const form = new AddFormPage(app);
    await form.quickEntry('nasi goreng 15rb es teh 5rb');
    const sheet = form.sheet();
    await expect.poll(() => sheet.getByText('2 item terdeteksi').isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Gabung jadi 1 transaksi' }).click();
    await expect.poll(() => form.amount.inputValue()).toBe('20.000');
    expect(await form.snack().innerText()).toContain('Digabung: Rp20.000. Periksa lalu simpan.');
    expect(await form.row('note').innerText()).toContain('Nasi goreng, Es teh');
    // Merging fills the form with 15.000 + 5.000 = 20.000 and the joined notes but stores nothing;
    // that waits for the save button.
    expect(await storedTxs(app.page)).toEqual([]);

    await form.quickEntry('kopi 18rb parkir 5rb');
    await sheet.getByRole('button', { name: 'Simpan terpisah (2 transaksi)' }).click();
    await expect.poll(() => app.stack()).toEqual(['/']);
    expect(await form.snack().innerText()).toContain('2 transaksi tersimpan');
    const rows = await storedTxs(app.page);
    // Sorting makes the comparison independent of the order in which the store returns the two
    // rows. The default sort compares the joined text, so the note decides.
    expect(rows.map((r) => [r.note, r.amount, r.type]).sort()).toEqual([
      ['Kopi', 18_000, 'expense'],
      ['Parkir', 5_000, 'expense'],
    ]);
    await expect.poll(() => home.recent.innerText()).toContain('Parkir');
  });

  it('Enter applies like the check button, and the sheet it opens waits for a tap', async () => {
    const app = await openApp('/add');
    await seedBook(app.page, { wallets: [{ name: 'BCA', initialBalance: 1_000_000 }] });
    const form = new AddFormPage(app);
    const sheet = form.sheet();
    // The first text holds two expenses, the second an income and an expense. In both cases the
    // Enter that opens the sheet must not also press a button inside it.
    for (const text of ['kopi 18rb parkir 5rb', 'gaji 5jt makan 20rb']) {
      await form.quick.fill(text);
      await form.quick.press('Enter');
      await expect.poll(() => sheet.getByText('2 item terdeteksi').isVisible()).toBe(true);
      // Whatever the held key might have pressed inside the sheet has had its time.
      await app.page.waitForTimeout(300);
      // The text goes along as the message, so a failure tells which of the two rounds it came
      // from.
      expect(await sheet.isVisible(), text).toBe(true);
      expect(await form.amount.inputValue(), text).toBe('');
      expect(await form.snack().isVisible(), text).toBe(false);
      expect(await storedTxs(app.page), text).toEqual([]);
      // Closes the sheet without a choice, so the next round starts from an untouched form.
      await app.page.keyboard.press('Escape');
      await expect.poll(() => sheet.count()).toBe(0);
    }
    // The sheet still answers a key pressed inside it.
    await form.quick.fill('kopi 18rb parkir 5rb');
    await form.quick.press('Enter');
    await expect.poll(() => sheet.getByText('2 item terdeteksi').isVisible()).toBe(true);
    // A fresh press, made with the sheet open, does take the merge: 18.000 + 5.000 = 23.000.
    await app.page.keyboard.press('Enter');
    await expect.poll(() => form.amount.inputValue()).toBe('23.000');
    expect(await form.snack().innerText()).toContain('Digabung: Rp23.000. Periksa lalu simpan.');
  });
});

describe('receipt', () => {
  it('a receipt picture through the file input fills amount, merchant and date', async () => {
    const app = await openApp('/add');
    await seedBook(app.page, {});
    const form = new AddFormPage(app);
    // The wait starts before the clicks and is deliberately not awaited here. The event fires
    // during the second click, and a wait begun after it would miss it, while awaiting it at this
    // point would hang.
    const chooser = app.page.waitForEvent('filechooser');
    await form.root.getByRole('button', { name: 'Scan struk' }).click();
    await form.sheet().getByRole('button', { name: /Pilih dari galeri/ }).click();
    await (await chooser).setFiles({ name: 'struk.png', mimeType: 'image/png', buffer: readFileSync(new URL('../src/core/services/testing/receipt.png', import.meta.url)) });
    // Reading the picture takes much longer than filling a field, hence the 45 seconds. Once the
    // amount is there, the other fields are checked without polling.
    await expect.poll(() => form.amount.inputValue(), { timeout: 45_000 }).toBe('29.000');
    expect(await form.row('note').innerText()).toContain('Toko Serba Ada');
    // The date has to come from the receipt: the page's clock stands in March, so a form left at
    // its default would not show 14 June.
    expect(await form.row('date').innerText()).toContain('14 Juni, 18:42');
    expect(await form.snack().innerText()).toContain('Struk terbaca.');
  });
});

describe('saving', () => {
  it('saves a new expense: "Tersimpan", the home total and the recent list follow', async () => {
    const app = await openApp('/');
    await seedBook(app.page, { wallets: [{ name: 'BCA', initialBalance: 1_000_000 }] });
    const home = new HomePage(app);
    await home.open();
    // One million comes from BCA alone; the cash wallet that a new book brings along adds nothing.
    await expect.poll(() => home.total.innerText()).toBe('Rp1.000.000');
    await app.page.getByRole('button', { name: 'Tambah transaksi' }).click();
    const form = new AddFormPage(app);
    // Typed key by key, so the thousands points are worked out again after each digit, as under a
    // real keyboard. A fill would set the whole number in one go and skip those steps.
    await form.amount.pressSequentially('1234567');
    expect(await form.amount.inputValue()).toBe('1.234.567');
    await form.amount.fill('');
    await form.amount.pressSequentially('45000');
    await form.tile('Transport').click();
    // Double tap: one write.
    await form.saveButton.dblclick();
    await expect.poll(() => app.stack()).toEqual(['/']);
    expect(await form.snack().innerText()).toContain('Tersimpan');
    // 1.000.000 less the 45.000 just saved. Home was open under the form the whole time, so its
    // total has to follow the store.
    await expect.poll(() => home.total.innerText()).toBe('Rp955.000');
    expect(await home.recent.innerText()).toContain('Transport');
    const rows = await storedTxs(app.page);
    // A single row shows that the second tap of the double tap wrote nothing.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ amount: 45_000, type: 'expense', categoryId: seededCategory.transport, toWalletId: null });
  });

  it('an expense crossing 80 % of its budget posts the budget alert', async () => {
    const app = await openApp('/add?amount=15000&cat=makan');
    // Granted before the save, since the alert goes out as part of it. The permission belongs to
    // an origin, so the path is cut off the address.
    await browser!.context.grantPermissions(['notifications'], { origin: new URL(inject('hookedUrl')).origin });
    await seedBook(app.page, {
      txs: [{ type: 'expense', amount: 70_000, wallet: -1, categoryId: seededCategory.makan, note: 'Makan', at: at(10) }],
      budgets: [{ categoryId: seededCategory.makan, amount: 100_000 }],
    });
    const form = new AddFormPage(app);
    await expect.poll(() => form.selectedTiles()).toEqual(['Makan']);
    await form.saveButton.click();
    await expect.poll(() => form.snack().innerText()).toContain('Tersimpan');
    // Reads the notifications back from the service worker's registration, which is where the page
    // posts them. The result is made into plain strings inside the page, because Notification
    // objects do not survive the trip to the test.
    const shown = () =>
      app.page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title} | ${n.body}`));
    // 70.000 was spent before and 15.000 is added, so the budget of 100.000 goes from 70 % to 85 %
    // and passes the 80 % mark with this one expense. The alert may follow the save by a while,
    // hence the longer wait.
    await expect.poll(shown, { timeout: 15_000 }).toEqual(['Anggaran Makan & Minum hampir habis | Rp85.000 dari Rp100.000 (80% lebih). Hati-hati ya.']);
    // The page was the only one of the stack: it stays.
    expect(await app.stack()).toEqual(['/add?amount=15000&cat=makan']);
  });

  it('edits and updates a transaction, without a budget alert', async () => {
    const app = await openApp('/');
    const book = await seedBook(app.page, {
      wallets: [{ name: 'GoPay', initialBalance: 0 }],
      txs: [{ type: 'expense', amount: 20_000, wallet: 0, categoryId: seededCategory.makan, note: 'Bakso', at: at(15, 19, 30) }],
    });
    const id = book.txs[0]!;
    await app.hook((k) => k.router.go('/'));
    // Pushed over home, so that the save can return there. The void keeps evaluate from waiting
    // for whatever push gives back.
    await app.page.evaluate((path) => void window.__kasmora!.router.push(path), `/transaction/${id}/edit`);
    const form = new AddFormPage(app);
    // Waits for the stored amount to appear before anything is typed, as the form starts out
    // without the transaction's values.
    await expect.poll(() => form.amount.inputValue()).toBe('20.000');
    expect(await form.root.getByRole('heading', { level: 1 }).innerText()).toBe('Ubah Transaksi');
    await expect.poll(() => form.selectedTiles()).toEqual(['Makan']);
    expect(await form.row('date').innerText()).toContain('Kemarin, 19:30');
    await form.amount.fill('32000');
    await form.saveButton.click();
    await expect.poll(() => app.stack()).toEqual(['/']);
    const rows = await storedTxs(app.page);
    // One row with the same id shows that the save changed the transaction instead of adding a
    // second one; note, wallet and category were not touched and must come through as they were.
    expect(rows).toEqual([expect.objectContaining({ id, amount: 32_000, note: 'Bakso', walletId: book.wallets[0], categoryId: seededCategory.makan })]);
  });
});

describe('mended faults', () => {
  it('an edit of an unknown id tells "Transaksi tidak ditemukan." and saves nothing', async () => {
    const app = await openApp('/transaction/no-such-id/edit');
    await seedBook(app.page, {});
    const form = new AddFormPage(app);
    await expect.poll(() => form.snack().innerText()).toContain('Transaksi tidak ditemukan.');
    // With a valid amount filled in, an empty form can no longer be the reason why nothing is
    // stored.
    await form.amount.fill('5000');
    await form.saveButton.click();
    expect(await form.snack().innerText()).toContain('Transaksi tidak ditemukan.');
    expect(await storedTxs(app.page)).toEqual([]);
  });

  it('a query naming a wallet that does not exist shows and saves the first active wallet', async () => {
    const app = await openApp('/add?amount=12000&wallet=gone-wallet');
    const book = await seedBook(app.page, {});
    const form = new AddFormPage(app);
    await expect.poll(() => form.row('wallet').innerText()).toContain('Tunai');
    await form.saveButton.click();
    // The row has to carry the id of the cash wallet, the same one the form shows. Were the
    // unknown id from the address stored, the expense would belong to no wallet.
    await expect.poll(() => storedTxs(app.page)).toEqual([expect.objectContaining({ amount: 12_000, walletId: book.tunai })]);
  });

  it('switching the type clears the category, so a transfer or income never keeps an expense category', async () => {
    const app = await openApp('/add?amount=50000&cat=makan');
    await seedBook(app.page, { wallets: [{ name: 'BCA', initialBalance: 0 }] });
    const form = new AddFormPage(app);
    await expect.poll(() => form.selectedTiles()).toEqual(['Makan']);
    await form.pill('Transfer').click();
    // Under a transfer this tile names the target wallet. It is picked so that the last check can
    // show that the target, too, is dropped when the type changes.
    await form.tile('BCA').click();
    await form.pill('Pengeluaran').click();
    expect(await form.selectedTiles()).toEqual([]);
    await form.pill('Pemasukan').click();
    await form.saveButton.click();
    // Both ids are null: neither "Makan" from the address nor BCA from the transfer reached the
    // income row. The amount of the address does outlive the switches, or there would be nothing
    // to save.
    await expect.poll(() => storedTxs(app.page)).toEqual([expect.objectContaining({ type: 'income', categoryId: null, toWalletId: null })]);
  });
});

describe('home', () => {
  // The first two entries lie in the cycle of 1 to 31 March. The third is from 20 February, so it
  // lowers the balance but counts in none of the cycle's figures.
  const cycle: SeedTx[] = [
    { type: 'income', amount: 5_000_000, wallet: 0, categoryId: seededCategory.gaji, note: 'Gaji Maret', at: at(1, 8) },
    { type: 'expense', amount: 1_200_000, wallet: 0, note: 'Sewa kos', at: at(10) },
    { type: 'expense', amount: 300_000, wallet: 0, note: 'Belanja', at: [2026, 2, 20, 10, 0] },
  ];

  it('shows the cycle figures, the growth and the safe-to-spend card with its sheet', async () => {
    const app = await openApp('/');
    await seedBook(app.page, { wallets: [{ name: 'BCA', initialBalance: 1_000_000 }], txs: cycle, settings: { display_name: '   ' } });
    const home = new HomePage(app);
    await home.open();
    // 1.000.000 + 5.000.000 - 1.200.000 - 300.000 = 4.500.000, the February purchase included.
    await expect.poll(() => home.total.innerText()).toBe('Rp4.500.000');
    // A display name made of blanks counts as none, and home falls back to this greeting name.
    expect(await home.root.getByText('Teman Kasmora').isVisible()).toBe(true);
    expect(await home.root.getByText('Total Saldo · 2 dompet').isVisible()).toBe(true);
    // The balance at the start of the cycle was 1.000.000 - 300.000 = 700.000. It has grown by
    // 3.800.000 since, and 3.800.000 / 700.000 is 542,9 %.
    expect(await home.root.getByTestId('growth').innerText()).toBe('542,9%');
    expect(await home.flow('arrow_in').innerText()).toContain('Rp5jt');
    expect(await home.flow('arrow_out').innerText()).toContain('Rp1,2jt');
    const card = home.safeToSpend;
    // Income less spending in the cycle is 3.800.000. Spread over 16 days, 16 to 31 March with
    // today included, that makes 237.500 a day.
    expect(await card.getByTestId('per-day').innerText()).toBe('Rp237.500');
    expect(await card.innerText()).toContain('Sisa pemasukan siklus ini Rp3.800.000 untuk 16 hari lagi');
    await card.click();
    const sheet = app.page.getByTestId('sheet');
    expect(await sheet.innerText()).toContain('Siklus 1 – 31 Maret 2026');
    expect(await sheet.innerText()).toContain('Pengeluaran siklus ini\nRp1.200.000');
    // 1.200.000 over the 16 days so far is 75.000 a day, and 31 days at that pace give 2.325.000.
    // Today thus counts both as a day gone by here and as a day left on the card.
    expect(await sheet.getByTestId('projection').innerText()).toContain('Dengan kecepatan sekarang, pengeluaranmu sekitar Rp2.325.000.');
    await sheet.getByRole('button', { name: 'Mengerti' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
  });

  it('shows totals beyond the safe integer range to the Rupiah', async () => {
    const app = await openApp('/');
    const largest = 999_999_999_999_999;
    // Each amount is still a safe integer, but eleven of them add up to 10.999.999.999.999.989,
    // above 9.007.199.254.740.991. Ordinary numbers of that size move in steps of 2, so the odd
    // last digit would be lost if the sum were taken in them. The dates run from 2 to 12 March,
    // inside the cycle and in the past.
    const txs = Array.from({ length: 11 }, (_, i): SeedTx => ({ type: 'income', amount: largest, wallet: 0, note: `Gaji ${i + 1}`, at: at(2 + i) }));
    await seedBook(app.page, { wallets: [{ name: 'BCA', initialBalance: 0 }], txs });
    const home = new HomePage(app);
    await home.open();
    await expect.poll(() => home.total.innerText()).toBe('Rp10.999.999.999.999.989');
    // The short form rounds to whole millions, so the missing 11 Rupiah do not show here.
    expect(await home.flow('arrow_in').innerText()).toContain('Rp11000000000jt');
    // 10.999.999.999.999.989 over the 16 days left of March, the fraction dropped.
    expect(await home.safeToSpend.getByTestId('per-day').innerText()).toBe('Rp687.499.999.999.999');
    // Long figures shrink to fit their cards instead of running past them: the safe-to-spend figure on home and
    // the wallet tab's total.
    const fitsIn = (figure: Locator, card: string) =>
      figure.evaluate((el, cardSelector) => {
        // When no card matches the selector, box stays undefined and the check below gives false,
        // so a renamed card fails the test instead of passing it.
        const box = el.closest(cardSelector)?.getBoundingClientRect();
        // The text's own extent, as drawn (a scaled line included), not the box that holds it.
        const text = document.createRange();
        text.selectNodeContents(el);
        const drawn = text.getBoundingClientRect();
        // On the right the text must stop at least 16 px before the card's edge; on the left it
        // may start at the edge itself.
        return box !== undefined && drawn.left >= box.left && drawn.right <= box.right - 16;
      }, card);
    const widths = [390, 320];
    for (const width of widths) {
      await app.page.setViewportSize({ width, height: 844 });
      // Polled, because the figure may be fitted to the new width only after the resize has been
      // handled. The message names the width that failed.
      await expect.poll(() => fitsIn(home.safeToSpend.getByTestId('per-day'), '[data-testid="safe-to-spend"]'), { message: `${width} px` }).toBe(true);
    }
    await app.page.setViewportSize({ width: 390, height: 844 });
    await app.page.getByRole('tab', { name: 'Dompet' }).click();
    const total = app.page.getByRole('tabpanel', { name: 'Dompet' }).getByTestId('wallet-total');
    await expect.poll(() => total.innerText()).toBe('Rp10.999.999.999.999.989');
    for (const width of widths) {
      await app.page.setViewportSize({ width, height: 844 });
      await expect.poll(() => fitsIn(total, '.k-wallets-total-card'), { message: `${width} px` }).toBe(true);
    }
  });

  it('hiding the amounts survives a page opened over the shell', async () => {
    const app = await openApp('/');
    await seedBook(app.page, { wallets: [{ name: 'BCA', initialBalance: 1_000_000 }], txs: cycle });
    const home = new HomePage(app);
    await home.open();
    await home.eye.click();
    // A fixed row of dots replaces the figure, and the growth badge leaves the page altogether,
    // since it too would tell something about the balance.
    expect(await home.total.innerText()).toBe('Rp••••••••');
    expect(await home.root.getByTestId('growth').count()).toBe(0);
    // Opens a page over home without touching the tabs. After going back the amounts must still be
    // hidden, so the choice may not hang on home staying in front.
    await app.hook((k) => void k.router.push('/history'));
    await expect.poll(() => app.topPath()).toBe('/history');
    await app.back();
    await expect.poll(() => app.topPath()).toBe('/');
    expect(await home.total.innerText()).toBe('Rp••••••••');
    // The label names what a tap would do next: with the amounts hidden it offers to show them.
    expect(await home.eye.getAttribute('aria-label')).toBe('Tampilkan saldo');
    // The safe-to-spend card and the rows are not hidden.
    expect(await home.safeToSpend.getByTestId('per-day').innerText()).toBe('Rp237.500');
  });

  it('the update banner from a served manifest; "Nanti saja" puts that version away', async () => {
    const manifest = { version: '1.3.0', notes: ['Scan struk lebih cepat', 'Anggaran per minggu', 'Perbaikan kecil'], url: 'https://kasmora.id/unduh/kasmora-1.3.0.apk' };
    // Passed as prepare, so this route is registered after the default one and answers in its
    // place with a version above the running 1.2.1.
    const app = await openApp('/', (b) => b.page.route(manifestUrl, (route) => route.fulfill(manifestReply(manifest))));
    await seedBook(app.page, {});
    const home = new HomePage(app);
    await home.open();
    const banner = home.root.getByTestId('update-banner');
    await expect.poll(() => banner.innerText(), { timeout: 15_000 }).toContain('Versi 1.3.0 tersedia');
    await banner.click();
    const sheet = app.page.getByTestId('sheet');
    expect(await sheet.innerText()).toContain('Versi 1.3.0 · kamu memakai 1.2.1');
    expect(await sheet.getByRole('listitem').allInnerTexts()).toEqual(['Scan struk lebih cepat', 'Anggaran per minggu', 'Perbaikan kecil']);
    await sheet.getByRole('button', { name: 'Nanti saja' }).click();
    await expect.poll(() => banner.count()).toBe(0);
    // The setting holds the version that was put away, not a plain yes or no, which ties the
    // dismissal to 1.3.0.
    expect(await app.page.evaluate(async () => (await window.__kasmora!.db()).getSetting('update_dismissed'))).toBe('1.3.0');
  });
});
