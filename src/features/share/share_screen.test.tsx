/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { AsyncData } from '../../core/data/async_value';
import { transactionsProvider } from '../../core/data/providers';
import { holdWatch, valueWhen } from '../../core/data/testing/provider_store';
import { screenTestStores } from '../../core/widgets/testing/screen_stores';
import { defaultCategories } from '../../core/database/seed';
import { SharedText } from '../../core/services/share_service';
import { ShareScreen } from './share_screen';

/**
 * Gives the test its own stores, with a fixed clock and a real database behind the screen.
 */
const openStore = screenTestStores();

/**
 * The seeded category used both for the earlier transaction and in the final check, so a match
 * shows that the category came from the history.
 */
const belanja = defaultCategories.find((c) => c.key === 'belanja')!.id;

describe('ShareScreen', () => {
  it('a tap on "Catat transaksi" before the history has loaded files the row under the category the history gives', async () => {
    const s = await openStore({ now: new Date(2026, 0, 20, 10, 0) });
    const walletId = await s.database.store.addWallet({ name: 'BCA', type: 'bank', initialBalance: 1_000_000, colorValue: 0xff2ee6d6, icon: 'wallet' });
    await s.database.store.addTransaction({ amount: 20_000, date: new Date(2026, 0, 10, 12, 0), note: 'Transfer ke TOKO MAKMUR', type: 'expense', walletId, categoryId: belanja });
    // Must come before render: it keeps the transaction list from loading, so the tap below
    // happens while the screen still sees an empty history.
    const release = holdWatch(s, 'watchTransactions');
    render(
      <Provider store={s.atoms}>
        <ShareScreen content={new SharedText('Transfer ke TOKO MAKMUR sebesar Rp50.000 berhasil dari BCA')} />
      </Provider>,
    );
    const save = await screen.findByRole('button', { name: 'Catat transaksi' });
    fireEvent.click(save);
    // Released only after the click, so the save already under way has to wait for the history.
    act(() => release());
    // Two rows means the seeded one plus the saved one; a list holding only the seeded row is
    // passed over. The amount then tells them apart, 50,000 against 20,000.
    const txs = await valueWhen(s.atoms, transactionsProvider, (v) => v instanceof AsyncData && v.value.length === 2);
    const saved = txs instanceof AsyncData ? txs.value.find((t) => t.amount === 50_000) : undefined;
    expect(saved).toMatchObject({ walletId, categoryId: belanja, type: 'expense' });
  });
});
