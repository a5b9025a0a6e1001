/*
 * Drives the history page in a browser and checks its day groups, search, filter sheet and swipe
 * to delete. Every test goes through openHistory, which opens the page first and seeds the book
 * afterwards, so the rows have to arrive on a page that is already showing. What is seen is read
 * through page models, while storedTxs and the window.__kasmora hook reach the store behind the
 * page. The expected texts lean on a page clock that stands at 16 March 2026 and on the order of
 * the seeded transactions, whose ids come back in that same order.
 */
import { describe, expect, inject, it } from 'vitest';
import { AppPage, storeOpenMs } from './support/app_page';
import { storedTxs } from './support/book_pages';
import { browserPerTest, FilterSheetModel, HistoryPage, type RecentBook, seedRecentBook, SnackBar } from './support/screen_pages';

const openBrowser = browserPerTest();

/**
 * The tests pick rows by their position here: ids[1] is "Ojek kantor" and ids[3] "Belanja
 * bulanan", so inserting or reordering entries shifts them. The numbers in wallet and toWallet are
 * positions in wallets, 1 being the archived "Dompet Lama". daysAgo counts back from 16 March,
 * which puts 3 on Friday 13 March.
 */
const book: RecentBook = {
  wallets: [{ name: 'BCA' }, { name: 'Dompet Lama', archived: true }],
  txs: [
    { amount: 25000, note: 'Nasi goreng', category: 'makan', daysAgo: 0, hour: 8 },
    { amount: 15000, note: 'Ojek kantor', category: 'transport', daysAgo: 0, hour: 7 },
    { type: 'income', amount: 8_000_000, note: 'Gaji Maret', category: 'gaji', daysAgo: 1, hour: 9 },
    { amount: 120000, note: 'Belanja bulanan', category: 'belanja', wallet: 1, daysAgo: 3, hour: 19 },
    { type: 'transfer', amount: 500000, note: 'Isi dompet lama', toWallet: 1, daysAgo: 3, hour: 10 },
  ],
};

async function openHistory(seed: RecentBook = book): Promise<{ app: AppPage; history: HistoryPage; ids: string[] }> {
  const browser = await openBrowser();
  const app = new AppPage(browser.page, inject('hookedUrl'));
  await app.open('/history');
  const { txs } = await seedRecentBook(app.page, seed);
  const history = new HistoryPage(app.layer('/history'));
  // An empty book skips this wait, because a count of 0 would already hold before the store has
  // opened. Such a test has to poll for its own sign that loading is over.
  if (txs.length > 0) await expect.poll(() => history.rows.count(), { timeout: storeOpenMs }).toBe(txs.length);
  return { app, history, ids: txs };
}

describe('history', () => {
  it('groups the book by day, newest first, with the wallet beside each row', async () => {
    const { history, ids } = await openHistory();
    // The titles list mixes day headings, marked with "# ", and the notes of the rows in page
    // order, so one comparison covers both the grouping and the sorting. Within 13 March the 19:00
    // purchase stands above the 10:00 transfer.
    expect(await history.titles()).toEqual([
      '# HARI INI',
      'Nasi goreng',
      'Ojek kantor',
      '# KEMARIN',
      'Gaji Maret',
      '# JUMAT, 13 MARET',
      'Belanja bulanan',
      'Isi dompet lama',
    ]);
    expect(await history.row(ids[3]!).textContent()).toContain('Belanja · Dompet Lama');
    expect(await history.row(ids[2]!).textContent()).toContain('+Rp8.000.000');
  });

  it('searches notes, category and wallet names, and clears the search', async () => {
    const { history } = await openHistory();
    // No seeded note holds "minum". The hit comes from the food category, whose shown name is
    // "Makan & Minum".
    await history.search.fill('minum');
    await expect.poll(() => history.titles()).toEqual(['# HARI INI', 'Nasi goreng']);
    expect(await history.found.textContent()).toBe('1 transaksi ditemukan');
    // The badge counts filters from the sheet; a search leaves it absent.
    expect(await history.badge.count()).toBe(0);

    // The wallet's name, and here the transfer's note too.
    await history.search.fill('dompet lama');
    await expect.poll(() => history.titles()).toEqual(['# JUMAT, 13 MARET', 'Belanja bulanan', 'Isi dompet lama']);

    // A search of blanks counts as no search: the five rows return and the line with the number of
    // hits goes away.
    await history.search.fill('   ');
    await expect.poll(() => history.rows.count()).toBe(5);
    expect(await history.found.count()).toBe(0);

    await history.search.fill('xyz');
    await expect.poll(() => history.root.getByText('Tidak ada hasil').isVisible()).toBe(true);
    expect(await history.found.textContent()).toBe('0 transaksi ditemukan');
    await history.root.getByRole('button', { name: 'Hapus pencarian' }).click();
    await expect.poll(() => history.rows.count()).toBe(5);
    expect(await history.search.inputValue()).toBe('');
  });

  it('filters by type, category, wallet and a date range given either way round', async () => {
    const { app, history } = await openHistory();
    const openSheet = async () => {
      await history.filterButton.click();
      return new FilterSheetModel(app.page.getByTestId('sheet'));
    };

    let sheet = await openSheet();
    await sheet.pill('Jenis', 'Pengeluaran').click();
    // Choosing expenses takes income categories such as "Gaji" off the sheet, so type and category
    // cannot contradict each other.
    expect(await sheet.pill('Kategori', 'Gaji').count()).toBe(0);
    await sheet.pill('Kategori', 'Transport').click();
    await sheet.apply();
    await expect.poll(() => history.titles()).toEqual(['# HARI INI', 'Ojek kantor']);
    // Type and category count as one filter each, hence 2.
    expect(await history.badge.textContent()).toBe('2');

    sheet = await openSheet();
    expect(await sheet.pill('Kategori', 'Transport').getAttribute('aria-pressed')).toBe('true');
    // Moving to transfers removes the category section and must drop the "Transport" choice with
    // it. Were it kept unseen, the transfer would not match and the badge would read 2 instead of
    // 1.
    await sheet.pill('Jenis', 'Transfer').click();
    expect(await sheet.sheet.getByRole('region', { name: 'Kategori' }).count()).toBe(0);
    await sheet.apply();
    await expect.poll(() => history.titles()).toEqual(['# JUMAT, 13 MARET', 'Isi dompet lama']);
    expect(await history.badge.textContent()).toBe('1');

    // The wallet matches the source and a transfer's target; the archived wallet is offered too.
    sheet = await openSheet();
    await sheet.pill('Jenis', 'Semua').click();
    expect(await sheet.pill('Kategori', 'Gaji').count()).toBe(1);
    await sheet.pill('Dompet', 'Dompet Lama').click();
    await sheet.apply();
    await expect.poll(() => history.titles()).toEqual(['# JUMAT, 13 MARET', 'Belanja bulanan', 'Isi dompet lama']);

    // From after to: read as the same range.
    sheet = await openSheet();
    await sheet.pill('Dompet', 'Semua').click();
    await sheet.pickDate('Dari', '2026-03-15');
    await sheet.pickDate('Sampai', '2026-03-13');
    // The sheet goes on showing the dates as they were picked, 15 March as the start, even though
    // the end lies before it.
    expect(await sheet.sheet.getByRole('button', { name: 'Dari: 15 Maret 2026' }).count()).toBe(1);
    await sheet.apply();
    // Both ends belong to the range: "Gaji Maret" is from 15 March and the last two rows are from
    // 13 March, while the two rows of 16 March fall out. The pair of dates counts as a single
    // filter on the badge.
    await expect.poll(() => history.titles()).toEqual(['# KEMARIN', 'Gaji Maret', '# JUMAT, 13 MARET', 'Belanja bulanan', 'Isi dompet lama']);
    expect(await history.badge.textContent()).toBe('1');

    // Reset in the sheet keeps the search; dismissing the sheet keeps the filter.
    await history.search.fill('gaji');
    sheet = await openSheet();
    await sheet.sheet.getByRole('button', { name: 'Reset' }).click();
    await sheet.pill('Jenis', 'Pemasukan').click();
    await app.page.keyboard.press('Escape');
    await expect.poll(() => app.page.getByTestId('sheet').count()).toBe(0);
    // The date range applied before is still in force, so the badge keeps its 1. Neither the reset
    // nor the new type took effect without apply.
    expect(await history.badge.textContent()).toBe('1');
    sheet = await openSheet();
    await sheet.sheet.getByRole('button', { name: 'Reset' }).click();
    await sheet.apply();
    await expect.poll(() => history.badge.count()).toBe(0);
    expect(await history.search.inputValue()).toBe('gaji');
    await expect.poll(() => history.titles()).toEqual(['# KEMARIN', 'Gaji Maret']);

    // With the filter already gone, the page's own Reset has the search left to clear, which the
    // Reset in the sheet had spared.
    await history.root.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => history.rows.count()).toBe(5);
    expect(await history.search.inputValue()).toBe('');
  });

  it('hides a swiped row at once, deletes it, and brings it back in its place on "Urungkan"', async () => {
    const { app, history, ids } = await openHistory();
    const snack = new SnackBar(app.page);
    await history.swipe(ids[1]!);
    await expect.poll(() => history.row(ids[1]!).count()).toBe(0);
    await expect.poll(() => snack.text()).toBe('Transaksi dihapus');
    // The row is gone from the stored list while the snack bar still offers the undo, so
    // "Urungkan" has to restore a finished delete rather than call off a waiting one.
    expect((await storedTxs(app.page)).map((t) => t.note)).not.toContain('Ojek kantor');
    // It does not time out.
    await app.page.clock.runFor(10_000);
    expect(await snack.text()).toBe('Transaksi dihapus');

    await snack.act('Urungkan');
    // This poll waits for the row to be back, whatever its place; the next check then settles the
    // order, 08:00 above 07:00.
    await expect.poll(() => history.titles()).toEqual(expect.arrayContaining(['Nasi goreng', 'Ojek kantor']));
    expect((await history.titles()).slice(0, 3)).toEqual(['# HARI INI', 'Nasi goreng', 'Ojek kantor']);

    // A short drag springs back, and a tap opens the detail.
    await history.swipe(ids[0]!, 0.2);
    expect(await history.row(ids[0]!).count()).toBe(1);
    await history.row(ids[0]!).click();
    await expect.poll(() => app.topPath()).toBe(`/transaction/${ids[0]}`);
  });

  it('shows a row again that the trash restores while history stays open', async () => {
    const { app, history, ids } = await openHistory();
    await history.swipe(ids[0]!);
    await expect.poll(() => new SnackBar(app.page).text()).toBe('Transaksi dihapus');
    // Restores through the database itself, past the snack bar's undo. The page hides a swiped row
    // on its own account, and that hiding has to end once the store lists the row again.
    await app.page.evaluate(async (id) => (await window.__kasmora!.db()).restoreTransaction(id), ids[0]!);
    await expect.poll(() => history.row(ids[0]!).count()).toBe(1);
  });

  it('brings a row back and says so when the delete fails', async () => {
    const { app, history, ids } = await openHistory();
    await app.page.evaluate(async () => {
      const db = await window.__kasmora!.db();
      // Replaces the method on the database object that the hook hands out, for this page alone.
      // The swipe then meets a rejected promise and the store is never touched, which is why five
      // rows are still stored at the end.
      db.softDeleteTransaction = () => Promise.reject(new Error('disk full'));
    });
    await history.swipe(ids[0]!);
    await expect.poll(() => new SnackBar(app.page).text()).toBe('Transaksi gagal dihapus. Coba lagi.');
    expect(await history.row(ids[0]!).count()).toBe(1);
    expect(await storedTxs(app.page)).toHaveLength(5);
  });

  it('tells an empty book from a filter without results', async () => {
    const { history } = await openHistory({ wallets: [{ name: 'BCA' }] });
    // openHistory did not wait for this empty book, so the long limit here also covers the opening
    // of the store.
    await expect.poll(() => history.root.getByText('Belum ada transaksi').isVisible(), { timeout: storeOpenMs }).toBe(true);
    expect(await history.root.getByText('Transaksi yang kamu catat akan muncul di sini.').isVisible()).toBe(true);
  });
});
