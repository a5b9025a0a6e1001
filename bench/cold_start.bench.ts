// A cold start of the built app in Chromium on a book of 1,000 and of 100,000 transactions (every one still
// waiting in the sync queue, as in a book never synced): time from navigation to the home figures painted, the
// longest main-thread task before them, and what the pending count costs at start and after a save.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneBrowser, type PhoneBrowser } from '../e2e/support/browser';
import { serveBuiltApp, type BuiltApp } from './support/built_app';
import { seedPageBook } from './support/page_book';

interface ColdStart {
  readonly homeMs: number;
  readonly longestTaskMs: number;
  readonly longTasks: number;
  readonly lcpMs: number;
}

let app: BuiltApp | undefined;
const browsers = new Map<number, PhoneBrowser>();
const counts = [1_000, 100_000] as const;

// Installed before any script of the page: long tasks and the moment the home total is first painted.
function watchStart(): void {
  const w = window as unknown as { __start: { tasks: number[]; homeAt: number; lcp: number } };
  w.__start = { tasks: [], homeAt: 0, lcp: 0 };
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__start.tasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => list.getEntries().forEach((e) => (w.__start.lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    if (document.querySelector('.k-page-layer[data-path="/"]:not([inert]) [data-testid="home-total"]')) {
      // The frame after the one that holds the figures: they have been painted.
      requestAnimationFrame(() => setTimeout(() => (w.__start.homeAt = performance.now())));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldStart(count: number): Promise<ColdStart> {
  const browser = await browsers.get(count)!.restart();
  browsers.set(count, browser);
  const page = browser.page;
  await page.addInitScript(watchStart);
  await page.goto(`${app!.url}/`);
  await page.waitForFunction(() => (window as unknown as { __start: { homeAt: number } }).__start.homeAt > 0, undefined, { timeout: 60_000 });
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(200);
  return page.evaluate(() => {
    const s = (window as unknown as { __start: { tasks: number[]; homeAt: number; lcp: number } }).__start;
    const before = s.tasks;
    return { homeMs: s.homeAt, longestTaskMs: Math.max(0, ...before), longTasks: before.length, lcpMs: s.lcp };
  });
}

/** The pending count as the sync controller reads it: its first read in the page, then after one save. */
function pendingCountCost(page: Page): Promise<{ first: number; afterSave: number; pending: number }> {
  return page.evaluate(async () => {
    const db = await window.__kasmora!.db();
    let began = performance.now();
    const pending = await db.pendingSyncCount();
    const first = performance.now() - began;
    const wallet = (await db.pendingSync())[0]?.entityId ?? '';
    await db.addTransactions([{ type: 'expense', amount: 1_000, note: 'satu lagi', walletId: wallet, date: new Date() }]);
    began = performance.now();
    await db.pendingSyncCount();
    return { first, afterSave: performance.now() - began, pending };
  });
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

beforeAll(async () => {
  app = await serveBuiltApp({ hooked: true });
  for (const count of counts) {
    const browser = await openPhoneBrowser();
    browsers.set(count, browser);
    await browser.page.goto(`${app.url}/pay-day`);
    const began = performance.now();
    await seedPageBook(browser.page, count);
    console.log(`book of ${count}: seeded in ${((performance.now() - began) / 1000).toFixed(1)} s`);
  }
  for (const count of counts) {
    const runs: ColdStart[] = [];
    for (let i = 0; i < 3; i++) runs.push(await coldStart(count));
    const cost = await pendingCountCost(browsers.get(count)!.page);
    console.log(
      `cold start, book of ${count}: home figures painted ${median(runs.map((r) => r.homeMs)).toFixed(0)} ms, LCP ${median(runs.map((r) => r.lcpMs)).toFixed(0)} ms, ` +
        `longest task before home ${median(runs.map((r) => r.longestTaskMs)).toFixed(0)} ms (${median(runs.map((r) => r.longTasks))} long tasks) ` +
        `[runs: ${runs.map((r) => `${r.homeMs.toFixed(0)}/${r.longestTaskMs.toFixed(0)}`).join(', ')}]; ` +
        `pending count of ${cost.pending}: ${cost.first.toFixed(1)} ms first read, ${cost.afterSave.toFixed(1)} ms after a save`,
    );
  }
}, 1_200_000);

afterAll(async () => {
  for (const browser of browsers.values()) await browser.close();
  app?.stop();
});

describe('cold start in Chromium', () => {
  for (const count of counts) {
    bench(`cold start to the home figures, book of ${count}`, async () => void (await coldStart(count)), { iterations: 3, time: 0 });
  }
});
