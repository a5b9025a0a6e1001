// The book travels to and from the account server in the clear over the wire; none of it may stay behind in the
// browser's HTTP cache, which lies unencrypted in the profile beside the encrypted book.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { AccountPages, pointAppAt, startTestServer, type TestAccountServer } from './support/account_server';
import { AppPage, startTime, storeOpenMs } from './support/app_page';
import { storedTxs, storedWallets } from './support/book_pages';
import { openPhoneBrowser } from './support/browser';
import { seedRecentBook } from './support/screen_pages';

const email = 'sari@contoh.id';
const password = 'rahasia-kas-123';

// Texts that occur nowhere but in these rows, so a hit anywhere in the profile can only be a copy of them.
const walletName = 'Tabungan Umroh Qv7';
const notes = ['Cicilan motor Zp41', 'Arisan RT Wk58'];

const at = (daysAgo: number) => new Date(startTime.getTime() - daysAgo * 86_400_000).toISOString();

function serverBook() {
  const stamps = { created_at: at(5), updated_at: at(5), deleted_at: null };
  const wallet = { id: 'w-umroh', name: walletName, type: 'bank', initial_balance: 2_500_000, color: '#FF2E7D32', icon: 'bank', is_archived: false, ...stamps };
  const txs = notes.map((note, i) => ({
    id: `tx-${i}`,
    type: 'expense',
    amount: 350_000 + i,
    wallet_id: wallet.id,
    to_wallet_id: null,
    category_id: null,
    note,
    occurred_at: at(i + 1),
    recurring_id: null,
    ...stamps,
  }));
  return [
    { entity: 'wallet', op: 'create', data: wallet },
    ...txs.map((data) => ({ entity: 'transaction', op: 'create', data })),
  ];
}

/** The account with its book, made on the server the way another phone would have made it. */
async function accountWithBook(baseUrl: string): Promise<void> {
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Record<string, unknown>;
  };
  const { token } = await post('/auth/register', { name: 'Sari', email, password, password_confirmation: password });
  expect(await post('/sync/push', { changes: serverBook() }, String(token))).toEqual({ rejected: [] });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Each file of the profile that holds one of `texts`, with the texts found in it. */
async function copiesIn(profileDir: string, texts: readonly string[]): Promise<string[]> {
  const hits: string[] = [];
  for (const file of await filesUnder(profileDir)) {
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      continue;
    }
    const found = texts.filter((t) => bytes.includes(Buffer.from(t, 'utf8')));
    if (found.length > 0) hits.push(`${file.slice(profileDir.length + 1)}: ${found.join(', ')}`);
  }
  return hits;
}

let server: TestAccountServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

describe('the HTTP cache of a synced phone', () => {
  it('holds none of the pulled rows once the browser has written its profile out', async () => {
    await accountWithBook(server.baseUrl);
    const browser = await openPhoneBrowser({ server: server.server.origin });
    try {
      const { problems } = browser;
      const app = new AppPage(browser.page, inject('hookedUrl'));
      await app.open('/history');
      await pointAppAt(app.page, server.baseUrl);
      await seedRecentBook(app.page, { wallets: [] });
      await app.hook((k) => k.router.go('/'));
      await expect.poll(() => app.topPath(), { timeout: storeOpenMs }).toBe('/');
      const accounts = new AccountPages(app);
      await accounts.openFromProfile();
      await accounts.screen.getByRole('button', { name: 'Masuk', exact: true }).click();
      await accounts.login(email, password);
      await expect.poll(async () => (await storedTxs(app.page)).map((t) => t.note).sort(), { timeout: storeOpenMs }).toEqual([...notes].sort());
      expect((await storedWallets(app.page)).map((w) => w.name)).toEqual([walletName]);
      // A later run pulls again, from the stored cursor.
      await accounts.openFromProfile();
      await accounts.syncNow();
      await accounts.synced();
      const pulls = server.server.requests.filter((r) => r.path === '/sync/pull');
      expect(pulls.length).toBeGreaterThanOrEqual(2);
      problems.check();

      // Closing the browser writes its cache out; only then does the profile show everything it keeps.
      await browser.context.close();
      const cacheFiles = await filesUnder(join(browser.profileDir, 'Default', 'Cache'));
      expect(cacheFiles.length).toBeGreaterThan(0);
      expect(await copiesIn(browser.profileDir, [walletName, ...notes])).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
