// The main road in Chromium on books of 100 and of 10,000 transactions: from a tap on save to the home total
// showing the new figure, and from opening "/add" to the form accepting input. Both are timed inside the page
// (performance.now at the tap or the push, a mutation observer at the result), printed per size with their ratio.

import { afterAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneBrowser, type PhoneBrowser } from '../e2e/support/browser';
import { serveBuiltApp } from './support/built_app';

const sizes = [100, 10_000] as const;
const rounds = 7;

const figures = new Map<number, { save: number[]; open: number[] }>();
const browsers: PhoneBrowser[] = [];

const app = await serveBuiltApp({ hooked: true });
const baseUrl = app.url;

afterAll(async () => {
  for (const b of browsers) await b.close();
  app.stop();
  const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  const lines: string[] = [];
  for (const [size, f] of figures) lines.push(`${size} transactions: save → home total ${median(f.save).toFixed(1)} ms, open "/add" → input ${median(f.open).toFixed(1)} ms (medians of ${f.save.length})`);
  const small = figures.get(sizes[0]);
  const large = figures.get(sizes[1]);
  if (small && large) {
    lines.push(`ratio 10,000 / 100: save ${(median(large.save) / median(small.save)).toFixed(2)}, open ${(median(large.open) / median(small.open)).toFixed(2)}`);
  }
  console.log(lines.join('\n'));
});

/** A book of `size` transactions over the last year on two wallets, seeded through the real store. */
async function seed(page: Page, size: number): Promise<void> {
  await page.evaluate(async (n) => {
    const db = await window.__kasmora!.db();
    await db.setOnboarded();
    const wallet = await db.addWallet({ name: 'BCA', type: 'bank', initialBalance: 50_000_000, colorValue: 0xff2ee6d6, icon: 'wallet' });
    const now = Date.now();
    const txs = Array.from({ length: n }, (_, i) => ({
      type: i % 10 === 0 ? 'income' : 'expense',
      amount: 1_000 + ((i * 7919) % 250_000),
      walletId: wallet,
      categoryId: null,
      note: `Transaksi ${i}`,
      date: new Date(now - ((i * 3_153_600) % 31_536_000_000)),
    }));
    await db.addTransactions(txs);
  }, size);
}

/** Opens "/add" over home and times it until the amount field is there and not inert. */
async function openAdd(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const accepting = () => {
          const input = document.querySelector<HTMLInputElement>('.k-page-layer:not([inert]) input[aria-label="Nominal"]');
          return input !== null && !input.disabled;
        };
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!accepting()) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        void window.__kasmora!.router.push('/add');
      }),
  );
}

/** Types an amount, then times a tap on save until the home total shows `expected`. */
async function saveAndSeeTotal(page: Page, amount: number): Promise<number> {
  const amountField = page.locator('.k-page-layer:not([inert]) input[aria-label="Nominal"]');
  await amountField.fill(String(amount));
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const total = () => document.querySelector('[data-testid="home-total"]')?.textContent ?? '';
        const before = total();
        const button = [...document.querySelectorAll<HTMLButtonElement>('.k-page-layer:not([inert]) button')].find((b) => b.textContent === 'Simpan Transaksi');
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (total() === before) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        button?.click();
      }),
  );
}

/** A browser on home over a seeded book, after one visit of the form that is not counted. */
async function homeOver(size: number): Promise<PhoneBrowser> {
  const browser = await openPhoneBrowser();
  browsers.push(browser);
  await browser.page.goto(`${baseUrl}/`);
  await browser.page.waitForFunction(() => window.__kasmora !== undefined);
  await seed(browser.page, size);
  await browser.page.evaluate(() => window.__kasmora!.router.go('/'));
  await browser.page.locator('[data-testid="home-total"]').waitFor();
  await openAdd(browser.page);
  await saveAndSeeTotal(browser.page, 1_000);
  return browser;
}

for (const size of sizes) {
  const f = { save: [] as number[], open: [] as number[] };
  figures.set(size, f);
  const browser = await homeOver(size);
  describe(`a book of ${size} transactions`, () => {
    bench(
      'open "/add", type, save, home total updated',
      async () => {
        f.open.push(await openAdd(browser.page));
        f.save.push(await saveAndSeeTotal(browser.page, 12_345));
      },
      { iterations: rounds, time: 0, warmupIterations: 0 },
    );
  });
}
