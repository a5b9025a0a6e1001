/*
 * Drives the transaction detail page over a freshly seeded book of one expense, one transfer and
 * one income. `openBook` seeds the rows, waits until history lists them and hands back their ids
 * in seed order, so the test tables can name a transaction by index. From there a test usually
 * clicks the history row, then reads the top layer, the router stack or the store. Polls cover
 * steps that navigate or update a list; plain expectations follow once the page is known to be
 * there.
 */
import { describe, expect, inject, it } from 'vitest';
import { AppPage, storeOpenMs } from './support/app_page';
import { storedTxs } from './support/book_pages';
import { browserPerTest, categoryId, HistoryPage, seedRecentBook, SnackBar } from './support/screen_pages';

const openBrowser = browserPerTest();

/**
 * The transactions name no source wallet and the expected rows show BCA, so they belong to the
 * first one. In `wallets`, index 0 is therefore BCA and index 1 is Tabungan, the transfer's
 * target.
 */
async function openBook(): Promise<{ app: AppPage; history: HistoryPage; ids: string[]; wallets: string[] }> {
  const browser = await openBrowser();
  const app = new AppPage(browser.page, inject('hookedUrl'));
  await app.open('/history');
  const seeded = await seedRecentBook(app.page, {
    wallets: [{ name: 'BCA' }, { name: 'Tabungan' }],
    txs: [
      { amount: 45000, note: 'Makan siang', category: 'makan', daysAgo: 2, hour: 12 },
      { type: 'transfer', amount: 300000, toWallet: 1, daysAgo: 2, hour: 9 },
      { type: 'income', amount: 750000, note: '', category: 'bonus', daysAgo: 2, hour: 8 },
    ],
  });
  const history = new HistoryPage(app.layer('/history'));
  // Three rows on screen mean the whole seed has reached the list, so callers can click any of the
  // ids at once.
  await expect.poll(() => history.rows.count(), { timeout: storeOpenMs }).toBe(3);
  return { app, history, ids: seeded.txs, wallets: seeded.wallets };
}

/**
 * Reads the second glass card of the top layer, since `nth` counts from zero. Each child becomes
 * one string with its line breaks folded, so "Dompet" above "BCA" reads "Dompet | BCA". Adding or
 * moving a `.k-glass` card ahead of it changes which card is read.
 */
const rowsOf = (app: AppPage) =>
  app.topLayer.locator('.k-glass').nth(1).evaluate((card) =>
    [...card.children].map((row) => (row as HTMLElement).innerText.replace(/\s*\n\s*/g, ' | ')),
  );

describe('transaction detail', () => {
  // The sign follows the type: minus for an expense, plus for income, none for a transfer, which
  // lists two wallets and no category.
  it.each([
    ['an expense', 0, 'Pengeluaran', '-Rp45.000', ['Kategori | Makan & Minum', 'Dompet | BCA', 'Waktu | 14 Maret 2026, 12:00']],
    ['a transfer', 1, 'Transfer', 'Rp300.000', ['Dari dompet | BCA', 'Ke dompet | Tabungan', 'Waktu | 14 Maret 2026, 09:00']],
    ['income', 2, 'Pemasukan', '+Rp750.000', ['Kategori | Bonus', 'Dompet | BCA', 'Waktu | 14 Maret 2026, 08:00']],
  ])('shows %s in full', async (_, index, label, amount, rows) => {
    const { app, history, ids } = await openBook();
    await history.row(ids[index]!).click();
    await expect.poll(() => app.topPath()).toBe(`/transaction/${ids[index]}`);
    const header = app.topLayer.getByTestId('detail-header');
    expect(await header.getByText(label, { exact: true }).count()).toBe(1);
    expect(await app.topLayer.getByTestId('detail-amount').textContent()).toBe(amount);
    expect(await rowsOf(app)).toEqual(rows);
  });

  it('deletes after asking, returns to history, and "Urungkan" brings the row back there', async () => {
    const { app, history, ids } = await openBook();
    await history.row(ids[0]!).click();
    await expect.poll(() => app.topPath()).toBe(`/transaction/${ids[0]}`);

    await app.topLayer.getByRole('button', { name: 'Hapus', exact: true }).click();
    // A locator is looked up again on each use, so this one also serves the second time the dialog
    // opens.
    const dialog = app.page.getByTestId('dialog');
    expect(await dialog.getByText('Saldo dompet akan dihitung ulang.').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    // Cancelling must leave all three rows stored and the detail page still on top.
    expect(await storedTxs(app.page)).toHaveLength(3);
    expect(await app.topPath()).toBe(`/transaction/${ids[0]}`);

    await app.topLayer.getByRole('button', { name: 'Hapus', exact: true }).click();
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(() => app.topPath()).toBe('/history');
    await expect.poll(() => history.row(ids[0]!).count()).toBe(0);
    const snack = new SnackBar(app.page);
    expect(await snack.text()).toBe('Transaksi dihapus');
    await snack.act('Urungkan');
    // Looking for the same id shows that undo restores the original row, not a copy under a new
    // id.
    await expect.poll(() => history.row(ids[0]!).count()).toBe(1);
  });

  it('shows a deleted transaction as not found, without actions', async () => {
    const { app } = await openBook();
    // No row has this id, which puts the page in its not-found state. `void` drops the result of
    // `push`, so the hook does not wait for it.
    await app.hook((k) => {
      void k.router.push('/transaction/no-such-id');
    });
    await expect.poll(() => app.topLayer.getByText('Transaksi tidak ditemukan').isVisible()).toBe(true);
    expect(await app.topLayer.getByText('Transaksi ini mungkin sudah dihapus.').isVisible()).toBe(true);
    expect(await app.topLayer.getByRole('button', { name: 'Ubah' }).count()).toBe(0);
  });

  // The expected query is a function because wallet ids exist only after seeding. The whole query
  // is compared: the income's empty note must give no `note` parameter, and no case carries a
  // date.
  it.each([
    ['an expense', 0, (w: string[]) => ({ type: 'expense', amount: '45000', note: 'Makan siang', catid: categoryId('makan'), wallet: w[0] })],
    ['a transfer', 1, (w: string[]) => ({ type: 'transfer', amount: '300000', wallet: w[0], towallet: w[1] })],
    ['income without a note', 2, (w: string[]) => ({ type: 'income', amount: '750000', catid: categoryId('bonus'), wallet: w[0] })],
  ])('copies %s into the add form, dated now', async (_, index, expected) => {
    const { app, history, ids, wallets } = await openBook();
    await history.row(ids[index]!).click();
    await app.topLayer.getByRole('button', { name: 'Salin' }).click();
    await expect.poll(() => app.topPath()).toBe('/add');
    const uri = (await app.stack()).at(-1)!;
    expect(Object.fromEntries(new URL(uri, 'http://x').searchParams)).toEqual(expected(wallets));
  });

  it('opens the edit form of the transaction', async () => {
    const { app, history, ids } = await openBook();
    await history.row(ids[0]!).click();
    await app.topLayer.getByRole('button', { name: 'Ubah' }).click();
    // The edit form lies above the detail page, which must stay in the stack beneath it.
    await expect.poll(() => app.stack()).toEqual(['/history', `/transaction/${ids[0]}`, `/transaction/${ids[0]}/edit`]);
  });
});
