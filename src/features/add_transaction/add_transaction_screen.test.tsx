/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { parseAddQuery } from '../../app/router/parse_add_query';
import { AsyncData } from '../../core/data/async_value';
import { categoriesProvider, transactionsProvider, walletsProvider } from '../../core/data/providers';
import { holdStoreOpen, valueWhen } from '../../core/data/testing/provider_store';
import { screenTestStores } from '../../core/widgets/testing/screen_stores';
import { OverlayHost } from '../../core/widgets/overlay_host';
import { SnackHost } from '../../core/widgets/snack';
import { AddTransactionScreen } from './add_transaction_screen';

const openStore = screenTestStores();

/** The new-transaction form over a book with Tunai and GoPay that opens only once `release` is called. */
async function openHeld() {
  // A fixed clock keeps the form's date independent of the day the test runs. Months count from
  // zero, so this is 16 March 2026, 09:00.
  const s = await openStore({ now: new Date(2026, 2, 16, 9, 0) });
  await s.database.store.addWallet({ name: 'Tunai', type: 'cash', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet' });
  await s.database.store.addWallet({ name: 'GoPay', type: 'ewallet', initialBalance: 150_000, colorValue: 0xff2ee6d6, icon: 'wallet' });
  // The wallets are written first, so the data is already there while the providers are still held
  // back. The screen therefore renders with empty lists until release is called.
  const release = holdStoreOpen(s);
  // The sheets and snacks are drawn by their hosts, not by the screen, so both hosts stand beside
  // it; without OverlayHost the wallet sheet would never appear.
  render(
    <Provider store={s.atoms}>
      <AddTransactionScreen {...parseAddQuery(new URLSearchParams())} />
      <OverlayHost />
      <SnackHost />
    </Provider>,
  );
  return { s, release };
}

describe('AddTransactionScreen', () => {
  it('quick text applied before the lists load waits for them: the wallet it names and the category follow', async () => {
    const { s, release } = await openHeld();
    const quick = screen.getByLabelText('Ketik transaksi');
    fireEvent.change(quick, { target: { value: 'makan siang 25rb gopay' } });
    // Enter applies the text while the lists are still held back, so applyQuick has to stop at its
    // wait.
    fireEvent.keyDown(quick, { key: 'Enter', code: 'Enter' });
    // Releasing inside act lets the state updates that follow be flushed. All three lists are
    // awaited because applyQuick waits for all three.
    await act(async () => {
      release();
      await valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData);
      await valueWhen(s.atoms, categoriesProvider, (v) => v instanceof AsyncData);
      await valueWhen(s.atoms, transactionsProvider, (v) => v instanceof AsyncData);
    });
    // The form fills some async steps after the lists arrive, hence waitFor. Amount, wallet and
    // category come from one state update, so the next two checks need no wait.
    await waitFor(() => expect((screen.getByLabelText('Nominal') as HTMLInputElement).value).toBe('25.000'));
    expect(screen.getByTestId('row-wallet').textContent).toContain('GoPay');
    expect(screen.getByRole('button', { name: 'Makan', pressed: true })).toBeTruthy();
  });

  it('the wallet row tapped before the wallets load offers them once they have', async () => {
    const { s, release } = await openHeld();
    fireEvent.click(screen.getByTestId('row-wallet'));
    await act(async () => {
      release();
      await valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData);
      await valueWhen(s.atoms, transactionsProvider, (v) => v instanceof AsyncData);
    });
    // The sheet opens only after the categories have settled too, which is not awaited above;
    // findByRole polls until it is there.
    const sheet = await screen.findByRole('dialog', { name: 'Pilih dompet' });
    await waitFor(() => expect(sheet.textContent).toContain('GoPay'));
    expect(sheet.textContent).toContain('Tunai');
  });
});
