// A large book written through the running app's own store, for the benchmarks that drive Chromium.

import type { Page } from 'playwright-core';

/**
 * Writes `count` transactions over three years, 10,000 per store transaction, on an onboarded book. The newest is
 * at `newest` (epoch ms), or an hour before the page's own now.
 */
export async function seedPageBook(page: Page, count: number, newest?: number): Promise<void> {
  await page.waitForFunction(() => window.__kasmora !== undefined);
  await page.evaluate(
    async ({ count, newest }) => {
      const db = await window.__kasmora!.db();
      await db.setOnboarded();
      const wallet = await db.addWallet({ name: 'BCA', type: 'bank', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet' });
      const start = newest ?? Date.now() - 3_600_000;
      const step = Math.floor((3 * 365 * 86_400_000) / count);
      for (let from = 0; from < count; from += 10_000) {
        const chunk = [];
        for (let i = from; i < Math.min(count, from + 10_000); i++) {
          chunk.push({ type: i % 9 === 0 ? 'income' : 'expense', amount: 1_000 + ((i * 7_919) % 500_000), note: `Catatan ${i}`, walletId: wallet, date: new Date(start - i * step) });
        }
        await db.addTransactions(chunk);
      }
    },
    { count, newest },
  );
}
