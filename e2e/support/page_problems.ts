import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Console errors, uncaught errors and failed requests of the pages it watches, collected until taken. What the
 * account server answers (a refused password, a deleted account) is the app's to show, not a fault, unless the path
 * is unknown. The browser also logs each request to it that fails or is refused as a console error; that is expected
 * only while a flow provokes it (a wrong password, a cut connection, a server that is down), so such lines count only
 * outside `serverFailuresExpected`. Anything else a flow provokes on purpose it names with `expect`.
 */
export class PageProblems {
  #problems: string[] = [];
  #expected: RegExp[] = [];
  serverFailuresExpected = false;
  readonly #fromServer: (url: string) => boolean;

  constructor({ server }: { server?: string } = {}) {
    this.#fromServer = (url) => server !== undefined && url.startsWith(`${server}/`);
  }

  /** Starts collecting the problems of one more page. */
  watch(page: Page): void {
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const failedRequest = m.text().startsWith('Failed to load resource:') && this.#fromServer(m.location().url);
      if (!(failedRequest && this.serverFailuresExpected)) this.#add(`console: ${m.text()} (${m.location().url})`);
    });
    page.on('pageerror', (e) => this.#add(`page: ${e.message}`));
    page.on('response', (r) => {
      // A path the server does not know is the app's fault, whoever serves it.
      if (r.status() === 404 || (r.status() >= 400 && !this.#fromServer(r.url()))) this.#add(`${r.status()} ${r.url()}`);
    });
  }

  /** Lets problems matching `pattern` pass from now on: for what a flow provokes on purpose. */
  expect(pattern: RegExp): void {
    this.#expected.push(pattern);
  }

  #add(problem: string): void {
    if (!this.#expected.some((p) => p.test(problem))) this.#problems.push(problem);
  }

  /** What was seen since the last take. */
  take(): string[] {
    const taken = this.#problems;
    this.#problems = [];
    return taken;
  }

  check(message?: string): void {
    expect(this.take(), message).toEqual([]);
  }
}
