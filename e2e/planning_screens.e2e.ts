/*
 * Drives the statistics tab and the pay-day page in a phone browser whose date is set to one
 * Monday, so ranges, labels and bar heights can be compared with literals. A test gets its shell
 * from `openShell`, which writes settings, or from the seeded helper, which takes transactions.
 * `StatisticsTab` then turns the drawn chart into numbers and labels; its reads do not retry, so a
 * test polls one value until the tab has caught up and compares the rest after it. The pay-day
 * test also puts counters around the page's store and router before it taps.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { SettingKey } from '../src/core/database/setting_keys';
import { AppPage, storeOpenMs } from './support/app_page';
import { openSeededShell, seededCategory, type SeedTx } from './support/book_pages';
import { browserPerTest, SnackBar } from './support/screen_pages';

/** Monday 10 March 2025, 10:00 in Jakarta. */
const monday = new Date('2025-03-10T10:00:00+07:00');

/** A fresh phone browser per test; console errors and failed requests fail the test. */
const openBrowser = browserPerTest();

/** The shell of an onboarded book with the given settings, at the fixed Monday. */
async function openShell(settings: Partial<Record<SettingKey, string>> = {}): Promise<AppPage> {
  const page = (await openBrowser()).page;
  const app = new AppPage(page, inject('hookedUrl'));
  await app.open('/pay-day', monday);
  await app.hook(async (k) => (await k.db()).setOnboarded());
  for (const [key, value] of Object.entries(settings)) {
    // The function runs inside the page and cannot see this loop's variables, so the pair travels
    // as its argument. Each write is awaited before the next one starts.
    await app.page.evaluate(async ([k, v]) => (await window.__kasmora!.db()).setSetting(k as SettingKey, v!), [key, value]);
  }
  // Leaves the pay-day route only after the onboarded mark and the settings are written, so the
  // home route is entered with them already in the store.
  await app.hook((k) => k.router.go('/'));
  await expect.poll(() => app.topPath(), { timeout: storeOpenMs }).toBe('/');
  return app;
}

/** The shell at the fixed Monday over a book with `txs`. */
const openSeededAtMonday = async (txs: readonly SeedTx[]): Promise<AppPage> => openSeededShell((await openBrowser()).page, inject('hookedUrl'), monday, txs);

/**
 * Its locators are looked up at each use, so an instance can be made before the tab is opened and
 * stays valid when the period changes.
 */
class StatisticsTab {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.getByTestId('statistics-screen');
  }
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Statistik' }).click();
  }
  barHeights(): Promise<number[]> {
    // One height per bar in document order. With two bars to a bucket, bucket i has its income at
    // 2i and its expense at 2i + 1.
    return this.root.locator('.k-stats-bar').evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().height));
  }
  bucketCount(): Promise<number> {
    return this.root.locator('.k-stats-bucket').count();
  }
  selectedBucket(): Promise<number> {
    // Counts from zero, and gives -1 when no bucket is marked as selected.
    return this.root.locator('.k-stats-bucket').evaluateAll((bs) => bs.findIndex((b) => b.getAttribute('data-selected') === 'true'));
  }
  bucketLabels(): Promise<string[]> {
    return this.root.locator('.k-stats-bucket span').allTextContents();
  }
  rangeLabel(): Promise<string | null> {
    return this.root.getByTestId('stats-range').textContent();
  }
  async choose(period: 'Minggu' | 'Bulan' | 'Tahun'): Promise<void> {
    await this.root.getByRole('group', { name: 'Periode' }).getByRole('button', { name: period }).click();
  }
}

describe('statistics tab', () => {
  it('shows an empty book: Rp0, 3-pixel bars, the first-transaction insight and no spending', async () => {
    const app = await openShell();
    const stats = new StatisticsTab(app.page);
    await stats.open();
    await expect.poll(() => stats.root.getByTestId('stats-net').textContent()).toBe('Rp0');
    // The set drops repeats, so this holds for any number of bars as long as all are 3 pixels
    // high; a chart without bars gives an empty set and fails.
    expect(new Set(await stats.barHeights())).toEqual(new Set([3]));
    expect(await stats.root.getByTestId('stats-insight').textContent()).toBe('Catat transaksi pertamamu — insight akan muncul otomatis di sini.');
    expect(await stats.root.getByText('Belum ada pengeluaran').isVisible()).toBe(true);
  });

  it('switches between week, cycle and year: their labels, 7, 6 and 12 buckets, the selected one and the bars', async () => {
    // The largest amount, 100,000, is drawn 120 pixels high, so 50,000 gets 60 and 40,000 gets 48,
    // while a bar without money keeps 3. In the six buckets from October, January's income is
    // therefore bar 6, February's expense bar 9 and March's expense bar 11.
    const app = await openSeededAtMonday([
      { type: 'expense', amount: 100_000, wallet: -1, categoryId: seededCategory.makan, at: [2025, 3, 10, 8, 0] },
      { type: 'expense', amount: 40_000, wallet: -1, categoryId: seededCategory.transport, at: [2025, 2, 20, 12, 0] },
      { type: 'income', amount: 50_000, wallet: -1, categoryId: seededCategory.gaji, at: [2025, 1, 5, 9, 0] },
    ]);
    const stats = new StatisticsTab(app.page);
    await stats.open();
    // The cycle is shown first; each bucket is a pair of bars, income then expense.
    await expect.poll(() => stats.barHeights(), { timeout: storeOpenMs }).toEqual([3, 3, 3, 3, 3, 3, 60, 3, 3, 48, 3, 120]);
    expect(await stats.rangeLabel()).toBe('1 – 31 Maret 2025');
    expect(await stats.bucketLabels()).toEqual(['Okt', 'Nov', 'Des', 'Jan', 'Feb', 'Mar']);
    expect(await stats.selectedBucket()).toBe(5);

    await stats.choose('Minggu');
    await expect.poll(() => stats.rangeLabel()).toBe('10 – 16 Maret 2025');
    expect(await stats.bucketCount()).toBe(7);
    expect(await stats.bucketLabels()).toEqual(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']);
    expect(await stats.selectedBucket()).toBe(0);
    // The first bucket is the Monday itself: no income, and the 100,000 expense at full height.
    expect((await stats.barHeights()).slice(0, 2)).toEqual([3, 120]);

    await stats.choose('Tahun');
    await expect.poll(() => stats.rangeLabel()).toBe('Tahun 2025');
    expect(await stats.bucketCount()).toBe(12);
    expect(await stats.root.getByTestId('stats-chart').getAttribute('data-dense')).toBe('true');
    expect(await stats.selectedBucket()).toBe(2);
    // January to March as income and expense pairs. The year starts at January, so March is bucket
    // 2 here, where the cycle view had it at 5.
    expect((await stats.barHeights()).slice(0, 6)).toEqual([60, 3, 3, 48, 3, 120]);

    await stats.choose('Bulan');
    await expect.poll(() => stats.rangeLabel()).toBe('1 – 31 Maret 2025');
    expect(await stats.bucketCount()).toBe(6);
  });

  it('keeps a large net amount on one line with its sign, clear of the legend, on a 320-pixel phone', async () => {
    const app = await openSeededAtMonday([{ type: 'expense', amount: 15_041_000, wallet: -1, categoryId: seededCategory.makan, at: [2025, 3, 10, 8, 0] }]);
    await app.page.setViewportSize({ width: 320, height: 844 });
    const stats = new StatisticsTab(app.page);
    await stats.open();
    const net = stats.root.getByTestId('stats-net');
    await expect.poll(() => net.textContent(), { timeout: storeOpenMs }).toBe('-Rp15.041.000');
    const [amount, legend] = await Promise.all([net.boundingBox(), stats.root.getByText('Masuk', { exact: true }).boundingBox()]);
    // One line of 24-pixel text, shown whole, and the legend not beside it but under it.
    expect(amount!.height).toBeLessThan(40);
    // Text cut off at the edge would still pass the height check, but its scroll width would
    // exceed the client width.
    expect(await net.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(legend!.y).toBeGreaterThanOrEqual(amount!.y + amount!.height);
  });
});

describe('pay day', () => {
  it('saves day 25 from the profile row once on a double tap, pops once, and the snack outlives the page', async () => {
    const app = await openSeededAtMonday([]);
    await app.page.getByRole('tab', { name: 'Profil' }).click();
    const row = app.page.getByTestId('profile-screen').getByRole('button', { name: /^Tanggal gajian/ });
    await expect.poll(() => row.textContent(), { timeout: storeOpenMs }).toContain('Tanggal 1');
    // Count the writes of the pay day and the pops, on the real store and router.
    await app.hook(async (k) => {
      const db = await k.db();
      const counts = { writes: 0, pops: 0 };
      Object.assign(window, { __counts: counts });
      // Bound to the store, since the replacement calls it as a plain function. The wrapper passes
      // each write on, so the setting is really saved and can be read back at the end.
      const setSetting = db.setSetting.bind(db);
      db.setSetting = (key, value) => {
        if (key === 'pay_day') counts.writes++;
        return setSetting(key, value);
      };
      // Wrapped after the shell has loaded and before the page is opened, so the count covers just
      // this visit.
      const pop = k.router.pop.bind(k.router);
      k.router.pop = (result) => {
        counts.pops++;
        pop(result);
      };
    });
    await row.click();
    await expect.poll(() => app.stack()).toEqual(['/', '/pay-day']);
    const payDay = app.layer('/pay-day');
    await payDay.getByTestId('payday-25').click();
    // With day 25, the cycle holding 10 March began on 25 February and ends the day before the
    // next 25th.
    expect(await payDay.getByTestId('payday-preview').textContent()).toContain('25 Feb – 24 Mar 2025');

    await payDay.getByRole('button', { name: 'Simpan' }).dblclick();
    await expect.poll(() => app.stack()).toEqual(['/']);
    // Read once the stack is back to the home route, which shows the message did not go away with
    // the page that raised it.
    expect(await new SnackBar(app.page).text()).toBe('Siklus dimulai tiap tanggal 25.');
    await expect.poll(() => row.textContent()).toContain('Tanggal 25');
    // The stack alone could hide a second pop with nothing left to remove, so the calls themselves
    // are counted.
    expect(await app.page.evaluate(() => (window as unknown as { __counts: unknown }).__counts)).toEqual({ writes: 1, pops: 1 });
    expect(await app.hook(async (k) => (await k.db()).getSetting('pay_day'))).toBe('25');
  });
});
