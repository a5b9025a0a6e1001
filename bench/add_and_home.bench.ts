// The main road in Chromium on books of 100 and of 10,000 transactions: from a tap on save to the home total
// showing the new figure, and from opening "/add" to the form accepting input. Both are timed inside the page
// (performance.now at the tap or the push, a mutation observer at the result), printed per size with their ratio.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneBrowser, type PhoneBrowser } from '../e2e/support/browser';

const sizes = [100, 10_000] as const;
const rounds = 7;
const vite = 'node_modules/vite/bin/vite.js';

const figures = new Map<number, { save: number[]; open: number[] }>();
const browsers: PhoneBrowser[] = [];

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

const buildDir = mkdtempSync(join(tmpdir(), 'kasmora-bench-app-'));
const built = spawnSync(process.execPath, [vite, 'build', '--outDir', buildDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, VITE_E2E: '1' } });
if (built.status !== 0) throw new Error('the app with the test hook did not build');
const port = 20_000 + Math.floor(Math.random() * 20_000);
const server: ChildProcess = spawn(process.execPath, [vite, 'preview', '--outDir', buildDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
const baseUrl = `http://localhost:${port}`;
await waitFor(`http://127.0.0.1:${port}/`);

afterAll(async () => {
  for (const b of browsers) await b.close();
  server.kill();
  rmSync(buildDir, { recursive: true, force: true });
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
