// The real account server of test_server/ inside the test process, on a free port of 127.0.0.1, for flows that
// sign in and sync; and the one setting that points the app at it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { startAccountServer, type AccountServer } from '../../test_server/account_server';

export interface TestAccountServer {
  /** The running server: its faults, its request log and its store. */
  readonly server: AccountServer;
  /** "http://127.0.0.1:<port>/api/v1", the whole base URL the app is given. */
  readonly baseUrl: string;
  /** Stops the server as a crash would: open connections are cut; a durable server keeps its data for `start`. */
  halt(): Promise<void>;
  /** Starts it again on the same port (and, when durable, on the same data). */
  start(): Promise<void>;
  /** Stops it for good and removes its data. */
  stop(): Promise<void>;
}

/**
 * Starts the server in memory, or, when `durable`, on a SQLite file of a fresh directory so that it can be halted
 * and started again with its accounts and rows, as a real server comes back after going down.
 */
export async function startTestServer({ durable = false } = {}): Promise<TestAccountServer> {
  const dir = durable ? await mkdtemp(join(tmpdir(), 'kasmora-server-')) : null;
  const file = dir === null ? null : join(dir, 'accounts.sqlite');
  let server: AccountServer | null = await startAccountServer({ file });
  const port = server.port;
  const baseUrl = server.baseUrl;
  return {
    get server() {
      if (server === null) throw new Error('the account server is halted');
      return server;
    },
    baseUrl,
    async halt() {
      await server?.close();
      server = null;
    },
    async start() {
      if (server !== null) return;
      if (file === null) throw new Error('an in-memory server cannot come back with its data');
      server = await startAccountServer({ file, port });
    },
    async stop() {
      await server?.close();
      server = null;
      if (dir !== null) await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Stores the server address in the book of the open page; the login state applies it before each sign-in and each refresh. */
export async function pointAppAt(page: Page, baseUrl: string): Promise<void> {
  await page.evaluate(async (url) => (await window.__kasmora!.db()).setSetting('api_base_url', url), baseUrl);
}

/**
 * Console errors, uncaught errors and missing files of a page. The browser logs each request that fails or is
 * refused as a console error of its own; for the account server that is expected only while a flow provokes it
 * (a wrong password, a cut connection, a server that is down, no network), so such lines count only outside it.
 */
export class PageProblems {
  readonly #problems: string[] = [];
  /** While true, the browser's line for a failed request to the account server is no problem. */
  serverFailuresExpected = false;

  constructor(page: Page, serverOrigin: string) {
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const fromServer = m.text().startsWith('Failed to load resource:') && m.location().url.startsWith(`${serverOrigin}/`);
      if (!(fromServer && this.serverFailuresExpected)) this.#problems.push(`console: ${m.text()} (${m.location().url})`);
    });
    page.on('pageerror', (e) => this.#problems.push(`page: ${e.message}`));
    page.on('response', (r) => {
      if (r.status() === 404) this.#problems.push(`404 ${r.url()}`);
    });
  }

  check(): void {
    expect(this.#problems).toEqual([]);
  }
}
