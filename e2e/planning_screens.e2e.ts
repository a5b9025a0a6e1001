/*
 * Checks the statistics tab of an empty book in a phone-sized browser with the clock set to a
 * fixed Monday. `openShell` starts the app, marks the book as onboarded, stores the wanted
 * settings and only then moves to the home path, where the tab model takes over. Page errors
 * gather in the shared `problems` list, which the hook after each test requires to be empty.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AppPage, storeOpenMs } from './support/app_page';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

/** Monday 10 March 2025, 10:00 in Jakarta. */
const monday = new Date('2025-03-10T10:00:00+07:00');

let browser: PhoneBrowser | undefined;
let problems: string[] = [];
afterEach(async () => {
  await browser?.close();
  browser = undefined;
  expect(problems).toEqual([]);
  problems = [];
});

/** The shell of an onboarded book with the given settings, at the fixed Monday. */
async function openShell(settings: Record<string, string> = {}): Promise<AppPage> {
  browser = await openPhoneBrowser();
  const page = browser.page;
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() === 404) problems.push(`404 ${r.url()}`);
  });
  const app = new AppPage(page, inject('hookedUrl'));
  await app.open('/pay-day', monday);
  await app.hook(async (k) => (await k.db()).setOnboarded());
  // The settings are written one after another, before the router moves to `/`, so the home screen
  // starts with them in place. Key and value are passed as an argument because the inner function
  // runs in the page.
  for (const [key, value] of Object.entries(settings)) {
    await app.page.evaluate(async ([k, v]) => (await window.__kasmora!.db()).setSetting(k!, v!), [key, value]);
  }
  await app.hook((k) => k.router.go('/'));
  await expect.poll(() => app.topPath(), { timeout: storeOpenMs }).toBe('/');
  return app;
}

class StatisticsTab {
  constructor(readonly page: Page) {}
  get root(): Locator {
    return this.page.getByTestId('statistics-screen');
  }
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Statistik' }).click();
  }
  /**
   * Measures the bars as laid out, so a minimum height set by the stylesheet counts too.
   */
  barHeights(): Promise<number[]> {
    return this.root.locator('.k-stats-bar').evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().height));
  }
  bucketCount(): Promise<number> {
    return this.root.locator('.k-stats-bucket').count();
  }
  /**
   * Zero-based, and -1 when no bucket is marked as selected.
   */
  selectedBucket(): Promise<number> {
    return this.root.locator('.k-stats-bucket').evaluateAll((bs) => bs.findIndex((b) => b.getAttribute('data-selected') === 'true'));
  }
}

describe('statistics tab', () => {
  it('shows an empty book: Rp0, 3-pixel bars, the first-transaction insight and no spending', async () => {
    const app = await openShell();
    const stats = new StatisticsTab(app.page);
    await stats.open();
    await expect.poll(() => stats.root.getByTestId('stats-net').textContent()).toBe('Rp0');
    // A set folds equal heights together: bars of 3, 3 and 3 become {3}. One bar of another height
    // would fail, and so would a chart without bars, whose set is empty.
    expect(new Set(await stats.barHeights())).toEqual(new Set([3]));
    expect(await stats.root.getByTestId('stats-insight').textContent()).toBe('Catat transaksi pertamamu — insight akan muncul otomatis di sini.');
    expect(await stats.root.getByText('Belum ada pengeluaran').isVisible()).toBe(true);
  });

});
