// The README's tour: home, the add form after a typed sentence, and statistics, on a small seeded book at a fixed
// day, saved as CSS-pixel PNGs (390×844) into docs/screenshots/.

import { mkdirSync } from 'node:fs';
import { afterAll, inject, it } from 'vitest';
import { AppPage, storeOpenMs } from '../e2e/support/app_page';
import { AddFormPage, HomePage, seedBook, seededCategory } from '../e2e/support/book_pages';
import { openPhoneBrowser } from '../e2e/support/browser';

const out = 'docs/screenshots';
const browser = await openPhoneBrowser();
afterAll(() => browser.close());

it('takes the tour pictures', async () => {
  // With recursive set, a folder that already exists is no error, so the pictures can be taken
  // again over the old ones.
  mkdirSync(out, { recursive: true });
  const app = new AppPage(browser.page, inject('hookedUrl'));
  // The offset pins the instant to 19:30 in Jakarta on 16 March, whatever the machine's time zone.
  // The two expenses seeded for that day, at 08:10 and 12:15, therefore lie in the past.
  await app.open('/pay-day', new Date('2026-03-16T19:30:00+07:00'));
  // Styles and scripts that honour the reduced-motion preference skip their animations, which
  // keeps half-finished transitions out of the pictures.
  await app.page.emulateMedia({ reducedMotion: 'reduce' });
  // The store's watched lists deliver only while the page's clock runs.
  await app.page.clock.resume();
  // In each transaction, wallet is a position in the wallets list above: 0 is BCA, 1 is GoPay, and
  // -1 matches neither. The month in at counts from 1, so [2026, 2, 25, 9, 0] is 25 February at
  // 09:00.
  await seedBook(app.page, {
    settings: { display_name: 'Sari', pay_day: '25' },
    wallets: [
      { name: 'BCA', initialBalance: 4_250_000 },
      { name: 'GoPay', initialBalance: 350_000 },
    ],
    budgets: [{ categoryId: seededCategory.makan, amount: 1_500_000 }],
    txs: [
      { type: 'income', amount: 8_500_000, wallet: 0, categoryId: seededCategory.gaji, note: 'Gaji Februari', at: [2026, 2, 25, 9, 0] },
      { type: 'expense', amount: 45_000, wallet: 1, categoryId: seededCategory.makan, note: 'Makan siang', at: [2026, 3, 16, 12, 15] },
      { type: 'expense', amount: 28_000, wallet: 1, categoryId: seededCategory.transport, note: 'Ojek ke kantor', at: [2026, 3, 16, 8, 10] },
      { type: 'expense', amount: 320_000, wallet: 0, categoryId: seededCategory.makan, note: 'Belanja bulanan', at: [2026, 3, 14, 17, 40] },
      { type: 'expense', amount: 150_000, wallet: 0, categoryId: seededCategory.transport, note: 'Bensin', at: [2026, 3, 11, 7, 30] },
      { type: 'expense', amount: 62_000, wallet: -1, categoryId: seededCategory.makan, note: 'Kopi dan roti', at: [2026, 3, 9, 15, 5] },
      { type: 'expense', amount: 210_000, wallet: 0, categoryId: seededCategory.makan, note: 'Makan malam keluarga', at: [2026, 3, 1, 19, 0] },
    ],
  });
  const home = new HomePage(app);
  await home.open();
  // A seeded note on the screen shows that the stored rows have reached the home page; without
  // this wait the picture could catch it still empty.
  await home.recent.getByText('Makan siang').waitFor({ timeout: storeOpenMs });
  await app.page.screenshot({ path: `${out}/home.png`, scale: 'css' });

  await app.page.getByRole('button', { name: 'Tambah transaksi' }).click();
  const add = new AddFormPage(app);
  await add.root.waitFor();
  await add.quickEntry('makan siang 25rb gopay');
  await add.amount.waitFor();
  // The wait above ends once the amount field is visible, which says nothing about the rest of the
  // form, so this pause gives it time to settle.
  await app.page.waitForTimeout(300);
  await app.page.screenshot({ path: `${out}/quick_entry.png`, scale: 'css' });

  // The typed expense is left unsaved, so the statistics picture shows the seeded book alone.
  await app.hook((k) => k.router.go('/'));
  await app.page.getByRole('tab', { name: 'Statistik' }).click();
  await app.page.getByTestId('statistics-screen').waitFor();
  await app.page.waitForTimeout(300);
  await app.page.screenshot({ path: `${out}/statistics.png`, scale: 'css' });
});
