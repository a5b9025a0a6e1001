/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { AsyncData } from '../../core/data/async_value';
import { budgetsProvider, categoriesProvider } from '../../core/data/providers';
import { holdStoreOpen, valueWhen } from '../../core/data/testing/provider_store';
import { screenTestStores } from '../../core/widgets/testing/screen_stores';
import { hasOpenOverlay } from '../../core/widgets/overlay_host';
import { SnackHost } from '../../core/widgets/snack';
import { BudgetScreen } from './budget_screen';

const openStore = screenTestStores();

/** The screen over a real store that opens only when `release` is called: its lists read as empty until then. */
async function openWithHeldStore() {
  const s = await openStore();
  // Must come before render, so that the screen's first reads already find the store held.
  const release = holdStoreOpen(s);
  render(
    <Provider store={s.atoms}>
      <BudgetScreen />
      <SnackHost />
    </Provider>,
  );
  // Still held on return; the test taps first and then calls release.
  return { s, release };
}

describe('BudgetScreen', () => {
  it.each(['Buat Anggaran', 'Tambah anggaran'])('"%s" tapped before the lists load waits for them and opens the new budget sheet', async (label) => {
    const { s, release } = await openWithHeldStore();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The release and both waits run inside act, so React has applied the updates they cause
    // before the checks. Both lists are awaited because the sheet's choices depend on categories
    // and budgets together.
    await act(async () => {
      release();
      await valueWhen(s.atoms, categoriesProvider, (v) => v instanceof AsyncData);
      await valueWhen(s.atoms, budgetsProvider, (v) => v instanceof AsyncData);
    });
    // Polled, as the sheet may open a little after the lists have arrived.
    await waitFor(() => expect(hasOpenOverlay()).toBe(true));
    // This snack would show that the tap had been judged on the empty lists, where no category is
    // left to offer.
    expect(screen.queryByText('Semua kategori pengeluaran sudah punya anggaran.')).toBeNull();
  });
});
