// Signing up, signing in, syncing and deleting the account in a phone-sized Chromium, against the real account
// server of test_server/ on 127.0.0.1.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AppPage, storeOpenMs } from './support/app_page';
import { AccountPages, pointAppAt, startTestServer, type TestAccountServer } from './support/account_server';
import type { PageProblems } from './support/page_problems';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { storedTxs, storedWallets } from './support/book_pages';
import { HistoryPage, type RecentBook, seedRecentBook, SnackBar } from './support/screen_pages';

/**
 * Both tests that cut the connection compare this with the whole error text on the account screen,
 * so a changed word in the app's message fails them.
 */
const connectionText = 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.';
/**
 * Each account here is registered with this password, so a second phone can sign in with it and
 * the deletion test can confirm with it. The refused attempts use other strings.
 */
const password = 'rahasia-kas-123';

/**
 * The days differ so that the history shows three date headings: 0 gives HARI INI, 1 gives
 * KEMARIN, and 3 gives JUMAT, 13 MARET, which puts the phone's today on 16 March. A change to the
 * notes must be repeated in `seededNotes`, and a change to the days in the expected history.
 */
const book: RecentBook = {
  wallets: [{ name: 'BCA' }],
  txs: [
    { amount: 25000, note: 'Nasi goreng', category: 'makan', daysAgo: 0, hour: 8 },
    { type: 'income', amount: 8_000_000, note: 'Gaji Maret', category: 'gaji', daysAgo: 1, hour: 9 },
    { amount: 120000, note: 'Belanja bulanan', category: 'belanja', daysAgo: 3, hour: 19 },
  ],
};

/**
 * Shared by the tests of the first describe: started once and reset after each test, so accounts
 * must not be expected to carry over from one test to the next.
 */
let server: TestAccountServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/** The phones of the running test; each fails the test on a page error or a missing file. */
let phones: { browser: PhoneBrowser; problems: PageProblems }[] = [];
// The list is emptied before the checks run, so a phone that fails its check is not checked again
// after the next test. The `finally` closes the browsers even when a check throws.
afterEach(async () => {
  const open = phones;
  phones = [];
  try {
    for (const phone of open) phone.problems.check();
  } finally {
    for (const phone of open) await phone.browser.close();
    // Comes after the browsers are closed, when no page of the finished test is left to send
    // requests into the reset server.
    server.server.reset();
  }
});

/** A fresh phone with the app open on the history, pointed at `baseUrl`, onboarded, with `seed` in its book. */
async function openPhone(baseUrl: string, seed: RecentBook = { wallets: [] }): Promise<Phone> {
  // `origin` keeps only scheme, host and port of the address; the app itself is given the full
  // `baseUrl` further down.
  const browser = await openPhoneBrowser({ server: new URL(baseUrl).origin });
  const problems = browser.problems;
  // Recorded before the app is opened, so `afterEach` still closes this browser when one of the
  // following steps throws.
  phones.push({ browser, problems });
  const app = new AppPage(browser.page, inject('hookedUrl'));
  // A deep link starts the app without the splash that "/" begins with. The server address and the
  // book are then set before the router goes home, so home opens with both in place.
  await app.open('/history');
  await pointAppAt(app.page, baseUrl);
  await seedRecentBook(app.page, seed);
  await app.hook((k) => k.router.go('/'));
  await expect.poll(() => app.topPath(), { timeout: storeOpenMs }).toBe('/');
  return new Phone(app, problems);
}

/** One phone: the account pages, and the book as the store holds it. */
class Phone {
  readonly accounts: AccountPages;

  constructor(
    readonly app: AppPage,
    readonly problems: PageProblems,
  ) {
    this.accounts = new AccountPages(app);
  }

  get page(): Page {
    return this.app.page;
  }

  get account(): Locator {
    return this.accounts.screen;
  }

  /**
   * The text of the sync row, such as "Menyinkronkan…" or "Gagal". A sync runs in the background,
   * so callers poll this when they wait for an outcome.
   */
  status(): Promise<string | null> {
    return this.accounts.status();
  }

  /** Registers from the account screen, comes back to it and waits for the first sync to end well. */
  async register(name: string, email: string): Promise<void> {
    // Needs the account screen open and signed out, since that is where this button is.
    await this.account.getByRole('button', { name: 'Daftar Akun' }).click();
    await this.accounts.register(name, email, password);
    // No target route: the registration goes home even without a PIN.
    await expect.poll(() => this.app.stack(), { timeout: storeOpenMs }).toEqual(['/']);
    await this.accounts.openFromProfile();
    await this.accounts.synced();
    // An empty queue here means the seeded book has been delivered. Later tests rely on it: a
    // count of 1 after one added expense is exactly that expense.
    expect(await this.pending()).toBe(0);
  }

  /**
   * Counts the changes still waiting to be sent, asked of the store inside the page and not read
   * off the screen.
   */
  pending(): Promise<number> {
    return this.app.hook(async (k) => (await k.db()).pendingSyncCount());
  }

  /**
   * Keeps the order in which the rows come back, so callers sort before comparing with a fixed
   * list.
   */
  notes(): Promise<string[]> {
    return storedTxs(this.page).then((rows) => rows.map((r) => r.note));
  }

  /**
   * Sorted so that two phones can be compared by wallet names, whatever order their stores return
   * the rows in.
   */
  async walletNames(): Promise<string[]> {
    return (await storedWallets(this.page)).map((w) => w.name).sort();
  }

  /** Books an expense on the first wallet through the store, as the add form would. */
  async addExpense(note: string, amount: number): Promise<void> {
    // The book must hold at least one wallet; with an empty list the `wallet!.id` below throws.
    const [wallet] = await storedWallets(this.page);
    // The function runs inside the page and cannot see variables of the test, so note, amount and
    // wallet id travel as its argument.
    await this.page.evaluate(
      async ({ note, amount, walletId }) => {
        const db = await window.__kasmora!.db();
        await db.addTransaction({ type: 'expense', amount, note, walletId, categoryId: null, date: new Date() });
      },
      { note, amount, walletId: wallet!.id },
    );
  }
}

/**
 * Asks the shared `server` only; the test with the durable server reads its rows from `durable`
 * directly.
 */
async function serverNotes(email: string): Promise<string[]> {
  return (await server.rowsOf(email, 'transaction')).map((row) => String(row['note'])).sort();
}

/**
 * The notes of `book` in the order `sort()` gives them, so sorted lists compare directly. A test
 * that adds a note spreads this list and sorts again.
 */
const seededNotes = ['Belanja bulanan', 'Gaji Maret', 'Nasi goreng'];

describe('account and sync against the account server', () => {
  it('registers, pushes the book, signs out; a second phone is refused a wrong password and then gets the same book', async () => {
    const first = await openPhone(server.baseUrl, book);
    await first.accounts.openFromProfile();
    expect(await first.account.getByText('Kamu belum masuk').isVisible()).toBe(true);
    await first.register('Ani Wijaya', 'ani@contoh.id');
    expect(await first.account.getByText('Ani Wijaya', { exact: true }).isVisible()).toBe(true);
    expect(await first.account.getByText('ani@contoh.id').isVisible()).toBe(true);
    // `register` has already waited for the first sync, so the rows can be read at the server
    // without polling.
    expect(await serverNotes('ani@contoh.id')).toEqual(seededNotes);
    // The sync rows sit inside their card, clear of its edges.
    const inset = await first.account.getByTestId('sync-status').evaluate((row) => {
      const card = row.parentElement!.getBoundingClientRect();
      // The smaller of the left and right gaps counts. With a card from 16 to 374, a tile starting
      // at 32 and a value ending at 358, both gaps are 16 and the check just passes.
      const [tile, value] = [row.firstElementChild!.getBoundingClientRect(), row.lastElementChild!.getBoundingClientRect()];
      return Math.min(tile.left - card.left, card.right - value.right);
    });
    expect(inset).toBeGreaterThanOrEqual(16);

    await first.account.getByRole('button', { name: 'Keluar', exact: true }).click();
    const confirm = first.page.getByRole('dialog', { name: 'Keluar dari akun?' });
    expect(await confirm.getByText('Data tetap tersimpan di perangkat ini.').isVisible()).toBe(true);
    // The button on the screen has the same name, so the search is limited to the dialog.
    await confirm.getByRole('button', { name: 'Keluar', exact: true }).click();
    await expect.poll(() => first.account.getByText('Kamu belum masuk').isVisible()).toBe(true);
    // Signing out keeps the book on the device.
    expect((await first.notes()).sort()).toEqual(seededNotes);

    // Opened without transactions of its own, so any note found on it later came from the server.
    const second = await openPhone(server.baseUrl);
    await second.accounts.openFromProfile();
    await second.account.getByRole('button', { name: 'Masuk', exact: true }).click();
    // The refused login is a failure this test provokes. The flag is raised before the request and
    // lowered once the outcome is checked, so later failures count again.
    second.problems.serverFailuresExpected = true;
    const form = await second.accounts.login('ani@contoh.id', 'bukan-sandinya');
    // The server's own words, shown as they came; the fields keep their input.
    await expect.poll(() => form.getByRole('alert').textContent(), { timeout: storeOpenMs }).toBe('Email atau kata sandi salah.');
    expect(await form.getByLabel('Email', { exact: true }).inputValue()).toBe('ani@contoh.id');
    expect(await second.app.stack()).toEqual(['/', '/account', '/login']);
    second.problems.serverFailuresExpected = false;

    // The login page is still on top after the refusal, so the second attempt needs no navigation.
    await second.accounts.login('ani@contoh.id', password);
    await expect.poll(() => second.app.stack(), { timeout: storeOpenMs }).toEqual(['/']);
    // Login returns home before the pulled rows need to be there, hence the polling.
    await expect.poll(async () => (await second.notes()).sort(), { timeout: storeOpenMs }).toEqual(seededNotes);
    // The same wallets as on the first phone: the second one's untouched seed wallet gave way to the account's.
    expect(await second.walletNames()).toEqual(await first.walletNames());

    await second.page.getByRole('tab', { name: 'Profil' }).click();
    await second.page.getByTestId('profile-screen').getByRole('button', { name: /^Riwayat Transaksi/ }).click();
    const history = new HistoryPage(second.app.layer('/history'));
    await expect.poll(() => history.titles(), { timeout: storeOpenMs }).toEqual([
      '# HARI INI',
      'Nasi goreng',
      '# KEMARIN',
      'Gaji Maret',
      '# JUMAT, 13 MARET',
      'Belanja bulanan',
    ]);
    await second.app.back();
    await second.accounts.openFromProfile();
    await second.accounts.synced();
  });

  it('deletes the account only with its password; the book stays on the phone; another phone on it is signed out', async () => {
    const phone = await openPhone(server.baseUrl, book);
    await phone.accounts.openFromProfile();
    await phone.register('Budi', 'budi@contoh.id');
    // Signed in before the deletion, so this phone holds a token of the account when the account
    // disappears.
    const other = await openPhone(server.baseUrl);
    await other.accounts.openFromProfile();
    await other.account.getByRole('button', { name: 'Masuk', exact: true }).click();
    await other.accounts.login('budi@contoh.id', password);
    await expect.poll(() => other.app.stack(), { timeout: storeOpenMs }).toEqual(['/']);
    await expect.poll(async () => (await other.notes()).sort(), { timeout: storeOpenMs }).toEqual(seededNotes);

    const snack = new SnackBar(phone.page);
    // Starts from the account screen and goes through the dialog each time, so the wrong and the
    // right password take the same path.
    const deleteWith = async (secret: string) => {
      await phone.account.getByRole('button', { name: 'Hapus akun', exact: true }).click();
      const dialog = phone.page.getByRole('dialog', { name: 'Hapus akun?' });
      await dialog.getByLabel('Kata sandi', { exact: true }).fill(secret);
      await dialog.getByRole('button', { name: 'Hapus akun', exact: true }).click();
    };
    phone.problems.serverFailuresExpected = true;
    await deleteWith('salah-sandi');
    await expect.poll(() => snack.text(), { timeout: storeOpenMs }).toBe('Kata sandi salah.');
    expect(await phone.account.getByText('budi@contoh.id').isVisible()).toBe(true);
    // The error on the phone alone would not show that the account survived, so the server's store
    // is asked too.
    expect(await server.server.store.accountByEmail('budi@contoh.id')).not.toBeNull();
    phone.problems.serverFailuresExpected = false;

    // From here on the other phone's token is dead: any sync it starts on its own is refused.
    other.problems.serverFailuresExpected = true;
    await deleteWith(password);
    await expect.poll(() => snack.text(), { timeout: storeOpenMs }).toBe('Akun dihapus. Data di perangkat ini tetap ada.');
    await expect.poll(() => phone.account.getByText('Kamu belum masuk').isVisible()).toBe(true);
    expect(await server.server.store.accountByEmail('budi@contoh.id')).toBeNull();
    expect((await phone.notes()).sort()).toEqual(seededNotes);
    // The stored email is gone while the notes checked above remain: deleting the account clears
    // the sign-in, not the book.
    expect(await phone.app.hook(async (k) => (await k.db()).getSetting('account_email'))).toBeNull();

    // The other phone's token died with the account: its next sync signs it out and keeps its book.
    await other.accounts.openFromProfile();
    await other.accounts.syncNow();
    await expect.poll(() => other.account.getByText('Kamu belum masuk').isVisible(), { timeout: storeOpenMs }).toBe(true);
    expect((await other.notes()).sort()).toEqual(seededNotes);
    expect(await other.app.hook(async (k) => (await k.db()).getSetting('account_email'))).toBeNull();
  });

  it('a connection cut after the server took a push shows the connection error, keeps the queue, and the next sync goes through', async () => {
    const phone = await openPhone(server.baseUrl, book);
    await phone.accounts.openFromProfile();
    await phone.register('Citra', 'citra@contoh.id');

    // The server stores the push, then the connection breaks before its reply.
    server.server.faults.forced.set('/sync/push', { status: 200, afterHandling: true, drop: true });
    phone.problems.serverFailuresExpected = true;
    await phone.addExpense('Kopi susu', 18000);
    // No sync is requested here: adding the expense starts one by itself, and that one fails.
    await expect.poll(() => phone.status(), { timeout: storeOpenMs }).toBe('Gagal');
    expect(await phone.accounts.syncError()).toBe(connectionText);
    // The server has the row already, but the phone never got the reply, so the item stays queued
    // and will be sent again.
    expect(await phone.pending()).toBe(1);
    expect((await phone.notes()).sort()).toEqual(['Kopi susu', ...seededNotes].sort());

    // Must come before the retry, or the next push would be dropped as well.
    server.server.faults.forced.clear();
    await phone.accounts.syncNow();
    await phone.accounts.synced();
    phone.problems.serverFailuresExpected = false;
    // Sent twice, stored once.
    expect(await serverNotes('citra@contoh.id')).toEqual(['Kopi susu', ...seededNotes].sort());
  });
});

describe('the account server going down in the middle of a sync', () => {
  // A server of its own, because this test stops it midway. The `afterEach` above resets only the
  // shared one, so another test added here would find the accounts this one left.
  let durable: TestAccountServer;
  beforeAll(async () => {
    durable = await startTestServer({ durable: true });
  });
  afterAll(() => durable.stop());

  it('shows the connection error, loses nothing, and syncs once the server is back', async () => {
    const phone = await openPhone(durable.baseUrl, book);
    await phone.accounts.openFromProfile();
    await phone.register('Dewi', 'dewi@contoh.id');

    // The server takes the push and holds its reply; it goes down before answering.
    durable.server.faults.delays.set('/sync/push', { headersMs: 60_000 });
    // Registration has pushed already, so the test compares with the count taken before the
    // expense: if that was 1, it waits for 2.
    const pushes = () => durable.server.requests.filter((r) => r.path === '/sync/push').length;
    const before = pushes();
    await phone.addExpense('Bensin', 45000);
    // Halting is only meaningful once the push has arrived; earlier, the phone would fail to
    // connect instead of losing a reply.
    await expect.poll(pushes, { timeout: storeOpenMs }).toBe(before + 1);
    expect(await phone.status()).toBe('Menyinkronkan…');
    phone.problems.serverFailuresExpected = true;
    await durable.halt();

    await expect.poll(() => phone.status(), { timeout: storeOpenMs }).toBe('Gagal');
    expect(await phone.accounts.syncError()).toBe(connectionText);
    expect(await phone.pending()).toBe(1);
    expect((await phone.notes()).sort()).toEqual(['Bensin', ...seededNotes].sort());

    // The phone keeps the address it was given at the start, so the sync can succeed only if the
    // server returns at that same address with its accounts intact.
    await durable.start();
    await phone.accounts.syncNow();
    await phone.accounts.synced();
    phone.problems.serverFailuresExpected = false;
    // The note is counted, not just looked for, so a push stored twice would fail here.
    expect((await durable.rowsOf('dewi@contoh.id', 'transaction')).filter((r) => r['note'] === 'Bensin')).toHaveLength(1);
  });
});
