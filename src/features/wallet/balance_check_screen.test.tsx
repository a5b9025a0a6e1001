/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { AsyncData } from '../../core/data/async_value';
import { walletsProvider } from '../../core/data/providers';
import { holdWatch, valueWhen } from '../../core/data/testing/provider_store';
import { screenTestStores } from '../../core/widgets/testing/screen_stores';
import { BalanceCheckScreen } from './balance_check_screen';

const openStore = screenTestStores();

describe('BalanceCheckScreen', () => {
  it('offers nothing to compare until the transactions are in, so no correction is made against the opening balance', async () => {
    const s = await openStore();
    const walletId = await s.database.store.addWallet({ name: 'BCA', type: 'bank', initialBalance: 1_000_000, colorValue: 0xff2ee6d6, icon: 'wallet' });
    await s.database.store.addTransaction({ amount: 50_000, date: new Date(2026, 0, 19, 12, 0), note: 'Belanja', type: 'expense', walletId, categoryId: null });
    // Must come before the render: the screen then mounts with the transactions still pending,
    // which is the state under test.
    const release = holdWatch(s, 'watchTransactions');
    render(
      <Provider store={s.atoms}>
        <BalanceCheckScreen id={walletId} />
      </Provider>,
    );
    // Waits for the wallet itself to be loaded. Without this the two null checks below would also
    // pass merely because the wallet was unknown, and would prove nothing about the transactions.
    await act(() => valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData && v.value.some((w) => w.id === walletId)));
    expect(screen.queryByTestId('app-balance')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Catat koreksi' })).toBeNull();

    act(() => release());
    // The opening 1.000.000 less the expense of 50.000 gives 950.000; a balance taken too early
    // would have read 1.000.000.
    await waitFor(() => expect(screen.getByTestId('app-balance').textContent).toBe('Saldo di Kasmora Rp950.000'));
  });
});
