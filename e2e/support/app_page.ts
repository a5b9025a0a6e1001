import type { Locator, Page } from 'playwright-core';
import type { KasmoraTestHook } from '../../src/app/testing/e2e_hook';

/** 09:00 on a Monday in Jakarta: the instant every app flow starts at. */
export const startTime = new Date('2026-03-16T09:00:00+07:00');

/** The app as the user sees it, with the test hook of the hooked build for setup and for reading the stack. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly baseUrl: string,
  ) {}

  /** Loads `path` with Playwright's clock installed and paused at `at`, so timers run only when a test moves the clock. */
  async open(path = '/', at: Date = startTime): Promise<void> {
    await this.page.clock.install({ time: new Date(at.getTime() - 1000) });
    await this.page.clock.pauseAt(at);
    await this.page.goto(new URL(path, this.baseUrl).href);
    await this.page.waitForFunction(() => window.__kasmora !== undefined);
  }

  /** Runs `fn` in the page with the test hook. */
  hook<R>(fn: (k: KasmoraTestHook) => R | Promise<R>): Promise<R> {
    return this.page.evaluate(`(${fn.toString()})(window.__kasmora)`) as Promise<R>;
  }

  /** The paths of the stack, bottom first. */
  stack(): Promise<string[]> {
    return this.hook((k) => k.router.stack.map((e) => e.uri));
  }

  /** The shown page: the one layer of the stack that is not inert. */
  get topLayer(): Locator {
    return this.page.locator('.k-page-layer:not([inert])');
  }

  layer(path: string): Locator {
    return this.page.locator(`.k-page-layer[data-path="${path}"]`);
  }

  async topPath(): Promise<string | null> {
    return this.topLayer.getAttribute('data-path');
  }

  /** The browser's back button; the app handles it without leaving the document. */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  /** Hides the page as switching to another app does, for `ms` milliseconds of the page's clock, then shows it. */
  async background(ms: number): Promise<void> {
    const setVisibility = (state: 'hidden' | 'visible') =>
      this.page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await this.page.clock.fastForward(ms);
    await setVisibility('visible');
  }
}

/** How long a flow waits for the first open of the book (worker, key, schema) on a busy machine. */
export const storeOpenMs = 15_000;
