/*
 * Fills the app's book through the store behind the page's test hook and reads it back, and finds
 * the controls of two screens for the flows. Seeding runs in one page call that adds wallets
 * before transactions, because transactions name their wallets by index and need the ids the store
 * has just given. Reads take the first list a store watcher delivers and then unsubscribe. The
 * page models keep no state of their own: their locators are built afresh from the `AppPage` they
 * hold, so they follow the stack as it changes.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { SettingKey } from '../../src/core/database/setting_keys';
import type { WalletType } from '../../src/core/domain/models';
import { AppPage, storeOpenMs } from './app_page';

/** Fixed ids of two seeded categories. */
export const seededCategory = {
  makan: 'efab7172-e270-4246-8568-83adb89e9a2e',
  transport: '3bd8b764-e949-4b87-88d4-bdb65596b13d',
  gaji: '8d1380c7-b936-4d60-9ddf-111ac51f2be9',
} as const;

export interface SeedWallet {
  readonly name: string;
  /** An e-wallet unless told. */
  readonly type?: WalletType;
  readonly initialBalance: number;
  readonly archived?: boolean;
}

/**
 * Wallets are named by position rather than by id, since ids exist only once `seedBook` has added
 * the wallets.
 */
export interface SeedTx {
  readonly type: 'income' | 'expense' | 'transfer';
  readonly amount: number;
  /** Index into the seeded wallets; -1 is the book's own "Tunai". */
  readonly wallet: number;
  /** A transfer's wallet to, by the same index. */
  readonly toWallet?: number;
  /**
   * Stored as null when left out.
   */
  readonly categoryId?: string;
  readonly note?: string;
  /** Local time as [year, month (1-12), day, hour, minute]. */
  readonly at: readonly [number, number, number, number, number];
}

/**
 * `wallets` and `txs` hold ids; `wallets` keeps the seeding order, archived ones included, so an
 * index used in a `SeedTx` finds the same wallet here.
 */
export interface SeededBook {
  readonly wallets: readonly string[];
  readonly tunai: string;
  readonly txs: readonly string[];
}

/** Writes wallets, transactions, budgets and settings through the real store, in one page call. */
export async function seedBook(
  page: Page,
  book: { wallets?: readonly SeedWallet[]; txs?: readonly SeedTx[]; budgets?: readonly { categoryId: string; amount: number }[]; settings?: Readonly<Partial<Record<SettingKey, string>>> },
): Promise<SeededBook> {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module at run time; the book reaches it as the serialised argument `b`.
  return page.evaluate(async (b) => {
    const k = window.__kasmora;
    if (!k) throw new Error('no test hook');
    const db = await k.db();
    await db.setOnboarded();
    for (const [key, value] of Object.entries(b.settings ?? {})) await db.setSetting(key as SettingKey, value);
    // Read before the seeded wallets are added, so a seeded wallet that is also named "Tunai"
    // cannot be picked by mistake.
    const tunai = (await new Promise<readonly { id: string; name: string }[]>((resolve) => {
      const sub = db.watchWallets().subscribe((rows) => {
        // Put off to a microtask because a watcher may deliver during `subscribe` itself, when
        // `sub` is not yet assigned and reading it would throw.
        queueMicrotask(() => sub.unsubscribe());
        resolve(rows);
      });
    })).find((w) => w.name === 'Tunai')?.id ?? '';
    const wallets: string[] = [];
    // Added one at a time, so that position in `wallets` matches position in `b.wallets`.
    // Archiving is a second step, as it needs the new id.
    for (const w of b.wallets ?? []) {
      const id = await db.addWallet({ name: w.name, type: w.type ?? 'ewallet', initialBalance: w.initialBalance, colorValue: 0xff2ee6d6, icon: 'wallet' });
      if (w.archived) await db.setWalletArchived(id, true);
      wallets.push(id);
    }
    // With two seeded wallets, 1 gives the second, while -1 and also 2, which is past the end,
    // give "Tunai".
    const walletId = (index: number) => (index < 0 ? tunai : (wallets[index] ?? tunai));
    // Dates are built in the page, so they are local to the browser's time zone. JavaScript counts
    // months from 0: [2026, 3, 16, 9, 0] becomes 16 March at 09:00.
    const txs = await db.addTransactions(
      (b.txs ?? []).map((t) => ({
        type: t.type,
        amount: t.amount,
        walletId: walletId(t.wallet),
        toWalletId: t.toWallet === undefined ? null : walletId(t.toWallet),
        categoryId: t.categoryId ?? null,
        note: t.note ?? '',
        date: new Date(t.at[0], t.at[1] - 1, t.at[2], t.at[3], t.at[4]),
      })),
    );
    for (const budget of b.budgets ?? []) await db.setBudget(budget.categoryId, budget.amount);
    return { wallets, tunai, txs };
  }, book);
}

/**
 * The shell at `at` over a book with `txs` seeded through the real store, its clock running from then on: the
 * store tells its watchers of changes on timers, which a paused clock never fires.
 */
export async function openSeededShell(page: Page, url: string, at: Date, txs: readonly SeedTx[]): Promise<AppPage> {
  const app = new AppPage(page, url);
  await app.open('/pay-day', at);
  await page.clock.resume();
  // No wallets are passed, so every index in `txs`, 0 included, falls back to "Tunai".
  await seedBook(page, { txs });
  // Home is entered only after seeding has finished, so it opens on a filled book.
  await app.hook((k) => k.router.go('/'));
  await expect.poll(() => app.topPath(), { timeout: storeOpenMs }).toBe('/');
  return app;
}

/** The live transactions as stored, newest first. */
export async function storedTxs(page: Page): Promise<{ id: string; type: string; amount: number; note: string; walletId: string; categoryId: string | null; toWalletId: string | null }[]> {
  return page.evaluate(async () => {
    const db = await window.__kasmora!.db();
    return new Promise((resolve) => {
      // The first delivery settles the promise; a later one before the unsubscribe changes
      // nothing. Rows are reduced to plain fields, as the result must be serialised on its way out
      // of the page.
      const sub = db.watchTransactions().subscribe((rows) => {
        queueMicrotask(() => sub.unsubscribe());
        resolve(rows.map((r) => ({ id: r.id, type: r.type, amount: r.amount, note: r.note, walletId: r.walletId, categoryId: r.categoryId, toWalletId: r.toWalletId })));
      });
    });
  });
}

/** The wallets as stored, archived ones too, in the store's order. */
export async function storedWallets(page: Page): Promise<{ id: string; name: string; isArchived: boolean }[]> {
  return page.evaluate(async () => {
    const db = await window.__kasmora!.db();
    return new Promise((resolve) => {
      const sub = db.watchWallets().subscribe((rows) => {
        queueMicrotask(() => sub.unsubscribe());
        resolve(rows.map((w) => ({ id: w.id, name: w.name, isArchived: w.isArchived })));
      });
    });
  });
}

/**
 * Tied to the layer at "/", which stays findable while another page lies above it on the stack.
 */
export class HomePage {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.layer('/').getByTestId('home');
  }
  get total(): Locator {
    return this.root.getByTestId('home-total');
  }
  /**
   * Matches by the end of the name, so the same locator holds when the words before "saldo"
   * change.
   */
  get eye(): Locator {
    return this.root.getByRole('button', { name: /saldo$/ });
  }
  get recent(): Locator {
    return this.root.getByTestId('recent');
  }
  get safeToSpend(): Locator {
    return this.root.getByTestId('safe-to-spend');
  }
  flow(kind: 'arrow_in' | 'arrow_out'): Locator {
    return this.root.getByTestId(`flow-${kind}`);
  }
  /**
   * Moves by the router rather than by a tap, then waits until the screen is visible.
   */
  async open(): Promise<void> {
    await this.app.hook((k) => k.router.go('/'));
    await this.root.waitFor();
  }
}

/**
 * Looks in whichever page is on top instead of at a fixed path, so one model serves each route
 * that shows the form.
 */
export class AddFormPage {
  constructor(readonly app: AppPage) {}

  get root(): Locator {
    return this.app.topLayer.getByTestId('add-form');
  }
  get amount(): Locator {
    return this.root.getByLabel('Nominal', { exact: true });
  }
  get quick(): Locator {
    return this.root.getByLabel('Ketik transaksi');
  }
  /**
   * Accepts both labels the button can carry, "Simpan Transaksi" and "Simpan Perubahan".
   */
  get saveButton(): Locator {
    return this.root.getByRole('button', { name: /^Simpan (Transaksi|Perubahan)$/ });
  }
  row(name: 'wallet' | 'target' | 'date' | 'note'): Locator {
    return this.root.getByTestId(`row-${name}`);
  }
  tile(label: string): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
  pill(label: 'Pengeluaran' | 'Pemasukan' | 'Transfer'): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }
  /**
   * Reads at once without waiting: no pressed tile gives an empty list, so a caller expecting a
   * change has to poll.
   */
  async selectedTiles(): Promise<string[]> {
    return this.root.locator('.k-add-tile[aria-pressed="true"]').allInnerTexts();
  }
  async quickEntry(text: string): Promise<void> {
    await this.quick.fill(text);
    await this.root.getByRole('button', { name: 'Terapkan' }).click();
  }
  /**
   * Searched in the whole page, not below `root`, so it is found even when drawn outside the form.
   */
  sheet(): Locator {
    return this.app.page.getByTestId('sheet');
  }
  snack(): Locator {
    return this.app.page.getByTestId('snack');
  }
}
