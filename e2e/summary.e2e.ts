// The cycle summary in a phone-sized Chromium, opened from the statistics tab over a book seeded through the real
// store, and shared through a recording stand-in of the system share sheet.
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { storeOpenMs, type AppPage } from './support/app_page';
import { openSeededShell, seededCategory, type SeedTx } from './support/book_pages';
import { browserPerTest } from './support/screen_pages';

/** Monday 10 March 2025, 10:00 in Jakarta. */
const monday = new Date('2025-03-10T10:00:00+07:00');

/** A fresh phone browser per test; console errors and failed requests fail the test. */
const openBrowser = browserPerTest();

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** The file's first 24 bytes: the PNG signature and the size in its header. */
  readonly head: readonly number[];
  readonly text: string;
}

/** Stands in for the system share sheet: accepts files and records what each share was given. */
function recordShares(): void {
  const shares: unknown[] = [];
  Object.defineProperty(window, '__shares', { value: shares });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data?: ShareData) => (data?.files?.length ?? 0) > 0 });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      const file = data.files![0]!;
      const bytes = new Uint8Array(await file.arrayBuffer());
      shares.push({ name: file.name, type: file.type, size: bytes.length, head: [...bytes.subarray(0, 24)], text: data.text ?? '' });
    },
  });
}

function shares(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { __shares: SharedFile[] }).__shares);
}

/** The shell at the fixed Monday over a book with `txs`, with the recording share sheet. */
async function openBook(txs: readonly SeedTx[]): Promise<AppPage> {
  const page = (await openBrowser()).page;
  await page.addInitScript(recordShares);
  return openSeededShell(page, inject('hookedUrl'), monday, txs);
}

class SummaryPage {
  constructor(readonly app: AppPage) {}
  get layer(): Locator {
    return this.app.layer('/summary');
  }
  get card(): Locator {
    return this.layer.getByTestId('summary-card');
  }
  get shareButton(): Locator {
    return this.layer.getByRole('button', { name: /^(Bagikan|Menyiapkan…)$/ });
  }
  get hideAmounts(): Locator {
    return this.layer.getByRole('switch', { name: 'Sembunyikan nominal' });
  }
  /** From the statistics tab, as the user gets there. */
  static async open(app: AppPage): Promise<SummaryPage> {
    await app.page.getByRole('tab', { name: 'Statistik' }).click();
    await app.page.getByTestId('statistics-screen').getByRole('button', { name: 'Bagikan ringkasan' }).click();
    await expect.poll(() => app.stack()).toEqual(['/', '/summary']);
    return new SummaryPage(app);
  }
}

const expense = (amount: number, at: SeedTx['at']): SeedTx => ({ type: 'expense', amount, wallet: -1, categoryId: seededCategory.makan, at });

/** 100,000 spent in February, 75,000 in March so far, and March's salary. */
const thriftyBook: readonly SeedTx[] = [
  expense(100_000, [2025, 2, 14, 12, 0]),
  expense(75_000, [2025, 3, 8, 12, 0]),
  { type: 'income', amount: 3_000_000, wallet: -1, categoryId: seededCategory.gaji, at: [2025, 3, 1, 9, 0] },
];

describe('summary card', () => {
  it('without a transaction in the cycle: the hint in place of the card, and Bagikan disabled', async () => {
    const app = await openBook([expense(40_000, [2025, 2, 20, 12, 0])]);
    const summary = await SummaryPage.open(app);
    await expect
      .poll(() => summary.layer.getByText('Belum ada transaksi di siklus ini. Catat dulu beberapa transaksi, lalu ringkasannya bisa dibagikan.').isVisible())
      .toBe(true);
    expect(await summary.card.count()).toBe(0);
    expect(await summary.shareButton.isDisabled()).toBe(true);
    expect(await summary.layer.getByRole('heading', { name: 'Bagikan ringkasan' }).isVisible()).toBe(true);
  });

  it('a quarter less spent than last cycle: "Kali ini aku lebih hemat" with 25%, amounts hidden until the switch is turned off', async () => {
    const app = await openBook(thriftyBook);
    const summary = await SummaryPage.open(app);
    await expect.poll(() => summary.card.getByTestId('summary-headline').textContent(), { timeout: storeOpenMs }).toBe('Kali ini aku lebih hemat');
    expect(await summary.card.getByTestId('summary-figure').textContent()).toBe('25%');
    expect(await summary.card.getByTestId('summary-period').textContent()).toBe('1 – 31 Maret 2025');
    expect(await summary.card.getByText('dibanding periode sebelumnya').isVisible()).toBe(true);
    expect(await summary.hideAmounts.getAttribute('aria-checked')).toBe('true');
    expect(await summary.card.textContent()).not.toContain('Rp');
    expect(await summary.card.textContent()).toContain('Makan & Minum · 100%');
    expect(await summary.card.textContent()).toContain('2 transaksi');

    await summary.hideAmounts.click();
    await expect.poll(() => summary.card.textContent()).toContain('Rp75.000');
    expect(await summary.card.textContent()).toContain('Rp3.000.000');
    expect(await summary.hideAmounts.getAttribute('aria-checked')).toBe('false');
  });

  it('shares the card as a PNG three times its size, with the caption, once on a double tap', async () => {
    const app = await openBook(thriftyBook);
    const summary = await SummaryPage.open(app);
    await expect.poll(() => summary.shareButton.isEnabled(), { timeout: storeOpenMs }).toBe(true);
    const cardWidth = await summary.card.evaluate((el) => el.getBoundingClientRect().width);
    await summary.shareButton.dblclick();
    await expect.poll(() => shares(app.page), { timeout: 20_000 }).toHaveLength(1);
    await expect.poll(() => summary.shareButton.textContent()).toBe('Bagikan');
    // A second share, had the tap got through, would still be on its way.
    await app.page.waitForTimeout(500);
    expect(await shares(app.page)).toHaveLength(1);

    const [shared] = await shares(app.page);
    expect(shared?.type).toBe('image/png');
    expect(shared?.name).toBe('ringkasan-kasmora.png');
    expect(shared?.text).toBe('Ringkasan keuanganku di Kasmora — https://kasmora.id');
    expect(shared?.head.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // IHDR: the width as a big-endian 32-bit number after the signature, the chunk length and its name.
    const width = shared!.head.slice(16, 20).reduce((n, b) => n * 256 + b, 0);
    expect(width).toBe(Math.round(cardWidth * 3));
    expect(shared?.size).toBeGreaterThan(10_000);
    expect(await app.page.getByTestId('snack').count()).toBe(0);
  });

  it("sets each row's label and value side by side on a 320-pixel phone, the label's words whole", async () => {
    const app = await openBook(thriftyBook);
    await app.page.setViewportSize({ width: 320, height: 844 });
    const summary = await SummaryPage.open(app);
    await summary.hideAmounts.click();
    await expect.poll(() => summary.card.textContent(), { timeout: storeOpenMs }).toContain('Rp3.000.000');
    const rows = await summary.card.locator('.k-summary-row').evaluateAll((list) =>
      list.map((row) => {
        const [label, value] = [...row.querySelectorAll(':scope > span')].slice(-2) as [HTMLElement, HTMLElement];
        const apart = label.getBoundingClientRect().right <= value.getBoundingClientRect().left;
        return { text: row.textContent, apart, wordsWhole: label.scrollWidth <= label.clientWidth };
      }),
    );
    expect(rows.map((r) => r.text)).toEqual(['Pengeluaran terbesarMakan & Minum · 100%', 'Dicatat2 transaksi', 'PengeluaranRp75.000', 'PemasukanRp3.000.000']);
    for (const row of rows) expect([row.text, row.apart, row.wordsWhole]).toEqual([row.text, true, true]);
  });
});
