// The real account server of test_server/ inside the test process, on a free port of 127.0.0.1, for flows that
// sign in and sync; the one setting that points the app at it; and the account pages as the user reaches them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { storeOpenMs, type AppPage } from './app_page';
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
  /** The live rows of one kind ("transaction", "wallet", …) the server holds for the account of `email`. */
  rowsOf(email: string, entity: string): Promise<Readonly<Record<string, unknown>>[]>;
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
  const running = () => {
    if (server === null) throw new Error('the account server is halted');
    return server;
  };
  return {
    get server() {
      return running();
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
    async rowsOf(email, entity) {
      const { store } = running();
      const account = await store.accountByEmail(email);
      if (account === null) return [];
      return [...(await store.liveRows(account)).entries()].filter(([key]) => key.startsWith(`${entity}:`)).map(([, row]) => row);
    },
  };
}

/** Stores the server address in the book of the open page; the login state applies it before each sign-in and each refresh. */
export async function pointAppAt(page: Page, baseUrl: string): Promise<void> {
  await page.evaluate(async (url) => (await window.__kasmora!.db()).setSetting('api_base_url', url), baseUrl);
}

/** The sign-in, registration and account pages, driven through the screens. */
export class AccountPages {
  constructor(readonly app: AppPage) {}

  get screen(): Locator {
    return this.app.layer('/account');
  }

  /** From any tab of the shell: the profile tab, then its account row. */
  async openFromProfile(): Promise<void> {
    await this.app.page.getByRole('tab', { name: 'Profil' }).click();
    await this.app.page.getByTestId('profile-screen').getByRole('button', { name: /^Akun & Sinkronisasi/ }).click();
    await this.screen.waitFor();
  }

  /** The value beside a row's title on the account screen. */
  rowValue(title: string): Promise<string | null> {
    return this.screen.getByText(title, { exact: true }).locator('xpath=following-sibling::span[1]').textContent();
  }

  /** "Tersinkron", "Gagal", "Menyinkronkan…" or "n menunggu". */
  status(): Promise<string | null> {
    return this.rowValue('Status');
  }

  /** The error text under the sync card, or null when there is none. */
  async syncError(): Promise<string | null> {
    const alert = this.screen.getByRole('alert');
    return (await alert.count()) === 0 ? null : alert.textContent();
  }

  async syncNow(): Promise<void> {
    await this.screen.getByRole('button', { name: 'Sinkronkan sekarang' }).click();
  }

  /** Waits until a run has ended well and nothing waits in the queue. */
  async synced(): Promise<void> {
    await expect
      .poll(async () => [await this.status(), await this.rowValue('Terakhir sinkron'), await this.syncError()], { timeout: storeOpenMs })
      .toEqual(['Tersinkron', 'Baru saja', null]);
  }

  /** Fills the shown registration page and submits it. */
  async register(name: string, email: string, password: string): Promise<void> {
    const form = this.app.layer('/register');
    await form.getByLabel('Nama', { exact: true }).fill(name);
    await form.getByLabel('Email', { exact: true }).fill(email);
    await form.getByLabel('Kata sandi', { exact: true }).fill(password);
    await form.getByRole('button', { name: 'Daftar', exact: true }).click();
  }

  /** Fills the shown login page and submits it; the page, for reading its error. */
  async login(email: string, password: string): Promise<Locator> {
    const form = this.app.layer('/login');
    await form.getByLabel('Email', { exact: true }).fill(email);
    await form.getByLabel('Kata sandi', { exact: true }).fill(password);
    await form.getByRole('button', { name: 'Masuk', exact: true }).click();
    return form;
  }
}
