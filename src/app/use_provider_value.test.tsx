/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { sql } from 'kysely';
import { openProviderTestStore, valueWhen, type ProviderTestStore } from '../core/data/testing/provider_store';
import { AsyncData, AsyncError } from '../core/data/async_value';
import { activeWalletsProvider, databaseOpenerAtom, payDayProvider, safeToSpendProvider, walletsProvider } from '../core/data/providers';
import { noItems, useProviderValue } from './use_provider_value';

function Figures() {
  const wallets = useProviderValue(walletsProvider, noItems);
  const active = useProviderValue(activeWalletsProvider, noItems);
  const payDay = useProviderValue(payDayProvider, 1);
  const safe = useProviderValue(safeToSpendProvider, null);
  return <p data-testid="figures">{`${wallets.length}/${active.length}/${payDay}/${safe === null ? '-' : 'safe'}`}</p>;
}

function show(s: ProviderTestStore): void {
  render(
    <Provider store={s.atoms}>
      <Figures />
    </Provider>,
  );
}

const text = () => screen.getByTestId('figures').textContent;

let opened: ProviderTestStore[] = [];
/**
 * Records each store in `opened`, so afterEach closes it even when the test fails halfway.
 */
async function page(): Promise<ProviderTestStore> {
  const s = await openProviderTestStore();
  opened.push(s);
  return s;
}
// Unmounts before closing, so no rendered component is still subscribed to a store whose database
// goes away.
afterEach(async () => {
  cleanup();
  for (const s of opened) await s.close();
  opened = [];
});

describe('useProviderValue', () => {
  it('shows the stand-ins until the values arrive, then the values as they change', async () => {
    const s = await page();
    show(s);
    expect(text()).toBe('0/0/1/-');
    // Waiting inside act lets React apply the resulting render before the text is read.
    await act(() => valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData));
    await act(() => s.database.store.setSetting('pay_day', '25'));
    await act(() => valueWhen(s.atoms, payDayProvider, (v) => v instanceof AsyncData && v.value === 25));
    expect(text()).toBe('1/1/25/-');
  });

  it('shows the stand-ins, without throwing, when the store cannot be opened', async () => {
    const s = await page();
    s.atoms.set(databaseOpenerAtom, { open: () => Promise.reject(new Error('kunci hilang')) });
    show(s);
    await act(() => valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncError));
    expect(text()).toBe('0/0/1/-');
  });

  it('keeps showing the last list when a later read fails', async () => {
    const s = await page();
    show(s);
    await act(() => valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData));
    await act(async () => {
      // Puts text where a number belongs, by raw SQL past the store's own methods, so that reading
      // the wallets again fails.
      await sql`UPDATE wallets SET initial_balance = 'banyak'`.execute(s.database.db);
      await valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncError);
    });
    expect(text()).toBe('1/1/1/-');
  });
});
