/*
 * Covers wallet setup, the wallet tab, the balance check and the notification list, from the form
 * a user fills in to the rows that end up stored. Each test opens the app with `openApp` and acts
 * through the page. Where a screen would be a detour, it writes or navigates through the
 * `window.__kasmora` hook instead. `rows` reads the store's watched lists back, and the small
 * readers built on it trim those rows to fields that can be compared with literals. Store writes
 * reach the screen later, so tests poll for a visible result before they make one-off checks.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AppPage, storeOpenMs } from './support/app_page';
import { browserPerTest } from './support/screen_pages';

const openBrowser = browserPerTest();

/**
 * Given to polls that may have to wait for the store; the others run on Vitest's default timeout.
 */
const waitStore = { timeout: storeOpenMs };

async function openApp(path: string): Promise<AppPage> {
  const browser = await openBrowser();
  const app = new AppPage(browser.page, inject('hookedUrl'));
  await app.open(path);
  // The store's watched lists settle on timers: these flows let the page's time run.
  await app.page.clock.resume();
  return app;
}

/**
 * Types here use the spelling `addWallet` takes. Rows read back may differ: a credit card is
 * stored as `credit_card`, not `creditCard`.
 */
interface SeedWallet {
  name: string;
  type: 'bank' | 'ewallet' | 'cash' | 'creditCard';
  initialBalance: number;
}

/** Adds wallets through the store; returns their ids in order. */
function addWallets(app: AppPage, wallets: SeedWallet[]): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's variables, so the list goes in
  // as an argument and only the ids come back.
  return app.page.evaluate(async (list) => {
    const db = await window.__kasmora!.db();
    const ids: string[] = [];
    // Awaiting each wallet in turn keeps the ids in the order of the list, which callers rely on
    // when they destructure the result.
    for (const w of list) ids.push(await db.addWallet({ ...w, colorValue: 0xff2ee6d6, icon: 'wallet' }));
    return ids;
  }, wallets);
}

/**
 * These are the names of store methods: `rows` calls the chosen one as `db[name]()`.
 */
type Lists = 'watchWallets' | 'watchTransactions' | 'watchCategories';

/** The current rows of one of the store's watched lists, read in the page. */
function rows<T>(app: AppPage, list: Lists): Promise<T[]> {
  // The first value the list emits settles the promise, and later ones have no effect on it. A
  // caller that needs a change still on its way must therefore poll. The JSON round trip leaves
  // plain data that can cross from the page to the test: dates turn into strings and undefined
  // fields drop out. `T` is only asserted, never checked against the rows.
  return app.page.evaluate(async (name) => {
    const db = await window.__kasmora!.db();
    return new Promise((resolve) => {
      db[name]().subscribe((value: unknown) => resolve(JSON.parse(JSON.stringify(value))));
    });
  }, list) as Promise<T[]>;
}

interface WalletRowData {
  id: string;
  name: string;
  type: string;
  initialBalance: number;
  isArchived: boolean;
}

/**
 * Leaves out the id, which differs between runs, so a test can compare whole wallets with
 * literals. Archived wallets can be told apart by the `archived` flag.
 */
async function storedWallets(app: AppPage) {
  const list = await rows<WalletRowData>(app, 'watchWallets');
  return list.map((r) => ({ name: r.name, type: r.type, initialBalance: r.initialBalance, archived: r.isArchived }));
}

/**
 * Takes the first wallet with exactly this name and throws if there is none, so the wallet must
 * already be stored when this is called.
 */
async function walletId(app: AppPage, name: string): Promise<string> {
  const list = await rows<WalletRowData>(app, 'watchWallets');
  return list.find((w) => w.name === name)!.id;
}

/**
 * Date and wallet are left out because tests create rows with the current time and generated ids.
 */
async function storedTxs(app: AppPage) {
  const list = await rows<{ amount: number; type: string; note: string; categoryId: string | null }>(app, 'watchTransactions');
  return list.map((t) => ({ amount: t.amount, type: t.type, note: t.note, categoryId: t.categoryId }));
}

/** The wallet tab of the shell. */
class WalletTab {
  constructor(readonly page: Page) {}
  /**
   * Scoping to the tab panel keeps buttons of pages lying above the shell from matching.
   */
  get root(): Locator {
    return this.page.getByRole('tabpanel', { name: 'Dompet' });
  }
  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Dompet' }).click();
  }
  /**
   * `hasText` matches part of the text and ignores case, so "BCA" would also find "BCA Tahapan".
   * Use the full name when two wallets share a beginning.
   */
  row(name: string): Locator {
    return this.root.getByRole('button').filter({ hasText: name });
  }
  /**
   * Reads the formatted text once, for example "Rp1.500.000"; after a write, poll it.
   */
  total(): Promise<string> {
    return this.root.getByTestId('wallet-total').innerText();
  }
}

describe('first wallet', () => {
  it('on a fresh install names the seeded wallet: "Dompet Pertama", no back button, one wallet "GoPay", then home', async () => {
    const app = await openApp('/setup-wallet');
    const page = app.topLayer;
    await expect.poll(() => page.getByRole('heading', { name: 'Dompet Pertama' }).isVisible(), waitStore).toBe(true);
    expect(await page.getByRole('button', { name: 'Kembali' }).count()).toBe(0);
    expect(await page.getByLabel('Nama dompet').inputValue()).toBe('');
    // Cash is preselected, which is why the wallet below is stored as `cash` although the test
    // never picks a type.
    expect(await page.getByRole('button', { name: 'Tunai', exact: true }).getAttribute('aria-pressed')).toBe('true');

    // An empty name must be refused with a message, and the form must stay open for the second
    // attempt.
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect.poll(() => page.getByText('Nama dompet wajib diisi.').isVisible()).toBe(true);
    await page.getByLabel('Nama dompet').fill('GoPay');
    await page.getByRole('button', { name: 'Lanjut' }).click();
    // A second tap right after the first. If the page has already gone, the click times out after
    // 500 ms and the error is dropped; the check for a single stored wallet shows that the extra
    // tap added nothing.
    await page.getByRole('button', { name: 'Lanjut' }).click({ timeout: 500 }).catch(() => undefined);
    await expect.poll(() => app.stack(), waitStore).toEqual(['/']);
    // One row, not two: the name went onto the wallet the fresh install had seeded.
    expect(await storedWallets(app)).toEqual([{ name: 'GoPay', type: 'cash', initialBalance: 0, archived: false }]);
  });

  it('adds a wallet instead of renaming one the user already changed', async () => {
    const app = await openApp('/setup-wallet');
    const seeded = await walletId(app, 'Tunai');
    // Gives the seeded wallet another name and balance, so that it counts as the user's own and
    // setup must not overwrite it.
    await app.page.evaluate(async (id) => {
      const db = await window.__kasmora!.db();
      await db.updateWallet(id, { name: 'Dompet harian', type: 'cash', initialBalance: 50000, colorValue: 0xffffc857, icon: 'wallet' });
    }, seeded);
    // The reload makes the setup page start again from the changed wallet. It also discards
    // `window.__kasmora`, so the test waits until the app has set it anew.
    await app.page.reload();
    await app.page.waitForFunction(() => window.__kasmora !== undefined);
    const page = app.topLayer;
    await page.getByLabel('Nama dompet').fill('BCA');
    await page.getByRole('button', { name: 'Bank', exact: true }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect.poll(() => app.stack(), waitStore).toEqual(['/']);
    // Both wallets remain, the changed one first and the new one after it.
    expect((await storedWallets(app)).map((w) => w.name)).toEqual(['Dompet harian', 'BCA']);
  });
});

describe('wallets', () => {
  it('creates, edits and archives a wallet; one in use is not deleted', async () => {
    const app = await openApp('/');
    await app.hook((k) => k.router.go('/'));
    const tab = new WalletTab(app.page);
    await tab.open();
    // The one active wallet is the seeded one. Its balance is zero, so every total below comes
    // from BCA alone.
    await expect.poll(() => tab.root.getByText('1 dompet aktif').isVisible(), waitStore).toBe(true);

    await tab.root.getByRole('button', { name: 'Tambah dompet' }).click();
    // The locator is resolved on each use, so `form` means whichever page is on top, including the
    // edit page opened later.
    const form = app.topLayer;
    await expect.poll(() => form.getByRole('heading', { name: 'Dompet Baru' }).isVisible()).toBe(true);
    await form.getByLabel('Nama dompet').fill('BCA');
    await form.getByRole('button', { name: 'Bank', exact: true }).click();
    await form.getByLabel('Saldo awal').fill('1500000');
    // The field groups thousands while it is filled: 1500000 becomes 1.500.000.
    expect(await form.getByLabel('Saldo awal').inputValue()).toBe('1.500.000');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => app.stack(), waitStore).toEqual(['/']);
    await expect.poll(() => tab.row('BCA').innerText()).toContain('Rp1.500.000');
    expect(await tab.total()).toBe('Rp1.500.000');
    expect(await tab.root.getByText('2 dompet aktif').isVisible()).toBe(true);

    await tab.row('BCA').click();
    await expect.poll(() => form.getByRole('heading', { name: 'Ubah Dompet' }).isVisible()).toBe(true);
    expect(await form.getByLabel('Nama dompet').inputValue()).toBe('BCA');
    await form.getByLabel('Nama dompet').fill('BCA Tahapan');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => tab.row('BCA Tahapan').count(), waitStore).toBe(1);

    // A spending on it keeps it from being deleted.
    const bca = await walletId(app, 'BCA Tahapan');
    await app.page.evaluate(async (id) => {
      const db = await window.__kasmora!.db();
      await db.addTransaction({ amount: 25000, date: new Date(), note: 'Kopi', type: 'expense', walletId: id, categoryId: null, toWalletId: null });
    }, bca);
    // 1.500.000 less the 25.000 spent leaves 1.475.000. Waiting for it makes sure the spending has
    // been counted before the delete is tried.
    await expect.poll(() => tab.total()).toBe('Rp1.475.000');
    await tab.row('BCA Tahapan').click();
    await form.getByRole('button', { name: 'Hapus dompet' }).click();
    const ask = app.page.getByRole('dialog', { name: 'Hapus dompet?' });
    expect(await ask.getByText('Dompet "BCA Tahapan" akan dihapus.').isVisible()).toBe(true);
    await ask.getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(() => app.page.getByText('Dompet masih dipakai transaksi. Arsipkan saja agar riwayat tetap utuh.').isVisible(), waitStore).toBe(true);
    // A refused delete leaves the edit page open, which is where the archive button is pressed
    // next.
    expect(await app.stack()).toEqual(['/', `/wallet/${bca}`]);

    await form.getByRole('button', { name: 'Arsipkan dompet' }).click();
    await expect.poll(() => app.stack(), waitStore).toEqual(['/']);
    await expect.poll(() => tab.root.getByRole('heading', { name: 'DIARSIPKAN' }).isVisible()).toBe(true);
    // The archived wallet's 1.475.000 no longer counts towards the total, which leaves only the
    // seeded wallet's zero.
    expect(await tab.total()).toBe('Rp0');
    expect(await tab.root.getByText('1 dompet aktif').isVisible()).toBe(true);
  });

  it('balance check: 1.000.000 against a real 950.000 records an expense of 50.000', async () => {
    const app = await openApp('/');
    const [id] = await addWallets(app, [{ name: 'BCA', type: 'bank', initialBalance: 1_000_000 }]);
    // `go` sets the wallet page as the base and `push` lays the check above it, so saving has a
    // page to return to. The stack expected at the end depends on this pair.
    await app.page.evaluate((wid) => {
      window.__kasmora!.router.go(`/wallet/${wid}`);
      void window.__kasmora!.router.push(`/wallet/${wid}/check`);
    }, id!);
    const page = app.topLayer;
    await expect.poll(() => page.getByTestId('app-balance').innerText(), waitStore).toBe('Saldo di Kasmora Rp1.000.000');
    const save = page.getByRole('button', { name: 'Catat koreksi' });
    // Saving is blocked both while the field is empty and when the entered balance equals the
    // app's.
    expect(await save.isDisabled()).toBe(true);
    await page.getByLabel('Saldo sebenarnya').fill('1000000');
    expect(await page.getByText('Saldo sudah cocok. Tidak ada yang perlu dikoreksi.').isVisible()).toBe(true);
    expect(await save.isDisabled()).toBe(true);
    await page.getByLabel('Saldo sebenarnya').fill('950000');
    const diff = page.getByTestId('difference');
    // The difference is the real balance less the app's: 950.000 − 1.000.000 = −50.000. A negative
    // result is recorded as an expense.
    expect(await diff.innerText()).toContain('-Rp50.000');
    expect(await diff.innerText()).toContain('dicatat sebagai pengeluaran “Koreksi saldo”');
    await save.click();
    // Another double tap. `force` skips Playwright's checks that the button can be clicked, so the
    // tap is tried even if the button has been disabled; a failure is ignored. The single stored
    // row below proves that only one correction was made.
    await save.click({ timeout: 300, force: true }).catch(() => undefined);
    await expect.poll(() => app.page.getByText('Koreksi Rp50.000 dicatat. Saldo BCA kini cocok.').isVisible(), waitStore).toBe(true);
    await expect.poll(() => app.stack()).toEqual([`/wallet/${id}`]);
    // The amount is stored positive, and the type `expense` carries the direction. The correction
    // has no category.
    expect(await storedTxs(app)).toEqual([{ amount: 50000, type: 'expense', note: 'Koreksi saldo', categoryId: null }]);
  });

  it('balance check beyond the safe integer range shows the exact difference and records no correction it cannot hold', async () => {
    const app = await openApp('/');
    // Fifteen nines still fit below JavaScript's largest safe integer, 9.007.199.254.740.991. Only
    // their sum goes past it.
    const largest = 999_999_999_999_999;
    const [id] = await addWallets(app, [{ name: 'BCA', type: 'bank', initialBalance: largest }]);
    await app.page.evaluate(
      async ({ wid, amount }) => {
        const db = await window.__kasmora!.db();
        const income = { amount, date: new Date(), note: 'Gaji', type: 'income' as const, walletId: wid, categoryId: null, toWalletId: null };
        // Ten incomes plus the opening balance make eleven times the amount:
        // 10.999.999.999.999.989. A double of that size can hold only even numbers, so this odd
        // total comes out right only if it is summed exactly.
        await db.addTransactions(Array.from({ length: 10 }, () => income));
        window.__kasmora!.router.go(`/wallet/${wid}`);
        void window.__kasmora!.router.push(`/wallet/${wid}/check`);
      },
      { wid: id!, amount: largest },
    );
    const page = app.topLayer;
    await expect.poll(() => page.getByTestId('app-balance').innerText(), waitStore).toBe('Saldo di Kasmora Rp10.999.999.999.999.989');
    await page.getByLabel('Saldo sebenarnya').fill('5');
    const diff = page.getByTestId('difference');
    // 5 − 10.999.999.999.999.989 = −10.999.999.999.999.984, shown to the last digit although it is
    // too large to be saved as one correction.
    expect(await diff.innerText()).toContain('-Rp10.999.999.999.999.984');
    expect(await diff.innerText()).toContain('Selisih ini terlalu besar untuk dicatat sebagai satu koreksi.');
    expect(await page.getByRole('button', { name: 'Catat koreksi' }).isDisabled()).toBe(true);
    // Only the ten incomes are stored, so no correction slipped in.
    expect((await storedTxs(app)).map((t) => t.note)).toEqual(Array.from({ length: 10 }, () => 'Gaji'));
  });

  it('a credit card in debt takes a negative opening balance and reconciles to a deeper debt', async () => {
    const app = await openApp('/wallet/new');
    const page = app.topLayer;
    await expect.poll(() => page.getByRole('heading', { name: 'Dompet Baru' }).isVisible(), waitStore).toBe(true);
    await page.getByLabel('Nama dompet').fill('Kartu BNI');
    await page.getByRole('button', { name: 'Kartu Kredit', exact: true }).click();
    await page.getByLabel('Saldo awal').fill('-2000000');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // Until the save lands, `find` gives undefined and the poll goes on. The minus sign must
    // survive both the input field and the store.
    await expect.poll(async () => (await storedWallets(app)).find((w) => w.name === 'Kartu BNI'), waitStore).toEqual({
      name: 'Kartu BNI',
      type: 'credit_card',
      initialBalance: -2_000_000,
      archived: false,
    });
    const id = await walletId(app, 'Kartu BNI');
    await app.page.evaluate((wid) => window.__kasmora!.router.go(`/wallet/${wid}/check`), id);
    await expect.poll(() => page.getByTestId('app-balance').innerText(), waitStore).toBe('Saldo di Kasmora -Rp2.000.000');
    // −2.100.000 − (−2.000.000) = −100.000. Deeper debt is a negative difference, so it becomes an
    // expense of 100.000 just as it would for a wallet in credit.
    await page.getByLabel('Saldo sebenarnya').fill('-2100000');
    expect(await page.getByTestId('difference').innerText()).toContain('-Rp100.000');
    await page.getByRole('button', { name: 'Catat koreksi' }).click();
    await expect.poll(() => app.page.getByText('Koreksi Rp100.000 dicatat. Saldo Kartu BNI kini cocok.').isVisible(), waitStore).toBe(true);
    expect(await storedTxs(app)).toEqual([{ amount: 100000, type: 'expense', note: 'Koreksi saldo', categoryId: null }]);
  });
});

describe('notifications', () => {
  it('lists a budget at 80 %, one at 100 % and a rule due in 3 days; each leads to its page', async () => {
    const app = await openApp('/notifications');
    // A fresh book has nothing to report, so the three items expected later can only come from the
    // data added below.
    await expect.poll(() => app.topLayer.getByText('Tidak ada notifikasi').isVisible(), waitStore).toBe(true);
    // Category ids are generated, so the two categories are found by their fixed keys and passed
    // into the page as ids.
    const cats = await rows<{ id: string; key: string | null }>(app, 'watchCategories');
    const ids = { makan: cats.find((c) => c.key === 'makan')!.id, transport: cats.find((c) => c.key === 'transport')!.id, wallet: await walletId(app, 'Tunai') };
    await app.page.evaluate(async (ids) => {
      const db = await window.__kasmora!.db();
      const cat = (key: 'makan' | 'transport') => ids[key];
      const w = { id: ids.wallet };
      const now = new Date();
      // 800.000 spent of 1.000.000 is 80 %, with 200.000 left: the "almost used up" notice.
      await db.setBudget(cat('makan'), 1_000_000);
      // 200.000 spent of 200.000 is exactly 100 %, which already counts as over budget.
      await db.setBudget(cat('transport'), 200_000);
      await db.addTransaction({ amount: 800_000, date: now, note: 'Makan', type: 'expense', walletId: w.id, categoryId: cat('makan'), toWalletId: null });
      await db.addTransaction({ amount: 200_000, date: now, note: 'Bensin', type: 'expense', walletId: w.id, categoryId: cat('transport'), toWalletId: null });
      // Adding 3 to the day of the month is fine at a month's end, because `Date` rolls over: 30
      // April plus 3 gives 3 May. With `autoCreate` off, the notice is marked as a reminder,
      // "(pengingat)".
      await db.addRecurring({
        amount: 54_000,
        autoCreate: false,
        categoryId: null,
        frequency: 'monthly',
        nextRunAt: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 8),
        note: 'Netflix',
        toWalletId: null,
        type: 'expense',
        walletId: w.id,
      });
    }, ids);
    // `or` joins both filters into one locator whose matches come in page order, so the expected
    // list also checks the order: budgets first, then the due rule.
    const items = app.topLayer.getByRole('button').filter({ hasText: 'Anggaran' }).or(app.topLayer.getByRole('button').filter({ hasText: 'Jatuh tempo' }));
    await expect.poll(() => items.allInnerTexts(), waitStore).toEqual([
      'Anggaran Makan & Minum hampir habis\n80% terpakai — sisa Rp200.000.',
      'Anggaran Transport terlewati\nRp200.000 dari Rp200.000 bulan ini.',
      'Jatuh tempo: Netflix\nRp54.000 · 3 hari lagi (pengingat).',
    ]);
    // The last item is the due rule, and it must open the recurring page above the notifications.
    await items.last().click();
    await expect.poll(() => app.stack()).toEqual(['/notifications', '/recurring']);
  });
});
