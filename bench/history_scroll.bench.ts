// The history page in Chromium on a book of 1,000 and of 100,000 transactions: time from opening the page to its
// first rows on screen (the book already read, as when history is opened from home; and from a cold start on the
// page's own address), and a scroll through 2,000 rows with the long tasks and dropped frames it costs.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneBrowser, type PhoneBrowser } from '../e2e/support/browser';
import { serveBuiltApp, type BuiltApp } from './support/built_app';
import { seedPageBook } from './support/page_book';

let app: BuiltApp | undefined;
let url = '';
/**
 * Filled by the setup with one seeded browser per book size, reused by the benchmarks and closed
 * at the end.
 */
const books = new Map<number, { browser: PhoneBrowser; page: Page }>();

/** In the page: from `start()` to the first frame painted with a row of the history. */
function timeToFirstRows(page: Page, start: string): Promise<number> {
  return page.evaluate(async (start) => {
    const began = performance.now();
    if (start === 'push') void window.__kasmora!.router.push('/history');
    // Looked up again on each check, since the layer appears only after the push; the inert filter
    // skips a history layer that is not in front.
    const layer = () => document.querySelector('.k-page-layer[data-path="/history"]:not([inert])');
    await new Promise<void>((resolve) => {
      // Polls once per frame. When a row is found it waits for one more frame callback, so the
      // frame holding that row has had its turn to paint before the clock is read.
      const check = () => (layer()?.querySelector('[data-testid^="tx-"]') ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check));
      check();
    });
    return performance.now() - began;
  }, start);
}

/**
 * Scrolls the open history through 2,000 rows' height, one step per frame, turning at either end of a shorter
 * list; long tasks and frames over 1.5 frame times.
 */
function scrollThrough(page: Page): Promise<{ longTasks: number; longestMs: number; dropped: number; frames: number; drawn: number }> {
  return page.evaluate(async () => {
    const layer = document.querySelector('.k-page-layer[data-path="/history"]:not([inert])')!;
    const scroller = layer.querySelector('main')!;
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    const stepPx = 264;
    // At 66 px a row this is 132,000 px, or 500 steps of 264 px (four rows each). The callback
    // after the last step still counts its frame, giving 501.
    let travel = 2_000 * 66;
    let direction = 1;
    let frames = 0;
    let dropped = 0;
    let drawn = 0;
    let last = performance.now();
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        frames++;
        // At 60 Hz a frame lasts about 16.7 ms, so 25 ms is one and a half. A longer gap still
        // counts once, however many frames it spans.
        if (now - last > 25) dropped++;
        last = now;
        // Keeps the peak number of rows present in the DOM at once, which shows how much of the
        // list is really rendered.
        drawn = Math.max(drawn, layer.querySelectorAll('[data-testid^="tx-"]').length);
        if (travel <= 0) return resolve();
        // Read anew each frame because the scroll height may change while rows are rendered.
        const max = scroller.scrollHeight - scroller.clientHeight;
        // The 1 px tolerance covers fractional scroll positions that stop just short of the end.
        // Travel shrinks on every step, even when the list cannot move, so the loop ends for a
        // short list too.
        if ((direction > 0 && scroller.scrollTop >= max - 1) || (direction < 0 && scroller.scrollTop <= 0)) direction = -direction;
        scroller.scrollTop = Math.max(0, Math.min(max, scroller.scrollTop + direction * stepPx));
        travel -= stepPx;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // Long task entries arrive asynchronously, and disconnecting discards those not yet delivered;
    // the pause lets the last ones in.
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    // The leading 0 keeps the maximum at 0 when there were no long tasks, where an empty list
    // would give -Infinity.
    return { longTasks: tasks.length, longestMs: Math.max(0, ...tasks), dropped, frames, drawn };
  });
}

beforeAll(async () => {
  app = await serveBuiltApp({ hooked: true });
  url = app.url;

  const figures: Record<number, { warm: number; cold: number; scroll: Awaited<ReturnType<typeof scrollThrough>> }> = {};
  for (const count of [1_000, 100_000]) {
    const browser = await openPhoneBrowser();
    const page = browser.page;
    await page.goto(`${url}/pay-day`);
    const seeded = performance.now();
    await seedPageBook(page, count, new Date(2026, 2, 16, 21, 0).getTime());
    console.log(`book of ${count}: seeded in ${((performance.now() - seeded) / 1000).toFixed(1)} s`);
    await page.goto(`${url}/history`);
    const cold = await page.evaluate(async () => {
      await new Promise<void>((resolve) => {
        const check = () => (document.querySelector('[data-testid^="tx-"]') ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(check));
        check();
      });
      return performance.now();
    });
    // Back to a page under which the book stays read, then history pushed over it.
    await page.evaluate(() => window.__kasmora!.router.go('/pay-day'));
    const warm = await timeToFirstRows(page, 'push');
    const scroll = await scrollThrough(page);
    figures[count] = { warm, cold, scroll };
    books.set(count, { browser, page });
  }
  const small = figures[1_000]!;
  const large = figures[100_000]!;
  for (const [count, f] of Object.entries(figures)) {
    console.log(
      `history, book of ${count}: first rows ${f.warm.toFixed(0)} ms after push (book read), ${f.cold.toFixed(0)} ms from a cold load of /history; ` +
        `scroll of 2,000 rows: ${f.scroll.frames} frames, ${f.scroll.dropped} dropped, ${f.scroll.longTasks} long tasks (longest ${f.scroll.longestMs.toFixed(0)} ms), at most ${f.scroll.drawn} rows in the page`,
    );
  }
  console.log(
    `ratio 100,000 / 1,000: first rows ${(large.warm / small.warm).toFixed(2)} (push), ${(large.cold / small.cold).toFixed(2)} (cold); dropped frames ${large.scroll.dropped} / ${small.scroll.dropped}`,
  );
}, 900_000);

afterAll(async () => {
  for (const { browser } of books.values()) await browser.close();
  app?.stop();
});

describe('history in Chromium', () => {
  for (const count of [1_000, 100_000]) {
    bench(
      `open history over a read book of ${count}`,
      async () => {
        const { page } = books.get(count)!;
        // Leaves history first so that each iteration opens it anew. The benchmark's own figure
        // therefore covers this step as well, while the printed push time starts after it.
        await page.evaluate(() => window.__kasmora!.router.go('/pay-day'));
        await timeToFirstRows(page, 'push');
      },
      { iterations: 5, time: 0 },
    );
  }
});
