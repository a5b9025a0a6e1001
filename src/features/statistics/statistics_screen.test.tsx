/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { AsyncData } from '../../core/data/async_value';
import { statsAnchorProvider, transactionsProvider, walletsProvider } from '../../core/data/providers';
import { openProviderTestStore, valueWhen, type ProviderTestStore } from '../../core/data/testing/provider_store';
import { ShownContext } from '../../app/use_provider_value';
import { StatisticsScreen } from './statistics_screen';

/**
 * The store of the running test, kept at module level so that `afterEach` can close it even when
 * an assertion threw halfway.
 */
let opened: ProviderTestStore | undefined;
// The order matters: `cleanup` unmounts the screen first, so nothing rendered is still reading the
// atoms when the store behind them closes.
afterEach(async () => {
  cleanup();
  await opened?.close();
  opened = undefined;
});

/**
 * Months count from 0, so this is 10 March 2025, a Monday. It is the first day of its week, which
 * is why the week case expects bucket 0.
 */
const monday = new Date(2025, 2, 10, 10, 0, 0);

/**
 * Renders the screen over a fresh store, with the clock and the anchor on the same Monday. `seed`
 * runs before the render, and `opens` collects the paths the screen asks for, so no router is
 * needed.
 */
async function openScreen(seed?: (s: ProviderTestStore) => Promise<void>) {
  const s = await openProviderTestStore({ now: monday });
  opened = s;
  s.atoms.set(statsAnchorProvider, monday);
  await seed?.(s);
  const opens: string[] = [];
  render(
    <Provider store={s.atoms}>
      <StatisticsScreen onOpen={(p) => opens.push(p)} />
    </Provider>,
  );
  // The wait runs inside `act` so that the renders caused by the loading book are flushed before a
  // test reads the page.
  await act(() => valueWhen(s.atoms, transactionsProvider, (v) => v instanceof AsyncData));
  return { s, opens };
}

const heights = () => [...document.querySelectorAll('.k-stats-bar')].map((b) => Number(b.getAttribute('data-height')));
const buckets = () => document.querySelectorAll('.k-stats-bucket');
/**
 * Gives -1 when no bucket is marked, so a lost selection fails the comparison instead of passing
 * as the first bucket.
 */
const selected = () => [...buckets()].findIndex((b) => b.getAttribute('data-selected') === 'true');

describe('StatisticsScreen', () => {
  it('shows an empty book as Rp0 with 3-pixel bars, the first-transaction insight and the empty category card', async () => {
    await openScreen();
    expect(screen.getByTestId('stats-net').textContent).toBe('Rp0');
    expect(new Set(heights())).toEqual(new Set([3]));
    expect(screen.getByTestId('stats-insight').textContent).toBe('Catat transaksi pertamamu \u2014 insight akan muncul otomatis di sini.');
    expect(screen.getByText('Belum ada pengeluaran')).toBeTruthy();
  });

  it('switches between week, cycle and year with their labels, bucket counts and selected bucket; links open their pages', async () => {
    const { opens } = await openScreen();
    // Each row holds the button, the range label, the bucket count, the selected index and the
    // dense flag. March is index 2 of the 12 months, while the cycle view selects the last of its
    // 6 buckets.
    const cases = [
      ['Minggu', '10 \u2013 16 Maret 2025', 7, 0, 'false'],
      ['Tahun', 'Tahun 2025', 12, 2, 'true'],
      ['Bulan', '1 \u2013 31 Maret 2025', 6, 5, 'false'],
    ] as const;
    for (const [toggle, label, count, index, dense] of cases) {
      fireEvent.click(screen.getByRole('button', { name: toggle }));
      expect(screen.getByRole('button', { name: toggle }).getAttribute('aria-pressed')).toBe('true');
      expect(screen.getByTestId('stats-range').textContent).toBe(label);
      expect(buckets()).toHaveLength(count);
      expect(selected()).toBe(index);
      expect(screen.getByTestId('stats-chart').getAttribute('data-dense')).toBe(dense);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Bagikan ringkasan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Detail' }));
    expect(opens).toEqual(['/summary', '/history']);
  });

  it('draws the largest value full height and a negative net in red with its sign', async () => {
    await openScreen(async (s) => {
      const db = s.database.store;
      // The transactions need the id of an existing wallet, so the seed waits until the list has
      // one before the cast and the `[0]!` below.
      await valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData && v.value.length > 0);
      const wallet = (s.atoms.get(walletsProvider) as AsyncData<readonly { id: string }[]>).value[0]!;
      await db.addTransactions([
        { amount: 200_000, date: monday, note: '', type: 'expense', walletId: wallet.id },
        { amount: 50_000, date: monday, note: '', type: 'income', walletId: wallet.id },
      ]);
    });
    // The wait in `openScreen` accepts any loaded list, even one from before the writes; this one
    // holds out for both transactions.
    await act(() => valueWhen(opened!.atoms, transactionsProvider, (v) => v instanceof AsyncData && v.value.length === 2));
    expect(screen.getByTestId('stats-net').textContent).toBe('-Rp150.000');
    expect(Math.max(...heights())).toBe(120);
    // The income bar is measured against the larger expense: 50,000 / 200,000 × 120 = 30.
    expect(heights()).toContain(30);
    expect(screen.getByText('Lainnya')).toBeTruthy();
  });

  // Does its own setup instead of calling `openScreen`, because the screen has to sit inside a
  // `ShownContext` that starts as false.
  it('as a tab never shown yet leaves the book unsummed, and sums it once first shown', async () => {
    const s = await openProviderTestStore({ now: monday });
    opened = s;
    s.atoms.set(statsAnchorProvider, monday);
    await valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData && v.value.length > 0);
    const wallet = (s.atoms.get(walletsProvider) as AsyncData<readonly { id: string }[]>).value[0]!;
    await s.database.store.addTransactions([{ amount: 200_000, date: monday, note: '', type: 'expense', walletId: wallet.id }]);
    // With the transaction loaded before the first render, the Rp0 below can only come from the
    // tab being hidden, not from a book still loading.
    await valueWhen(s.atoms, transactionsProvider, (v) => v instanceof AsyncData && v.value.length === 1);
    // Both calls return the same tree shape, so `rerender` updates the mounted screen and its
    // memory of having been shown survives.
    const tab = (shown: boolean) => (
      <Provider store={s.atoms}>
        <ShownContext value={shown}>
          <StatisticsScreen onOpen={() => {}} />
        </ShownContext>
      </Provider>
    );
    const view = render(tab(false));
    expect(screen.getByTestId('stats-net').textContent).toBe('Rp0');
    expect(screen.getByText('Belum ada pengeluaran')).toBeTruthy();
    view.rerender(tab(true));
    expect(screen.getByTestId('stats-net').textContent).toBe('-Rp200.000');
    // Hidden again, it keeps what it showed.
    view.rerender(tab(false));
    expect(screen.getByTestId('stats-net').textContent).toBe('-Rp200.000');
  });
});
