/** @vitest-environment happy-dom */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { AsyncData } from '../../core/data/async_value';
import { budgetsProvider, transactionsProvider, walletsProvider } from '../../core/data/providers';
import { valueWhen } from '../../core/data/testing/provider_store';
import { screenTestStores } from '../../core/widgets/testing/screen_stores';
import { createWebChannels, FakeNativeChannels, setAppChannels, systemChannel } from '../../core/services/native_channels';
import { summaryCaption } from '../../core/services/share_service';
import { SnackHost } from '../../core/widgets/snack';
import { SummaryShareScreen } from './summary_share_screen';

/**
 * Id that every seeded row and the budget share. The card prints "Makan & Minum" for it, so it has
 * to match a category the test store already holds.
 */
const makan = 'efab7172-e270-4246-8568-83adb89e9a2e';
/**
 * Months count from 0, so this is 10 March 2025. The cycle shown is then 1 – 31 March, and the
 * February dates in the seeds fall in the cycle before it.
 */
const monday = new Date(2025, 2, 10, 10, 0, 0);
/**
 * No test decodes these bytes. They have to be non-empty to get past the service, and are compared
 * with what reaches the channel.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

let channels: FakeNativeChannels;
// A new fake for each test, so the calls that sharedCalls() counts start from none.
beforeEach(() => {
  channels = new FakeNativeChannels();
  setAppChannels(channels);
});
const openStore = screenTestStores();
// The channels are set globally, outside any store or component, so they are put back for whatever
// runs next.
afterEach(() => {
  setAppChannels(createWebChannels());
});

/**
 * Leaving out txs seeds no transaction; leaving out budget sets none, which is why openScreen
 * checks for undefined rather than for a falsy value.
 */
interface Seed {
  readonly txs?: readonly { type: 'income' | 'expense'; amount: number; date: Date }[];
  readonly budget?: number;
}

/** A render double: each call waits until the test settles it. */
function heldRenders() {
  // Entries are in call order, so calls[0] is the first render asked for, and the array's length
  // tells how many were started.
  const calls: { scale: number; settle: (bytes: Uint8Array | Error) => void }[] = [];
  // The promise executor runs at once, so a call is listed as soon as the screen asks for the
  // picture, before anything is awaited.
  const renderImage = (_node: HTMLElement, scale: number) =>
    new Promise<Uint8Array>((resolve, reject) => calls.push({ scale, settle: (b) => (b instanceof Error ? reject(b) : resolve(b)) }));
  return { calls, renderImage };
}

/**
 * The order matters: wait for a wallet, write the rows that need its id, render, then wait for the
 * providers to carry the seeded counts. Without the last waits a test could read the card before
 * its transactions or budget have arrived.
 */
async function openScreen(seed: Seed = {}, renderImage: (node: HTMLElement, scale: number) => Promise<Uint8Array> = async () => png) {
  const s = await openStore({ now: monday });
  const wallet = (await valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData && v.value.length > 0)) as AsyncData<readonly { id: string }[]>;
  const txs = seed.txs ?? [];
  await s.database.store.addTransactions(txs.map((t) => ({ ...t, note: '', walletId: wallet.value[0]!.id, categoryId: makan })));
  if (seed.budget !== undefined) await s.database.store.setBudget(makan, seed.budget);
  const view = render(
    <Provider store={s.atoms}>
      <SummaryShareScreen renderImage={renderImage} />
      <SnackHost />
    </Provider>,
  );
  // An exact count also works for an empty seed: it waits for loaded data of length 0, which is
  // not the same as data still loading.
  await act(() => valueWhen(s.atoms, transactionsProvider, (v) => v instanceof AsyncData && v.value.length === txs.length));
  await act(() => valueWhen(s.atoms, budgetsProvider, (v) => v instanceof AsyncData && v.value.length === (seed.budget === undefined ? 0 : 1)));
  return view;
}

/**
 * Matches both labels, so the same helper finds the button before, during and after a share.
 */
const shareButton = () => screen.getByRole('button', { name: /^(Bagikan|Menyiapkan…)$/ });
const card = () => screen.getByTestId('summary-card');
const sharedCalls = () => channels.calls.filter((c) => c.channel === systemChannel && c.method === 'shareImage');

/** 75,000 spent this cycle against 100,000 in the one before, and a salary. */
const thriftyCycle: Seed = {
  txs: [
    { type: 'expense', amount: 100_000, date: new Date(2025, 1, 12, 12) },
    { type: 'expense', amount: 75_000, date: new Date(2025, 2, 3, 12) },
    { type: 'income', amount: 2_000_000, date: new Date(2025, 2, 1, 9) },
  ],
  budget: 500_000,
};

describe('SummaryShareScreen', () => {
  // The 50,000 is dated 20 February, so the store is not empty, yet the March cycle counts no
  // transaction. The click at the end shows that the disabled button starts nothing.
  it('shows the hint in place of the card and keeps Bagikan disabled while the cycle has no transaction', async () => {
    // Only last cycle's spending: nothing in the cycle that holds today.
    await openScreen({ txs: [{ type: 'expense', amount: 50_000, date: new Date(2025, 1, 20, 12) }] });
    expect(screen.getByText('Belum ada transaksi di siklus ini. Catat dulu beberapa transaksi, lalu ringkasannya bisa dibagikan.')).toBeTruthy();
    expect(screen.queryByTestId('summary-card')).toBeNull();
    expect(shareButton()).toHaveProperty('disabled', true);
    fireEvent.click(shareButton());
    expect(sharedCalls()).toEqual([]);
  });

  it('shows the cycle with amounts hidden at first, and every amount once the switch is off', async () => {
    await openScreen(thriftyCycle);
    expect(screen.getByTestId('summary-period').textContent).toBe('1 – 31 Maret 2025');
    expect(screen.getByTestId('summary-headline').textContent).toBe('Kali ini aku lebih hemat');
    // (100,000 − 75,000) / 100,000 = 25% saved.
    expect(screen.getByTestId('summary-figure').textContent).toBe('25%');
    const hide = screen.getByRole('switch', { name: 'Sembunyikan nominal' });
    expect(hide.getAttribute('aria-checked')).toBe('true');
    expect(card().textContent).not.toContain('Rp');
    // The 75,000 is the whole of this cycle's spending, so its category has a share of 100%. It
    // also stays under the 500,000 budget, giving 1 of 1 kept, and the February row is left out of
    // the count of 2.
    expect(card().textContent).toContain('Makan & Minum · 100%');
    expect(card().textContent).toContain('1 dari 1 kategori');
    expect(card().textContent).toContain('2 transaksi');
    expect(card().textContent).toContain('Biar kasmu seimbang. · https://kasmora.id');

    fireEvent.click(hide);
    expect(hide.getAttribute('aria-checked')).toBe('false');
    // textContent joins the label and value spans with nothing between them, hence no space before
    // "Rp".
    expect(card().textContent).toContain('PengeluaranRp75.000');
    expect(card().textContent).toContain('PemasukanRp2.000.000');
    fireEvent.click(hide);
    expect(card().textContent).not.toContain('Rp');
  });

  it('renders the card at scale 3 once on a double tap, shows "Menyiapkan…" meanwhile and shares the bytes with the caption', async () => {
    channels.answer(systemChannel, 'shareImage', true);
    const held = heldRenders();
    await openScreen(thriftyCycle, held.renderImage);
    fireEvent.click(shareButton());
    // Nothing is awaited between the two taps, and the held render keeps the first share
    // unfinished, so a second entry in held.calls would mean the second tap got through.
    fireEvent.click(shareButton());
    expect(shareButton().textContent).toBe('Menyiapkan…');
    expect(shareButton()).toHaveProperty('disabled', true);
    expect(held.calls.map((c) => c.scale)).toEqual([3]);

    // Settled inside act so that the state changes following the promise are applied before the
    // checks.
    await act(async () => held.calls[0]!.settle(png));
    await waitFor(() => expect(shareButton().textContent).toBe('Bagikan'));
    expect(sharedCalls().map((c) => c.args)).toEqual([{ bytes: png, text: summaryCaption }]);
    expect(screen.queryByTestId('snack')).toBeNull();
    expect(shareButton()).toHaveProperty('disabled', false);
  });

  // Columns: case name, whether the service is reached, the channel's answer, the render's result,
  // the expected snack. In the empty-image row the channel would answer true, so the failure can
  // come only from the bytes. An Error rejects the render, which gives the other message.
  it.each([
    ['the sheet did not open', true, false, png, 'Tidak bisa membuka menu bagikan.'],
    ['the image came out empty', true, true, new Uint8Array(), 'Tidak bisa membuka menu bagikan.'],
    ['the card could not be drawn', false, true, new Error('canvas'), 'Kartu belum bisa dibuat. Coba lagi.'],
  ])('tells when %s and stays usable', async (_, reachesService, opens, result, snack) => {
    channels.answer(systemChannel, 'shareImage', opens);
    const held = heldRenders();
    await openScreen(thriftyCycle, held.renderImage);
    fireEvent.click(shareButton());
    await act(async () => held.calls[0]!.settle(result));
    await waitFor(() => expect(screen.getByTestId('snack').textContent).toBe(snack));
    // The service refuses an empty image itself, before anything reaches the share sheet.
    expect(sharedCalls()).toHaveLength(reachesService && result instanceof Uint8Array && result.length > 0 ? 1 : 0);
    expect(shareButton().textContent).toBe('Bagikan');
    expect(shareButton()).toHaveProperty('disabled', false);
  });

  it('finishes a share begun before the screen was left', async () => {
    channels.answer(systemChannel, 'shareImage', false);
    const held = heldRenders();
    const view = await openScreen(thriftyCycle, held.renderImage);
    fireEvent.click(shareButton());
    // Leaves while the picture is still pending. The screen's own SnackHost goes with it, so
    // another is rendered to catch the message that the share shows afterwards.
    view.unmount();
    render(<SnackHost />);
    await act(async () => held.calls[0]!.settle(png));
    await waitFor(() => expect(sharedCalls()).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('snack').textContent).toBe('Tidak bisa membuka menu bagikan.'));
  });
});
