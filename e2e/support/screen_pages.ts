// Seeding a book through the real store of the hooked build, and page models of the history, the transaction
// detail, the share page and the capture page.

import { afterEach } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { defaultCategories } from '../../src/core/database/seed';
import { startTime } from './app_page';
import { seedBook, type SeedTx } from './book_pages';
import { openPhoneBrowser, type PhoneBrowser } from './browser';
import type { PageProblems } from './page_problems';

export const categoryId = (key: string): string => {
  const found = defaultCategories.find((c) => c.key === key);
  if (!found) throw new Error(`no category ${key}`);
  return found.id;
};

const hour = 3_600_000;

/** A transaction of a book seeded by `seedRecentBook`, dated by days back from the start day. */
export interface RecentTx {
  readonly type?: 'income' | 'expense' | 'transfer';
  readonly amount: number;
  readonly note?: string;
  /** Index into the seeded wallets. */
  readonly wallet?: number;
  readonly toWallet?: number;
  readonly category?: string;
  /** Calendar days before the start day, at `hour` o'clock. */
  readonly daysAgo?: number;
  readonly hour?: number;
}

export interface RecentBook {
  readonly wallets: readonly { readonly name: string; readonly archived?: boolean }[];
  readonly txs?: readonly RecentTx[];
}

/**
 * Lets the page's clock run and writes the book through the store of the open page, each wallet a bank account
 * opened with Rp1.000.000; the ids of the wallets and transactions, in order.
 */
export async function seedRecentBook(page: Page, book: RecentBook): Promise<{ wallets: string[]; txs: string[] }> {
  const txs = (book.txs ?? []).map((t): SeedTx => {
    // Jakarta keeps one offset all year: its days are 24 hours from the start day's midnight, and its wall clock
    // reads as UTC seven hours on.
    const wall = new Date(startTime.getTime() - 9 * hour - (t.daysAgo ?? 0) * 24 * hour + (t.hour ?? 8) * hour + 7 * hour);
    return {
      type: t.type ?? 'expense',
      amount: t.amount,
      note: t.note ?? '',
      wallet: t.wallet ?? 0,
      ...(t.toWallet === undefined ? {} : { toWallet: t.toWallet }),
      ...(t.category === undefined ? {} : { categoryId: categoryId(t.category) }),
      at: [wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes()],
    };
  });
  // The store answers its watchers on timers, which a paused clock never fires.
  await page.clock.resume();
  const seeded = await seedBook(page, { wallets: book.wallets.map((w) => ({ ...w, type: 'bank', initialBalance: 1_000_000 })), txs });
  return { wallets: [...seeded.wallets], txs: [...seeded.txs] };
}

/** Registers the closing of one phone browser per test; the returned opener starts it, failing the test on page errors. */
export function browserPerTest(): () => Promise<PhoneBrowser> {
  let browser: PhoneBrowser | undefined;
  let problems: PageProblems | undefined;
  afterEach(async () => {
    try {
      problems?.check();
    } finally {
      await browser?.close();
      browser = undefined;
      problems = undefined;
    }
  });
  return async () => {
    browser = await openPhoneBrowser();
    problems = browser.problems;
    return browser;
  };
}

export class SnackBar {
  constructor(private readonly page: Page) {}
  get bar(): Locator {
    return this.page.getByTestId('snack');
  }
  text(): Promise<string | null> {
    return this.bar.locator('.k-snack-text').textContent({ timeout: 5000 }).catch(() => null);
  }
  async act(label: string): Promise<void> {
    await this.bar.getByRole('button', { name: label }).click();
  }
}

export class HistoryPage {
  constructor(readonly root: Locator) {}
  row(id: string): Locator {
    return this.root.getByTestId(`tx-${id}`);
  }
  get rows(): Locator {
    return this.root.locator('[data-testid^="tx-"]');
  }
  /** The day headers ("# " before each) and the row titles drawn, top first. */
  titles(): Promise<string[]> {
    return this.root.locator('.k-history-item').evaluateAll((els) =>
      els.map((el) => {
        const header = el.querySelector('h2');
        if (header) return `# ${header.textContent ?? ''}`;
        return el.querySelector('.k-history-row > div > span:nth-child(2) > span:first-child')?.textContent ?? '';
      }),
    );
  }
  get search(): Locator {
    return this.root.getByRole('searchbox', { name: 'Cari' });
  }
  get filterButton(): Locator {
    return this.root.getByRole('button', { name: 'Filter' });
  }
  get badge(): Locator {
    return this.root.getByTestId('filter-badge');
  }
  get found(): Locator {
    return this.root.getByTestId('found-count');
  }
  /** Drags the row from its end towards its start by `share` of its width. */
  async swipe(id: string, share = 0.7): Promise<void> {
    const box = await this.row(id).boundingBox();
    if (!box) throw new Error(`row ${id} not drawn`);
    const page = this.root.page();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - (box.width * share * i) / 8, y);
    await page.mouse.up();
  }
}

export class FilterSheetModel {
  constructor(readonly sheet: Locator) {}
  pill(group: string, label: string): Locator {
    return this.sheet.getByRole('region', { name: group }).getByRole('button', { name: label, exact: true });
  }
  async pickDate(box: 'Dari' | 'Sampai', value: string): Promise<void> {
    await this.sheet.getByRole('button', { name: new RegExp(`^${box}`) }).click();
    const picker = this.sheet.page().getByTestId('dialog');
    await picker.locator('input').fill(value);
    await picker.getByRole('button', { name: 'Pilih' }).click();
  }
  async apply(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Terapkan' }).click();
  }
}
