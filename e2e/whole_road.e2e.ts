// The whole road of a new user on a fresh phone, by taps and typing only: the first start, a first wallet, an
// expense typed as a sentence, the figures, the planning pages, the summary card, an account synced to a second
// phone, and an expense booked offline that syncs when the network is back. The app is only told where the
// account server of test_server/ listens.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { AppPage, storeOpenMs } from './support/app_page';
import { AccountPages, pointAppAt, startTestServer, type TestAccountServer } from './support/account_server';
import type { PageProblems } from './support/page_problems';
import { AddFormPage, HomePage } from './support/book_pages';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { HistoryPage, SnackBar } from './support/screen_pages';

const email = 'sari@contoh.id';
const password = 'kas-sari-2026';
const connectionText = 'Tidak bisa terhubung ke server. Periksa koneksi internet kamu.';

let server: TestAccountServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

let phones: PhoneBrowser[] = [];
afterEach(async () => {
  for (const phone of phones) await phone.close();
  phones = [];
});

/** A phone on a fresh profile with the app loaded at "/" and told where the account server is; time runs. */
async function firstStart(): Promise<{ browser: PhoneBrowser; app: AppPage; problems: PageProblems }> {
  const browser = await openPhoneBrowser({ server: new URL(server.baseUrl).origin });
  phones.push(browser);
  const problems = browser.problems;
  const app = new AppPage(browser.page, inject('hookedUrl'));
  await app.open('/');
  await pointAppAt(app.page, server.baseUrl);
  await app.page.clock.resume();
  return { browser, app, problems };
}

/** Checks that what is shown is a built page, neither a stand-in nor the page for an unknown path. */
async function builtPage(app: AppPage, where: string): Promise<void> {
  expect(await app.topLayer.getByText('Halaman ini sedang disiapkan.').count(), `${where} shows a stand-in`).toBe(0);
  expect(await app.topLayer.getByText('Halaman tidak ditemukan').count(), `${where} is unknown`).toBe(0);
}

/** Waits until `path` is the shown page, a built one. */
async function arrive(app: AppPage, path: string): Promise<void> {
  await expect.poll(() => app.topPath(), { timeout: storeOpenMs }).toBe(path);
  await builtPage(app, path);
}

/** The back chevron of the shown page. */
async function back(app: AppPage): Promise<void> {
  await app.topLayer.getByRole('button', { name: 'Kembali', exact: true }).click();
}

async function openTab(app: AppPage, name: 'Beranda' | 'Statistik' | 'Dompet' | 'Profil'): Promise<void> {
  await app.page.getByRole('tab', { name }).click();
  await builtPage(app, `the tab ${name}`);
}

async function openProfileRow(app: AppPage, title: string): Promise<void> {
  await openTab(app, 'Profil');
  await app.page.getByTestId('profile-screen').getByRole('button', { name: new RegExp(`^${title}`) }).click();
}

/** The live rows the server holds for the account, by entity word. */
const serverRows = (entity: string) => server.rowsOf(email, entity);

async function historyTitles(app: AppPage): Promise<string[]> {
  return new HistoryPage(app.layer('/history')).titles();
}

describe('the whole road', () => {
  // One long walk: it may take minutes on a busy machine.
  it('from the first start to a book synced to a second phone, and on offline', { timeout: 240_000 }, async () => {
    const { browser, app, problems } = await firstStart();
    const { page } = app;

    // The splash, then the onboarding of a first start.
    expect(await page.getByRole('heading', { name: 'kasmora' }).isVisible()).toBe(true);
    await arrive(app, '/onboarding');
    await page.getByRole('button', { name: 'Lewati', exact: true }).click();
    await arrive(app, '/pin/setup');
    await page.getByRole('button', { name: 'Nanti saja', exact: true }).click();

    // The first wallet.
    await arrive(app, '/setup-wallet');
    const wallet = app.layer('/setup-wallet');
    await wallet.getByLabel('Nama dompet', { exact: true }).fill('GoPay');
    await wallet.getByRole('button', { name: 'E-Wallet', exact: true }).click();
    await wallet.getByLabel('Saldo awal', { exact: true }).fill('500000');
    await wallet.getByRole('button', { name: 'Lanjut', exact: true }).click();
    await arrive(app, '/');

    // An expense typed as a sentence.
    await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    await arrive(app, '/add');
    const form = new AddFormPage(app);
    await form.quickEntry('makan siang 25rb gopay');
    await expect.poll(() => form.amount.inputValue()).toBe('25.000');
    expect(await form.selectedTiles()).toEqual(['Makan']);
    expect(await form.row('wallet').innerText()).toContain('GoPay');
    await form.saveButton.click();
    await arrive(app, '/');
    const snack = new SnackBar(page);
    expect(await snack.text()).toContain('Tersimpan');

    // The home figures.
    const home = new HomePage(app);
    await expect.poll(() => home.total.innerText(), { timeout: storeOpenMs }).toBe('Rp475.000');
    expect(await home.flow('arrow_out').innerText()).toBe('Pengeluaran\nRp25rb');
    expect(await home.recent.innerText()).toContain('Makan siang');

    // The history, searched.
    await home.root.getByRole('button', { name: 'Lihat semua' }).click();
    await arrive(app, '/history');
    const history = new HistoryPage(app.layer('/history'));
    await history.search.fill('siang');
    await expect.poll(() => historyTitles(app)).toEqual(['# HARI INI', 'Makan siang']);
    expect(await history.found.textContent()).toBe('1 transaksi ditemukan');
    await history.search.fill('bensin');
    await expect.poll(() => history.rows.count()).toBe(0);
    await back(app);
    await arrive(app, '/');

    // The statistics tab.
    await openTab(app, 'Statistik');
    const stats = page.getByTestId('statistics-screen');
    await expect.poll(() => stats.getByTestId('stats-net').textContent(), { timeout: storeOpenMs }).toBe('-Rp25.000');
    const food = stats.locator('[data-testid^="stats-cat-"]');
    expect(await food.count()).toBe(1);
    expect(await food.innerText()).toMatch(/Makan & Minum\s*Rp25\.000\s*100%/);

    // A budget on food.
    await openProfileRow(app, 'Anggaran');
    await arrive(app, '/budget');
    const budget = app.layer('/budget');
    await budget.getByRole('button', { name: 'Buat Anggaran' }).click({ timeout: storeOpenMs });
    const sheet = page.locator('dialog.k-sheet[open]');
    await sheet.getByRole('button', { name: 'Makan & Minum' }).click();
    await sheet.getByLabel('Batas per bulan').fill('100000');
    await sheet.getByRole('button', { name: 'Simpan', exact: true }).click();
    const budgetRow = budget.locator('[data-testid^="budget-"][data-status]');
    await expect.poll(() => budgetRow.count(), { timeout: storeOpenMs }).toBe(1);
    expect(await budgetRow.textContent()).toContain('25%');
    expect(await budgetRow.textContent()).toContain('Rp25.000 dari Rp100.000');
    await back(app);
    await arrive(app, '/');

    // A monthly rule for the electricity bill.
    await openProfileRow(app, 'Transaksi Berulang');
    await arrive(app, '/recurring');
    await app.layer('/recurring').getByRole('button', { name: 'Tambah Aturan', exact: true }).click({ timeout: storeOpenMs });
    await arrive(app, '/recurring/new');
    const rule = app.layer('/recurring/new');
    await rule.getByLabel('Nominal').fill('150000');
    await rule.getByLabel('Catatan').fill('Listrik');
    await rule.getByRole('button', { name: 'GoPay', exact: true }).click();
    await rule.getByRole('button', { name: 'Tagihan', exact: true }).click();
    await rule.getByRole('button', { name: 'Simpan', exact: true }).click();
    await arrive(app, '/recurring');
    const rules = app.layer('/recurring').locator('[data-testid^="rule-"]');
    await expect.poll(() => rules.count(), { timeout: storeOpenMs }).toBe(1);
    const ruleText = await rules.textContent();
    for (const part of ['Listrik', 'Bulanan · GoPay · Pengingat', 'Rp150.000', '17 Maret']) expect(ruleText).toContain(part);
    await back(app);
    await arrive(app, '/');

    // The summary card of the cycle, from the statistics tab; amounts hidden at first.
    await openTab(app, 'Statistik');
    await stats.getByRole('button', { name: 'Bagikan ringkasan' }).click();
    await arrive(app, '/summary');
    const summary = app.layer('/summary');
    expect(await summary.getByRole('heading', { name: 'Bagikan ringkasan' }).isVisible()).toBe(true);
    await expect.poll(() => summary.getByText('Catatan keuanganku').isVisible(), { timeout: storeOpenMs }).toBe(true);
    const card = await summary.innerText();
    for (const part of ['Makan & Minum · 100%', '1 dari 1 kategori', '1 transaksi']) expect(card).toContain(part);
    expect(card).not.toContain('Rp');
    expect(await summary.getByRole('button', { name: 'Bagikan', exact: true }).isEnabled()).toBe(true);
    await back(app);
    await arrive(app, '/');

    // An account for the book, made from the profile.
    const accounts = new AccountPages(app);
    await accounts.openFromProfile();
    await arrive(app, '/account');
    await accounts.screen.getByRole('button', { name: 'Daftar Akun' }).click();
    await arrive(app, '/register');
    await accounts.register('Sari Pertiwi', email, password);
    await arrive(app, '/');
    await accounts.openFromProfile();
    await accounts.synced();
    expect((await serverRows('transaction')).map((r) => r['note'])).toEqual(['Makan siang']);
    expect((await serverRows('wallet')).map((r) => r['name'])).toEqual(['GoPay']);
    expect((await serverRows('budget')).map((r) => r['amount_limit'])).toEqual([100_000]);
    expect((await serverRows('recurring')).map((r) => r['note'])).toEqual(['Listrik']);
    await back(app);
    await arrive(app, '/');

    // A second phone: the onboarding's "I have an account", the PIN put off, and the same book.
    const second = await firstStart();
    const other = second.app;
    await arrive(other, '/onboarding');
    await other.page.getByRole('button', { name: 'Saya sudah punya akun', exact: true }).click();
    await arrive(other, '/login');
    await new AccountPages(other).login(email, password);
    await arrive(other, '/pin/setup');
    await other.page.getByRole('button', { name: 'Nanti saja', exact: true }).click();
    await arrive(other, '/');
    const otherHome = new HomePage(other);
    await expect.poll(() => otherHome.total.innerText(), { timeout: storeOpenMs }).toBe('Rp475.000');
    expect(await otherHome.recent.innerText()).toContain('Makan siang');
    await openProfileRow(other, 'Anggaran');
    await arrive(other, '/budget');
    await expect.poll(() => other.layer('/budget').textContent(), { timeout: storeOpenMs }).toContain('Rp25.000 dari Rp100.000');
    await back(other);
    await openProfileRow(other, 'Transaksi Berulang');
    await arrive(other, '/recurring');
    await expect.poll(() => other.layer('/recurring').textContent(), { timeout: storeOpenMs }).toContain('Listrik');
    await back(other);
    await arrive(other, '/');

    // Offline: the app comes from the service worker and still books an expense.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: storeOpenMs }).toBe(true);
    problems.serverFailuresExpected = true;
    await browser.context.setOffline(true);
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await arrive(app, '/');
    await expect.poll(() => home.total.innerText(), { timeout: storeOpenMs }).toBe('Rp475.000');
    await page.getByRole('button', { name: 'Tambah transaksi' }).click();
    await arrive(app, '/add');
    await form.quickEntry('kopi 18rb');
    await expect.poll(() => form.amount.inputValue()).toBe('18.000');
    await form.saveButton.click();
    await arrive(app, '/');
    await expect.poll(() => home.total.innerText(), { timeout: storeOpenMs }).toBe('Rp457.000');
    // Each try to sync fails while offline; the expense waits in the queue.
    await accounts.openFromProfile();
    await expect.poll(async () => [await accounts.status(), await accounts.syncError()], { timeout: storeOpenMs }).toEqual(['Gagal', connectionText]);
    expect(await accounts.rowValue('Terakhir sinkron')).toBe('Belum');
    expect(await serverRows('transaction')).toHaveLength(1);

    // The network is back: the waiting expense goes up, and the second phone gets it.
    await browser.context.setOffline(false);
    await accounts.synced();
    problems.serverFailuresExpected = false;
    expect((await serverRows('transaction')).map((r) => r['note']).sort()).toEqual(['Kopi', 'Makan siang']);
    await openProfileRow(other, 'Akun & Sinkronisasi');
    const otherAccounts = new AccountPages(other);
    await otherAccounts.syncNow();
    await otherAccounts.synced();
    await back(other);
    await openTab(other, 'Beranda');
    await expect.poll(() => otherHome.total.innerText(), { timeout: storeOpenMs }).toBe('Rp457.000');

    problems.check();
    second.problems.check();
  });
});
