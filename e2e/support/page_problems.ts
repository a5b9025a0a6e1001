import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Console errors, uncaught errors and failed requests of a page, collected until taken. What the account server
 * answers (a refused password, a deleted account) is the app's to show, not a fault, unless the path is unknown.
 * The browser also logs each request to it that fails or is refused as a console error; that is expected only
 * while a flow provokes it (a wrong password, a cut connection, a server that is down), so such lines count only
 * outside `serverFailuresExpected`.
 */
export class PageProblems {
  #problems: string[] = [];
  serverFailuresExpected = false;

  constructor(page: Page, { server }: { server?: string } = {}) {
    const fromServer = (url: string) => server !== undefined && url.startsWith(`${server}/`);
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const failedRequest = m.text().startsWith('Failed to load resource:') && fromServer(m.location().url);
      if (!(failedRequest && this.serverFailuresExpected)) this.#problems.push(`console: ${m.text()} (${m.location().url})`);
    });
    page.on('pageerror', (e) => this.#problems.push(`page: ${e.message}`));
    page.on('response', (r) => {
      // A path the server does not know is the app's fault, whoever serves it.
      if (r.status() === 404 || (r.status() >= 400 && !fromServer(r.url()))) this.#problems.push(`${r.status()} ${r.url()}`);
    });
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
