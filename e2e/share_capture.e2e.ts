/*
 * Tests two ways a transaction reaches the app from outside: content shared by another app, and
 * bank notifications read through a native bridge. The share tests start in shareIntoBook, which
 * seeds a book, hands over the share and waits for the share page; they then compare the proposal
 * on screen with the rows stored or with the route opened. The capture tests open their page
 * directly, one with captureBridge injected and one without it. The bridge's state lives on the
 * page's window, so a test can read the recorded calls and change the access flag midway.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { AppPage, storeOpenMs } from './support/app_page';
import { storedTxs } from './support/book_pages';
import { browserPerTest, type RecentBook, seedRecentBook, SnackBar } from './support/screen_pages';
import { installedApp, shareInto } from './support/share_target';

const openBrowser = browserPerTest();

const bankText = 'Transfer ke TOKO MAKMUR sebesar Rp50.000 berhasil dari BCA';
/**
 * Resolved against this module's own location, so the working directory does not matter, and
 * spread into a plain array of numbers.
 */
const receiptPng = [...readFileSync(new URL('../src/core/services/testing/receipt.png', import.meta.url))];

class SharePage {
  constructor(readonly root: Locator) {}
  get proposal(): Locator {
    return this.root.getByTestId('share-proposal');
  }
  async rows(): Promise<string[]> {
    // Label and value sit on separate lines of the rendered row, and the line break with its
    // surrounding blanks becomes a bar: "Dompet", break, "BCA" reads as "Dompet | BCA".
    return this.proposal.locator('.k-share-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).innerText.replace(/\s*\n\s*/g, ' | ')));
  }
}

/** The installed app on an onboarded book, with `share` handed to it by another app; the share page once open. */
async function shareIntoBook(seed: RecentBook, share: Parameters<typeof shareInto>[1]): Promise<{ app: AppPage; share: SharePage; wallets: string[] }> {
  const browser = await openBrowser();
  const app = new AppPage(browser.page, inject('hookedUrl'));
  await installedApp(app.page, inject('hookedUrl'));
  await app.open('/pay-day');
  // Seeding comes before the share, so the wallets a text may name already exist when it is read.
  const { wallets } = await seedRecentBook(app.page, seed);
  await shareInto(app.page, share);
  // The hook must be present again before the clock is moved, as the share may have loaded the
  // page anew.
  await app.page.waitForFunction(() => window.__kasmora !== undefined);
  await app.page.clock.runFor(2200);
  await expect.poll(() => app.topPath(), { timeout: 2 * storeOpenMs }).toBe('/share');
  return { app, share: new SharePage(app.layer('/share')), wallets };
}

describe('share', () => {
  it('reads a shared bank text on the wallet it names and records it with one tap', async () => {
    const { app, share, wallets } = await shareIntoBook({ wallets: [{ name: 'BCA' }] }, { text: bankText });
    await expect.poll(() => share.proposal.isVisible(), { timeout: storeOpenMs }).toBe(true);
    expect(await share.proposal.getByText('Pengeluaran', { exact: true }).count()).toBe(1);
    expect(await share.proposal.getByText('-Rp50.000', { exact: true }).count()).toBe(1);
    expect(await share.rows()).toEqual(['Kategori | Tanpa kategori', 'Dompet | BCA', 'Catatan | Transfer ke TOKO MAKMUR']);
    expect(await share.root.getByTestId('share-quote').textContent()).toContain(`\u201C${bankText}\u201D`);
    // Nothing may be stored before the tap; this also makes the later single-row check count only
    // what the tap wrote.
    expect(await storedTxs(app.page)).toEqual([]);

    // Two quick taps record it once.
    await share.root.getByRole('button', { name: 'Catat transaksi' }).dblclick();
    await expect.poll(() => new SnackBar(app.page).text()).toBe('Tersimpan: Rp50.000');
    await expect.poll(() => app.stack()).toEqual(['/']);
    // The expected array has one element, and the lengths must agree, so a second row from the
    // double tap would fail here. The amount is stored positive, and the type tells that it is an
    // expense.
    expect(await storedTxs(app.page)).toMatchObject([{ note: 'Transfer ke TOKO MAKMUR', amount: 50000, walletId: wallets[0], categoryId: null, type: 'expense' }]);
  });

  it('shows and saves the first active wallet when the text names an archived one', async () => {
    const { app, share } = await shareIntoBook({ wallets: [{ name: 'BCA', archived: true }, { name: 'Jago' }] }, { text: bankText });
    // The text names BCA, which is archived. That leaves Tunai and Jago active, and the first of
    // them is proposed.
    await expect.poll(() => share.rows(), { timeout: storeOpenMs }).toContain('Dompet | Tunai');
    const active = await app.page.evaluate(async () => {
      const db = await window.__kasmora!.db();
      // The promise settles on the first list the watcher delivers; later deliveries have no
      // effect on it.
      return new Promise<{ id: string; name: string }[]>((resolve) =>
        db.watchWallets().subscribe({ next: (rows) => resolve(rows.filter((w) => !w.isArchived).map((w) => ({ id: w.id, name: w.name }))) }),
      );
    });
    expect(active[0]!.name).toBe('Tunai');

    // Two active wallets: the row picks another one, and that one is saved.
    await share.proposal.getByRole('button', { name: 'Dompet: Tunai' }).click();
    const sheet = app.page.getByTestId('sheet');
    await sheet.getByRole('button', { name: 'Jago' }).click();
    await expect.poll(() => share.rows()).toContain('Dompet | Jago');
    await share.root.getByRole('button', { name: 'Catat transaksi' }).click();
    await expect.poll(() => storedTxs(app.page)).toHaveLength(1);
    expect((await storedTxs(app.page))[0]!.walletId).toBe(active.find((w) => w.name === 'Jago')!.id);
  });

  it('still confirms and closes when the budget check fails after the row is kept', async () => {
    const { app, share } = await shareIntoBook({ wallets: [{ name: 'BCA' }] }, { text: 'Bayar makan siang Rp50.000 berhasil dari BCA' });
    await expect.poll(() => share.proposal.isVisible(), { timeout: storeOpenMs }).toBe(true);
    await app.page.evaluate(async () => {
      const db = await window.__kasmora!.db();
      // Replaced only once the proposal is visible, so the page loads normally and just the budget
      // reads made from here on are rejected.
      db.budgetSnapshot = () => Promise.reject(new Error('budget read failed'));
    });
    await share.root.getByRole('button', { name: 'Catat transaksi' }).click();
    await expect.poll(() => new SnackBar(app.page).text()).toBe('Tersimpan: Rp50.000');
    await expect.poll(() => app.stack()).toEqual(['/']);
    expect(await storedTxs(app.page)).toHaveLength(1);
  });

  it('opens the proposal in the add form in place of the share page', async () => {
    const { app, share, wallets } = await shareIntoBook({ wallets: [{ name: 'BCA' }] }, { text: 'Transfer ke BUDI sebesar Rp75.000 berhasil dari BCA 12/03/26 14:35' });
    await expect.poll(() => share.proposal.isVisible(), { timeout: storeOpenMs }).toBe(true);
    // Taken from the screen instead of being spelled out, so the check below proves that the form
    // receives the same note the share page showed.
    const note = (await share.rows()).find((r) => r.startsWith('Catatan | '))!.slice('Catatan | '.length);
    await share.root.getByRole('button', { name: 'Ubah dulu' }).click();
    await expect.poll(() => app.topPath()).toBe('/add');
    // The second entry must be the add form. Had the share page stayed underneath, it would land
    // in this slot and its query would not match.
    const [home, add] = await app.stack();
    expect(home).toBe('/');
    // The base address only lets the relative route be parsed. The comparison covers the whole
    // query, so an extra parameter fails it. The date in the text is read day first with a
    // two-digit year: 12/03/26 14:35 is 12 March 2026 in Jakarta time.
    expect(Object.fromEntries(new URL(add!, 'http://x').searchParams)).toEqual({
      type: 'expense',
      amount: '75000',
      note,
      wallet: wallets[0],
      ts: String(new Date('2026-03-12T14:35:00+07:00').getTime()),
    });
  });

  it('reads the total of a shared receipt picture', async () => {
    const { share } = await shareIntoBook({ wallets: [{ name: 'BCA' }] }, { image: { name: 'struk.png', bytes: receiptPng } });
    // Reading a picture gets far more time than reading text. The test's own limit of 90 seconds
    // is longer than this wait, so a slow read fails here with a clear message.
    await expect.poll(() => share.proposal.isVisible(), { timeout: 60_000 }).toBe(true);
    expect(await share.proposal.getByText('-Rp29.000', { exact: true }).count()).toBe(1);
    expect(await share.root.getByTestId('share-quote').getByText('Teks dari gambar').count()).toBe(1);
  }, 90_000);

  it('offers a manual entry when the text holds no amount', async () => {
    const { app, share } = await shareIntoBook({ wallets: [{ name: 'BCA' }] }, { text: 'Jangan lupa rapat jam tiga besok ya' });
    await expect.poll(() => share.root.getByText('Nominal tidak ditemukan').isVisible(), { timeout: storeOpenMs }).toBe(true);
    expect(await share.root.getByText('Kasmora tidak menemukan nominal uang yang meyakinkan di sini. Kamu bisa mencatatnya manual.').isVisible()).toBe(true);
    await share.root.getByRole('button', { name: 'Catat manual' }).click();
    // The entire text becomes the note, with spaces written as plus signs, and no amount is
    // passed. The add form has taken the share page's place above home.
    await expect.poll(() => app.stack()).toEqual(['/', '/add?note=Jangan+lupa+rapat+jam+tiga+besok+ya']);
  });
});

/** The native side of notification capture as a wrapper app would inject it, with its state open to the test. */
function captureBridge(initial: { granted: boolean; pending: unknown[] }) {
  // This function is sent to the browser as source text, so its body may use only its argument and
  // the page's globals.
  const state = { enabled: false, granted: initial.granted, pending: initial.pending, calls: [] as string[] };
  // The same object that invoke reads, not a copy, so a test that sets a field here changes the
  // next answer.
  (window as unknown as { __capture: typeof state }).__capture = state;
  (window as unknown as { KasmoraNative: unknown }).KasmoraNative = {
    setReceiver: () => undefined,
    invoke: async (channel: string, method: string, argsJson: string) => {
      if (channel !== 'id.kasmora.app/capture') return 'null';
      // Logged before the switch, so methods without a case of their own, such as
      // openAccessSettings, are recorded too.
      state.calls.push(method);
      switch (method) {
        case 'isAvailable':
          return 'true';
        case 'isEnabled':
          return JSON.stringify(state.enabled);
        case 'isAccessGranted':
          return JSON.stringify(state.granted);
        case 'setEnabled':
          state.enabled = (JSON.parse(argsJson) as { enabled: boolean }).enabled;
          return 'null';
        case 'takePending': {
          // Encoded twice: the reply is JSON text holding a string, which itself holds the list as
          // JSON. An empty list goes out as "[]" with its quotes.
          const list = JSON.stringify(state.pending);
          // Emptied on handover, so each notification is given out once.
          state.pending = [];
          return JSON.stringify(list);
        }
        default:
          return 'null';
      }
    },
  };
}

describe('capture', () => {
  it('asks consent, sends for access, then offers what was captured: "Abaikan" drops a card, "Catat" opens the add form with it', async () => {
    const browser = await openBrowser();
    const notification = { pkg: 'id.co.bri.brimo', title: 'Transaksi Berhasil', text: 'Transfer ke CV MAJU & JAYA sebesar Rp50.000 berhasil.', time: Date.parse('2026-03-16T08:30:00+07:00') };
    const other = { pkg: 'id.dana', title: 'Dana masuk', text: 'Rp75.000 dari BUDI', time: Date.parse('2026-03-16T08:00:00+07:00') };
    // Must be registered before the app is opened, so that the bridge exists when the page's own
    // scripts start.
    await browser.context.addInitScript(captureBridge, { granted: false, pending: [notification, other] });
    const app = new AppPage(browser.page, inject('hookedUrl'));
    await app.open('/capture');
    await seedRecentBook(app.page, { wallets: [{ name: 'BRI' }] });
    const screen = app.layer('/capture');
    const toggle = screen.getByRole('switch', { name: 'Baca notifikasi bank' });
    await expect.poll(() => toggle.isEnabled()).toBe(true);
    expect(await screen.getByText('DIPANTAU', { exact: true }).isVisible()).toBe(true);
    // The anchored pattern demands the chip's whole text, where a plain string would also match a
    // longer name.
    expect(await screen.locator('.k-capture-chip').filter({ hasText: /^GoPay$/ }).count()).toBe(1);

    // Refused: nothing changes.
    await toggle.click();
    const dialog = app.page.getByTestId('dialog');
    expect(await dialog.getByText('Tidak ada yang dicatat otomatis', { exact: false }).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // Consent comes first: until the dialog is accepted, the native side must not be asked to
    // enable anything.
    expect(await app.page.evaluate(() => (window as unknown as { __capture: { calls: string[] } }).__capture.calls)).not.toContain('setEnabled');

    // Agreed without access: the settings open and the access card shows.
    await toggle.click();
    await dialog.getByRole('button', { name: 'Setuju & lanjut' }).click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => app.page.evaluate(() => (window as unknown as { __capture: { calls: string[] } }).__capture.calls)).toContain('openAccessSettings');
    expect(await screen.getByText('Akses notifikasi belum diberikan').isVisible()).toBe(true);

    // Back from the settings with access: what was captured meanwhile becomes a suggestion.
    await app.page.evaluate(() => {
      (window as unknown as { __capture: { granted: boolean } }).__capture.granted = true;
    });
    // Setting the flag sends no event to the app, and the bridge ignores its receiver. The app
    // finds the new access only by asking again when it returns.
    await app.background(1000);
    await expect.poll(() => screen.getByText('USULAN', { exact: true }).isVisible(), { timeout: storeOpenMs }).toBe(true);
    const card = screen.locator('[data-testid^="suggestion-"]');
    await expect.poll(() => card.count()).toBe(2);
    expect(await screen.getByText('Akses notifikasi belum diberikan').count()).toBe(0);
    // Newest first; income with a plus, expenses with a minus.
    expect(await card.evaluateAll((cards) => cards.map((c) => c.querySelector('.k-capture-amount')?.textContent))).toEqual(['-Rp50.000', '+Rp75.000']);

    await card.filter({ hasText: '+Rp75.000' }).getByRole('button', { name: 'Abaikan' }).click();
    await expect.poll(() => card.count()).toBe(1);

    // One card is left, so the unfiltered locator is unambiguous.
    await card.getByRole('button', { name: 'Catat' }).click();
    await expect.poll(() => app.topPath()).toBe('/add');
    const uri = (await app.stack()).at(-1)!;
    const query = Object.fromEntries(new URL(uri, 'http://x').searchParams);
    // The ampersand is the delicate part: unescaped in the route, it would end the note at "CV
    // MAJU". Other parameters are allowed here.
    expect(query).toMatchObject({ type: 'expense', amount: '50000', note: 'BRImo · Transfer ke CV MAJU & JAYA' });
    await app.back();
    await expect.poll(() => app.topPath()).toBe('/capture');
    // Opening the form does not use up the suggestion; leaving without saving keeps the card.
    expect(await card.count()).toBe(1);
  });

  it('in a plain browser says capture needs the Android app, with no switch, consent or settings', async () => {
    const browser = await openBrowser();
    const app = new AppPage(browser.page, inject('hookedUrl'));
    await app.open('/capture');
    const screen = app.layer('/capture');
    // Waited for first, because the zero counts below do not wait and would also pass on a page
    // that has not rendered yet.
    await expect
      .poll(() => screen.getByTestId('capture-unavailable').textContent(), { timeout: storeOpenMs })
      .toBe('Membaca notifikasi bank dan e-wallet hanya bisa di aplikasi Android Kasmora.');
    expect(await screen.getByRole('switch').count()).toBe(0);
    expect(await screen.getByRole('button', { name: 'Buka Pengaturan' }).count()).toBe(0);
    expect(await screen.getByText('Akses notifikasi belum diberikan').count()).toBe(0);
    expect(await screen.getByText('USULAN', { exact: true }).count()).toBe(0);
    expect(await app.page.getByTestId('dialog').count()).toBe(0);
    expect(await screen.locator('.k-capture-chip').filter({ hasText: /^GoPay$/ }).count()).toBe(1);
  });
});
