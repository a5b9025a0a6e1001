// A save and a search in Chromium on books of 1,000 and of 100,000 transactions: from a tap on "Simpan Transaksi"
// until the home total shows the new figure, and until the history's newest row is the new one; the longest
// stretch the main thread was busy during such a save; each key typed into the history's search until the frame
// with its results is painted; and the JavaScript heap while history is open. Figures are printed per size.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultCategories } from '../src/core/database/seed';
import { openPhoneBrowser, type PhoneBrowser } from '../e2e/support/browser';
import { serveBuiltApp, type BuiltApp } from './support/built_app';

const sizes = (process.env.BENCH_SIZES ?? '1000,100000').split(',').map(Number);
const rounds = 5;
const query = 'catatan 123';

let app: BuiltApp | undefined;
const books = new Map<number, PhoneBrowser>();

/** `count` transactions over three years on three wallets, in store transactions of 10,000, with categories. */
async function seed(page: Page, count: number): Promise<void> {
  const expenseIds = defaultCategories.filter((c) => c.type === 'expense').map((c) => c.id);
  await page.waitForFunction(() => window.__kasmora !== undefined);
  await page.evaluate(
    async ({ count, expenseIds }) => {
      const db = await window.__kasmora!.db();
      await db.setOnboarded();
      const wallets = [];
      for (const name of ['BCA', 'GoPay', 'Tunai']) {
        wallets.push(await db.addWallet({ name, type: 'bank', initialBalance: 900_000_000, colorValue: 0xff2ee6d6, icon: 'wallet' }));
      }
      const now = Date.now() - 3_600_000;
      const step = Math.floor((3 * 365 * 86_400_000) / count);
      for (let from = 0; from < count; from += 10_000) {
        const chunk = [];
        for (let i = from; i < Math.min(count, from + 10_000); i++) {
          const income = i % 9 === 0;
          chunk.push({
            type: income ? 'income' : 'expense',
            amount: 1_000 + ((i * 7_919) % 500_000),
            note: `Catatan ${i}`,
            walletId: wallets[i % wallets.length]!,
            categoryId: income ? null : (expenseIds[i % expenseIds.length] ?? null),
            date: new Date(now - i * step),
          });
        }
        await db.addTransactions(chunk);
      }
    },
    { count, expenseIds },
  );
}

/** Pushes "/add" over the shown page and waits until its amount field takes input. */
async function openForm(page: Page): Promise<void> {
  await page.evaluate(() => void window.__kasmora!.router.push('/add'));
  await page.locator('.k-page-layer:not([inert]) input[aria-label="Nominal"]').waitFor();
}

interface SaveCost {
  readonly ms: number;
  /** The longest gap between two turns of a message loop from the tap until shortly after the result. */
  readonly busiestMs: number;
  readonly longTasks: number;
}

/**
 * Types `amount` into the open form, taps save and times it until `shown(amountText)` holds in the page. A message
 * loop runs meanwhile: the longest wait for its next turn is the longest task (rendering included).
 */
async function timeSave(page: Page, amount: number, target: 'home' | 'history'): Promise<SaveCost> {
  await page.locator('.k-page-layer:not([inert]) input[aria-label="Nominal"]').fill(String(amount));
  return page.evaluate(
    async ({ amount, target }) => {
      const digits = String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
      const home = () => document.querySelector('[data-testid="home-total"]')?.textContent ?? '';
      const before = home();
      const shown =
        target === 'home'
          ? () => home() !== before
          : () => {
              const layer = document.querySelector('.k-page-layer[data-path="/history"]:not([inert])');
              // Saves of the same minute keep their order: the new row is among the first, not always on top.
              return [...(layer?.querySelectorAll('[data-testid^="tx-"]') ?? [])].some((row) => row.textContent?.includes(`-Rp${digits}`));
            };
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      let busiest = 0;
      let probing = true;
      let last = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        busiest = Math.max(busiest, now - last);
        last = now;
        if (probing) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      const button = [...document.querySelectorAll<HTMLButtonElement>('.k-page-layer:not([inert]) button')].find((b) => b.textContent === 'Simpan Transaksi');
      if (!button) throw new Error('no save button');
      const began = performance.now();
      const ms = await new Promise<number>((resolve, reject) => {
        const mutations = new MutationObserver(() => {
          if (!shown()) return;
          mutations.disconnect();
          resolve(performance.now() - began);
        });
        mutations.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => {
          probing = false;
          mutations.disconnect();
          reject(new Error(`the saved ${digits} did not show on ${target}: ${document.querySelector('.k-page-layer:not([inert])')?.textContent?.slice(0, 300)}`));
        }, 20_000);
        button.click();
      });
      // The frame after the result and whatever the save still runs after it.
      await new Promise((r) => setTimeout(r, 300));
      probing = false;
      observer.disconnect();
      return { ms, busiestMs: busiest, longTasks: tasks.length };
    },
    { amount, target },
  );
}

/** Types `text` into the history's search one key at a time; per key, the time until its frame is painted. */
function typeSearch(page: Page, text: string): Promise<number[]> {
  return page.evaluate(async (text) => {
    const layer = document.querySelector('.k-page-layer[data-path="/history"]:not([inert])')!;
    const input = layer.querySelector<HTMLInputElement>('input[type="search"]')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const painted = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        }),
      );
    const times: number[] = [];
    for (let i = 1; i <= text.length; i++) {
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const began = performance.now();
      setValue.call(input, text.slice(0, i));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      times.push((await painted()) - began);
    }
    setValue.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await painted();
    return times;
  }, text);
}

async function heapAfterCollection(browser: PhoneBrowser): Promise<number> {
  const cdp = await browser.context.newCDPSession(browser.page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const max = (xs: readonly number[]) => Math.max(0, ...xs);

beforeAll(async () => {
  app = await serveBuiltApp({ hooked: true });
  const lines: string[] = [];
  for (const size of sizes) {
    const browser = await openPhoneBrowser();
    books.set(size, browser);
    const page = browser.page;
    await page.goto(`${app.url}/pay-day`);
    await seed(page, size);
    await page.evaluate(() => window.__kasmora!.router.go('/'));
    await page.locator('[data-testid="home-total"]').waitFor();
    // One save that is not counted: the form's code and the lists are warm after it.
    await openForm(page);
    await timeSave(page, 1_001, 'home');

    const home: SaveCost[] = [];
    for (let r = 0; r < rounds; r++) {
      await openForm(page);
      home.push(await timeSave(page, 12_347 + r * 11, 'home'));
    }

    await page.evaluate(() => void window.__kasmora!.router.push('/history'));
    await page.locator('.k-page-layer[data-path="/history"]:not([inert]) [data-testid^="tx-"]').first().waitFor();
    const history: SaveCost[] = [];
    for (let r = 0; r < rounds; r++) {
      await openForm(page);
      history.push(await timeSave(page, 23_459 + r * 11, 'history'));
    }
    const keys: number[] = [];
    for (let r = 0; r < 3; r++) keys.push(...(await typeSearch(page, query)));
    const heap = await heapAfterCollection(browser);

    const saves = [...home, ...history];
    lines.push(
      `book of ${size}: save → home total ${median(home.map((c) => c.ms)).toFixed(1)} ms, save → history row ${median(history.map((c) => c.ms)).toFixed(1)} ms ` +
        `(medians of ${rounds}); longest task during a save ${max(saves.map((c) => c.busiestMs)).toFixed(0)} ms (median ${median(saves.map((c) => c.busiestMs)).toFixed(0)} ms), ` +
        `${saves.reduce((n, c) => n + c.longTasks, 0)} long tasks in ${saves.length} saves; search per key → painted: median ${median(keys).toFixed(1)} ms, ` +
        `longest ${max(keys).toFixed(1)} ms (${keys.length} keys); JS heap with history open ${(heap / 1_048_576).toFixed(1)} MB`,
    );
  }
  console.log(lines.join('\n'));
}, 1_200_000);

afterAll(async () => {
  for (const browser of books.values()) await browser.close();
  app?.stop();
});

describe('saves and search in Chromium', () => {
  for (const size of sizes) {
    bench(
      `a save over the history of a book of ${size}`,
      async () => {
        const page = books.get(size)!.page;
        await openForm(page);
        await timeSave(page, 34_561, 'history');
      },
      { iterations: 3, time: 0, warmupIterations: 0 },
    );
  }
});
