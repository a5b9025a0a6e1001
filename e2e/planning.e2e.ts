// The planning pages in a phone-sized Chromium, seeded through the real store: budgets, the trash, categories and
// recurring rules, driven as a user would.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppPage, storeOpenMs } from './support/app_page';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

/** The seeded "Makan & Minum". */
const makanId = 'efab7172-e270-4246-8568-83adb89e9a2e';

/**
 * Set by `openBook` and closed by the hook below, so each test gets a browser of its own.
 */
let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * What a test needs after `openBook`. `problems` is the very array the page listeners push to, so
 * it goes on filling during the test and is compared with an empty list as the last step.
 */
interface Book {
  readonly app: AppPage;
  readonly walletId: string;
  readonly problems: string[];
}

/** The app at `path` over a book with the wallet "BCA"; console errors and missing files land in `problems`. */
async function openBook(path: string): Promise<Book> {
  browser = await openPhoneBrowser();
  const page = browser.page;
  const problems: string[] = [];
  // Both listeners are attached before the app opens, so faults during the first load count too.
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() === 404) problems.push(`404 ${r.url()}`);
  });
  const app = new AppPage(page, inject('hookedUrl'));
  await app.open(path);
  // The store's watchers wait on timers: let the page's clock run from the start instant on.
  await page.clock.resume();
  // The callback runs in the page and only its result comes back: the id the store gave the
  // wallet, which later expenses must name.
  const walletId = await app.hook(async (k) =>
    (await k.db()).addWallet({ name: 'BCA', type: 'bank', initialBalance: 1_000_000, colorValue: 0xff2ee6d6, icon: 'wallet' }),
  );
  return { app, walletId, problems };
}

/**
 * Books an expense directly in the store, without the form, and returns its id. The inner function
 * runs in the page and cannot see this function's variables, so they travel as one argument; `as
 * const` makes that a tuple, which keeps `amount` a number and the rest strings. The date is
 * created in the page and so follows the page's clock.
 */
function addExpense(page: Page, walletId: string, amount: number, note: string): Promise<string> {
  return page.evaluate(
    async ([wallet, category, value, text]) =>
      (await window.__kasmora!.db()).addTransaction({ type: 'expense', amount: value, walletId: wallet, categoryId: category, note: text, date: new Date() }),
    [walletId, makanId, amount, note] as const,
  );
}

/**
 * The list is looked up inside the `/budget` layer, but the sheet on the page as a whole.
 */
class BudgetPage {
  constructor(readonly app: AppPage) {}
  get layer() {
    return this.app.layer('/budget');
  }
  get sheet() {
    // Only a dialog with the `open` attribute matches, so a count of 0 means the sheet has closed,
    // even if its element is still in the document.
    return this.app.page.locator('dialog.k-sheet[open]');
  }
  row() {
    // The prefix alone would also match `budget-summary`; requiring `data-status` as well leaves
    // the budget rows.
    return this.layer.locator('[data-testid^="budget-"][data-status]');
  }
  /**
   * Returns right after the click without waiting for the sheet to close, because a refused limit
   * leaves it open. The caller waits for the outcome it expects.
   */
  async save(limit: string): Promise<void> {
    await this.sheet.getByLabel('Batas per bulan').fill(limit);
    await this.sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
  }
}

describe('budget page', () => {
  it('sets a budget on "Makan & Minum", shows its use in amber, refuses a zero limit and removes it at once', async () => {
    const { app, walletId, problems } = await openBook('/budget');
    await addExpense(app.page, walletId, 80_000, 'makan siang');
    const budget = new BudgetPage(app);
    // The first click gets the longer store timeout, since the button may appear only once the
    // store has opened.
    await budget.layer.getByRole('button', { name: 'Buat Anggaran' }).click({ timeout: storeOpenMs });
    await budget.sheet.getByRole('button', { name: 'Makan & Minum' }).click();
    expect(await budget.sheet.getByRole('button', { name: 'Makan & Minum' }).getAttribute('aria-pressed')).toBe('true');
    await budget.save('100000');

    const row = budget.row();
    await expect.poll(() => row.count(), { timeout: storeOpenMs }).toBe(1);
    // 80,000 spent of 100,000 is 80%, which leaves 20,000. That already counts as `hampir`,
    // although the limit is not reached.
    expect(await row.getAttribute('data-status')).toBe('hampir');
    expect(await row.textContent()).toContain('80%');
    expect(await row.textContent()).toContain('Rp80.000 dari Rp100.000 · Hampir habis — sisa Rp20.000');
    const percentColour = await row.getByText('80%').evaluate((el) => getComputedStyle(el).color);
    // Computed colours are reported in `rgb()` form whatever notation the stylesheet uses, so the
    // expected value is written that way.
    expect(percentColour).toBe('rgb(255, 200, 87)');
    // `textContent` joins the separate pieces as they stand in the document, hence the uneven
    // spacing around the slash. The limit is shortened here to `Rp100rb`, while the row spells it
    // out.
    expect(await budget.layer.getByTestId('budget-summary').textContent()).toContain('Rp80.000/ Rp100rb');

    await row.click();
    // Waiting for the edit heading makes sure `save` types into the sheet for the existing budget.
    await budget.sheet.getByRole('heading', { name: 'Ubah anggaran' }).waitFor();
    await budget.save('0');
    await budget.sheet.getByText('Batas anggaran harus lebih dari 0.').waitFor();
    // The row behind the sheet still shows the old limit, so the refused zero did not replace it.
    expect(await row.textContent()).toContain('dari Rp100.000');

    // One click is enough here: no confirmation dialog follows, unlike the deletion of a category
    // or a rule below.
    await budget.sheet.getByRole('button', { name: 'Hapus anggaran' }).click();
    await budget.layer.getByText('Belum ada anggaran').waitFor({ timeout: storeOpenMs });
    expect(await budget.sheet.count()).toBe(0);
    expect(problems).toEqual([]);
  });
});

describe('trash page', () => {
  it('lists a deleted "kopi" and brings it back with "Pulihkan"', async () => {
    const { app, walletId, problems } = await openBook('/trash');
    const id = await addExpense(app.page, walletId, 28_000, 'kopi');
    await app.page.evaluate(async (txId) => (await window.__kasmora!.db()).softDeleteTransaction(txId), id);
    // After the reload the page has to build its list from what the store kept, not from what it
    // held in memory. The listeners belong to the browser page and survive this, so `problems`
    // keeps collecting.
    await app.page.reload();
    await app.page.waitForFunction(() => window.__kasmora !== undefined);

    // The transaction's id is part of the test id, so this finds the deleted "kopi" and no other
    // entry.
    const item = app.layer('/trash').getByTestId(`trash-${id}`);
    await item.waitFor({ timeout: storeOpenMs });
    const text = await item.textContent();
    // The text is read once and then checked for the note, the category with its wallet, the
    // signed amount and the day of deletion, leaving the markup between them free to change.
    for (const part of ['kopi', 'Makan & Minum · BCA', '-Rp28.000', 'Dihapus hari ini']) expect(text).toContain(part);

    await item.getByRole('button', { name: 'Pulihkan' }).click();
    await app.page.getByText('Transaksi dipulihkan').waitFor();
    await app.layer('/trash').getByText('Sampah kosong').waitFor({ timeout: storeOpenMs });
    const live = await app.page.evaluate(async (txId) => {
      const db = await window.__kasmora!.db();
      // The live list as its first value arrives.
      const rows = await new Promise<readonly { id: string }[]>((resolve) => {
        // The first value settles the promise, and later ones would change nothing. Unsubscribing
        // waits for a microtask because the callback may run while `subscribe` is still executing,
        // when `subscription` has no value yet and reading it would throw.
        const subscription = db.watchTransactions().subscribe((value) => {
          resolve(value);
          queueMicrotask(() => subscription.unsubscribe());
        });
      });
      // The comparison is made in the page, so only a boolean has to cross back to the test.
      return rows.some((t) => t.id === txId);
    }, id);
    expect(live).toBe(true);
    expect(problems).toEqual([]);
  });
});

describe('category page', () => {
  it('adds a sub-category with its icon and colour, changes it and deletes it; a default opens nothing', async () => {
    const { app, problems } = await openBook('/categories');
    const layer = app.layer('/categories');
    const sheet = app.page.locator('dialog.k-sheet[open]');
    const makan = layer.getByTestId(`category-${makanId}`);
    await makan.waitFor({ timeout: storeOpenMs });
    expect(await makan.textContent()).toContain('Bawaan');
    // Default categories carry the "Bawaan" mark and are not editable: clicking one must leave no
    // sheet open.
    await makan.click();
    expect(await sheet.count()).toBe(0);

    await layer.getByRole('button', { name: 'Tambah kategori' }).click();
    await sheet.getByRole('heading', { name: 'Kategori baru' }).waitFor();
    // Saving with the name still blank comes first: the message must appear and the sheet stay
    // open, as the same sheet is filled in next.
    await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
    await sheet.getByText('Nama kategori wajib diisi.').waitFor();
    // The spaces around the name are deliberate; the exact match on `Kopi susu` further down
    // passes only if they are gone.
    await sheet.getByLabel('Nama').fill('  Kopi susu  ');
    await sheet.getByRole('button', { name: 'Ikon Kopi' }).click();
    await sheet.getByRole('button', { name: 'Warna toska' }).click();
    // Picks the parent. The search is limited to the sheet, as the list behind it has an entry of
    // the same name.
    await sheet.getByRole('button', { name: 'Makan & Minum', exact: true }).click();
    await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();

    const added = layer.getByRole('button', { name: /Kopi susu/ });
    await added.waitFor({ timeout: storeOpenMs });
    expect(await sheet.count()).toBe(0);
    const order = await layer.locator('[data-testid^="category-"]').allTextContents();
    // The child must come directly after its parent: with the parent at index 0 it is at 1. The
    // parent is found by its beginning because its text also holds "Bawaan". If both were missing
    // this would compare -1 with 0 and still fail.
    expect(order.indexOf('Kopi susu')).toBe(order.findIndex((t) => t.startsWith('Makan & Minum')) + 1);
    expect(await added.evaluate((el) => getComputedStyle(el).paddingLeft)).toBe('28px');

    await added.click();
    await sheet.getByRole('heading', { name: 'Ubah kategori' }).waitFor();
    // The parent can be chosen only when adding; the edit sheet does not offer it.
    expect(await sheet.getByText('Subkategori dari (opsional)').count()).toBe(0);
    expect(await sheet.getByRole('button', { name: 'Ikon Kopi' }).getAttribute('aria-pressed')).toBe('true');
    expect(await sheet.getByRole('button', { name: 'Warna toska' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByLabel('Nama').fill('Kopi');
    await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
    // The anchors matter: without them the old name "Kopi susu" would match too, and the wait
    // could end before the rename has reached the list.
    const renamed = layer.getByRole('button', { name: /^Kopi$/ });
    await renamed.waitFor({ timeout: storeOpenMs });

    await renamed.click();
    await sheet.getByRole('button', { name: 'Hapus kategori' }).click();
    const confirm = app.page.getByRole('dialog', { name: 'Hapus kategori?' });
    // `exact` and the dialog's own scope separate this button from "Hapus kategori" in the sheet.
    // The entry disappears only after this second click, so the wait for `detached` follows it.
    await confirm.getByRole('button', { name: 'Hapus', exact: true }).click();
    await renamed.waitFor({ state: 'detached', timeout: storeOpenMs });
    expect(problems).toEqual([]);
  });
});

describe('recurring rules', () => {
  it('saves a monthly rule, lists it with its next date, edits it from a reloaded URL and deletes it', async () => {
    const { app, problems } = await openBook('/recurring');
    await app.hook((k) => k.router.go('/recurring'));
    const list = app.layer('/recurring');
    await list.getByRole('button', { name: 'Tambah Aturan', exact: true }).click({ timeout: storeOpenMs });
    // The form lies over the list, so both paths are on the stack; after saving, only the list may
    // remain.
    await expect.poll(() => app.stack()).toEqual(['/recurring', '/recurring/new']);
    const form = app.layer('/recurring/new');
    await form.getByRole('heading', { name: 'Aturan Baru' }).waitFor({ timeout: storeOpenMs });
    await form.getByLabel('Nominal').fill('150000');
    await form.getByLabel('Catatan').fill('Listrik');
    // "BCA" is the wallet `openBook` added; the form offers it by name.
    await form.getByRole('button', { name: 'BCA', exact: true }).click();
    await form.getByRole('button', { name: 'Tagihan', exact: true }).click();
    // Nothing has clicked "Bulanan", so this shows that monthly is preselected.
    expect(await form.getByRole('button', { name: 'Bulanan' }).getAttribute('aria-pressed')).toBe('true');
    await form.getByRole('button', { name: 'Simpan', exact: true }).click();

    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/recurring']);
    const row = list.locator('[data-testid^="rule-"]');
    await expect.poll(() => row.count(), { timeout: storeOpenMs }).toBe(1);
    const text = await row.textContent();
    for (const part of ['Listrik', 'Bulanan · BCA · Pengingat', 'Rp150.000', '17 Maret']) expect(text).toContain(part);
    // Cuts the prefix off the test id, so `rule-abc` gives `abc`, which is also the last part of
    // the rule's URL.
    const ruleId = ((await row.getAttribute('data-testid')) ?? '').slice('rule-'.length);

    // A full page load, so the form has to fetch the rule from the store by the id in the URL.
    await app.page.goto(new URL(`/recurring/${ruleId}`, inject('hookedUrl')).href);
    await app.page.waitForFunction(() => window.__kasmora !== undefined);
    const edit = app.layer(`/recurring/${ruleId}`);
    await edit.getByRole('heading', { name: 'Ubah Aturan' }).waitFor({ timeout: storeOpenMs });
    // Typed as `150000`, shown with a thousands separator once loaded. The next `fill` replaces
    // the whole value, so the separator need not be removed first.
    expect(await edit.getByLabel('Nominal').inputValue()).toBe('150.000');
    await edit.getByLabel('Nominal').fill('175000');
    await edit.getByRole('button', { name: 'Simpan', exact: true }).click();
    // The edit page was entered by its URL and not from the list, so the test goes to the list
    // itself.
    await app.hook((k) => k.router.go('/recurring'));
    const again = app.layer('/recurring').locator('[data-testid^="rule-"]');
    // Comparing the whole array also proves that there is one row: the edit changed the rule and
    // did not add a second one.
    await expect.poll(() => again.allTextContents(), { timeout: storeOpenMs }).toEqual([expect.stringContaining('Rp175.000')]);

    await again.click();
    const opened = app.layer(`/recurring/${ruleId}`);
    await opened.getByRole('button', { name: 'Hapus aturan' }).click({ timeout: storeOpenMs });
    await app.page.getByRole('dialog', { name: 'Hapus aturan?' }).getByRole('button', { name: 'Hapus', exact: true }).click();
    // Deleting also closes the rule's page, leaving the list alone on the stack with its empty
    // message.
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/recurring']);
    await app.layer('/recurring').getByText('Belum ada transaksi berulang').waitFor({ timeout: storeOpenMs });
    expect(problems).toEqual([]);
  });
});
