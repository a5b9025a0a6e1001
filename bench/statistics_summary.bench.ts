// The statistics tab and the summary card in Chromium on books of 1,000 and 100,000 transactions: the work from a tap
// on the period toggle until the new figures are laid out (it must fit one 16 ms frame on the large book; the small
// one shows the part that does not grow with the book), and the time from a tap on "Bagikan" until the share sheet is
// handed the PNG (drawing the card at scale 3 and encoding it).

import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultCategories } from '../src/core/database/seed';
import { openPhoneBrowser, type PhoneBrowser } from '../e2e/support/browser';
import { serveBuiltApp, type BuiltApp } from './support/built_app';

const bookSizes = [1_000, 100_000] as const;
const largeBook = 100_000;
let app: BuiltApp | undefined;
let large: { browser: PhoneBrowser; page: Page } | undefined;

/** A share sheet that takes files and notes when it was handed one (on the page's own timeline) and its size. */
function recordShares(): void {
  const handed: { at: number; bytes: number }[] = [];
  Object.defineProperty(window, '__handed', { value: handed });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => void handed.push({ at: performance.now(), bytes: data.files?.[0]?.size ?? 0 }),
  });
}

/** `count` transactions over the three years up to now, in store transactions of 10,000, with budgets on four categories. */
async function seed(page: Page, count: number): Promise<void> {
  const expenseIds = defaultCategories.filter((c) => c.type === 'expense').map((c) => c.id);
  const incomeIds = defaultCategories.filter((c) => c.type === 'income').map((c) => c.id);
  await page.evaluate(
    async ({ count, expenseIds, incomeIds }) => {
      const db = await window.__kasmora!.db();
      await db.setOnboarded();
      await db.setSetting('pay_day', '25');
      const wallet = await db.addWallet({ name: 'BCA', type: 'bank', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet' });
      const now = Date.now();
      const step = Math.floor((3 * 365 * 86_400_000) / count);
      for (let from = 0; from < count; from += 10_000) {
        const chunk = [];
        for (let i = from; i < Math.min(count, from + 10_000); i++) {
          const income = i % 9 === 0;
          const ids = income ? incomeIds : expenseIds;
          chunk.push({
            type: income ? 'income' : 'expense',
            amount: 1_000 + ((i * 7_919) % 500_000),
            note: '',
            walletId: wallet,
            categoryId: ids[i % ids.length] ?? null,
            date: new Date(now - i * step),
          });
        }
        await db.addTransactions(chunk);
      }
      for (const id of expenseIds.slice(0, 4)) await db.setBudget(id, 2_000_000);
    },
    { count, expenseIds, incomeIds },
  );
}

interface FrameCost {
  /** From the tap until React has committed the new figures. */
  readonly renderMs: number;
  /** From the tap until style and layout of the new view are done as well. */
  readonly workMs: number;
  /** From the tap until the frame holding the new view has been painted (includes waiting for that frame). */
  readonly paintedMs: number;
  readonly longTasks: number;
}

/** Taps the button of the shown page that matches `selector` (and has `text`, when given) and times the frame that follows. */
function tapAndTime(page: Page, selector: string, text?: string): Promise<FrameCost> {
  return page.evaluate(
    async ({ selector, text }) => {
      const buttons = [...document.querySelectorAll<HTMLButtonElement>(`.k-page-layer:not([inert]) ${selector}`)];
      const button = buttons.find((b) => text === undefined || b.textContent === text);
      if (!button) throw new Error(`no button ${selector} ${text ?? ''}`);
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      // Start on a fresh frame, as a tap does.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const began = performance.now();
      button.click();
      // React flushes a tap's update in a microtask queued during the click: this one runs after it.
      await Promise.resolve();
      const rendered = performance.now();
      void document.body.getBoundingClientRect();
      const laidOut = performance.now();
      const painted = await new Promise<number>((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        });
      });
      await new Promise((r) => setTimeout(r, 50));
      observer.disconnect();
      return { renderMs: rendered - began, workMs: laidOut - began, paintedMs: painted - began, longTasks: tasks.length };
    },
    { selector, text },
  );
}

/** From a tap on "Bagikan" until the share sheet is handed the image, and the image's size. */
function timeShare(page: Page): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(async () => {
    const handed = (window as unknown as { __handed: { at: number; bytes: number }[] }).__handed;
    const ready = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.k-page-layer:not([inert]) button')].find((b) => b.textContent === 'Bagikan' && !b.disabled);
    const settle = () => new Promise((r) => setTimeout(r, 5));
    while (ready() === undefined) await settle();
    const before = handed.length;
    const began = performance.now();
    ready()!.click();
    while (handed.length === before) await settle();
    // Until the button is back, so that the next tap is not refused as a second one.
    while (ready() === undefined) await settle();
    return { ms: handed[before]!.at - began, bytes: handed[before]!.bytes };
  });
}

const periods = ['Minggu', 'Tahun', 'Bulan'] as const;
const periodButton = '[aria-label="Periode"] button';
const fmt = (ms: number) => ms.toFixed(1);
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Seeds a book of `count` in a browser of its own, prints its figures and leaves the summary page open. */
async function measureBook(url: string, count: number): Promise<{ browser: PhoneBrowser; page: Page }> {
  const browser = await openPhoneBrowser();
  const page = browser.page;
  await page.addInitScript(recordShares);
  await page.goto(`${url}/pay-day`);
  await page.waitForFunction(() => window.__kasmora !== undefined);
  const seeding = performance.now();
  await seed(page, count);
  console.log(`book of ${count}: seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);

  await page.evaluate(() => window.__kasmora!.router.go('/'));
  await page.getByRole('tab', { name: 'Statistik' }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="stats-cat-"]').length > 0, undefined, { timeout: 60_000 });

  const costs = new Map<string, FrameCost[]>(periods.map((p) => [p, []]));
  // The first rounds warm the engine up; the figures are those of the rounds after them.
  for (let round = 0; round < 13; round++) {
    for (const period of periods) {
      const cost = await tapAndTime(page, periodButton, period);
      if (round >= 3) costs.get(period)!.push(cost);
    }
  }
  for (const [period, list] of costs) {
    console.log(
      `statistics, book of ${count}, switch to ${period}: render ${fmt(median(list.map((c) => c.renderMs)))} ms median ` +
        `(max ${fmt(Math.max(...list.map((c) => c.renderMs)))}), render + layout ${fmt(median(list.map((c) => c.workMs)))} ms median ` +
        `(max ${fmt(Math.max(...list.map((c) => c.workMs)))}), tap to painted frame ${fmt(median(list.map((c) => c.paintedMs)))} ms median; ` +
        `${list.reduce((n, c) => n + c.longTasks, 0)} long tasks in ${list.length} switches`,
    );
  }

  await page.evaluate(() => void window.__kasmora!.router.push('/summary'));
  await page.waitForSelector('.k-page-layer:not([inert]) [data-testid="summary-card"]');
  const shares: { ms: number; bytes: number }[] = [];
  for (let i = 0; i < 6; i++) shares.push(await timeShare(page));
  console.log(
    `summary card, book of ${count}: tap to PNG handed to the share sheet ${fmt(shares[0]!.ms)} ms the first time (renderer loaded), ` +
      `then ${shares.slice(1).map((s) => fmt(s.ms)).join(', ')} ms; PNG of ${(shares[0]!.bytes / 1024).toFixed(0)} KiB`,
  );
  const toggles: FrameCost[] = [];
  for (let i = 0; i < 10; i++) toggles.push(await tapAndTime(page, '[role="switch"]'));
  console.log(
    `summary card, book of ${count}: amounts switch render ${fmt(median(toggles.map((c) => c.renderMs)))} ms, ` +
      `render + layout ${fmt(median(toggles.map((c) => c.workMs)))} ms median`,
  );
  return { browser, page };
}

beforeAll(async () => {
  app = await serveBuiltApp({ hooked: true });
  for (const count of bookSizes) {
    const measured = await measureBook(app.url, count);
    if (count === largeBook) large = measured;
    else await measured.browser.close();
  }
}, 900_000);

afterAll(async () => {
  await large?.browser.close();
  app?.stop();
});

describe(`statistics and summary in Chromium, book of ${largeBook}`, () => {
  bench(
    'switch the statistics period (each of the three), render and layout',
    async () => {
      const { page } = large!;
      await page.evaluate(() => window.__kasmora!.router.pop());
      for (const period of periods) await tapAndTime(page, periodButton, period);
      await page.evaluate(() => void window.__kasmora!.router.push('/summary'));
    },
    { iterations: 5, time: 0 },
  );
  bench('share the summary card as a PNG', () => timeShare(large!.page).then(() => undefined), { iterations: 5, time: 0 });
});
