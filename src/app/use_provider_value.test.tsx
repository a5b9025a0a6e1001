/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { atom, createStore } from 'jotai/vanilla';
import { useEffect } from 'react';
import { sql } from 'kysely';
import { openProviderTestStore, valueWhen, type ProviderTestStore } from '../core/data/testing/provider_store';
import { AsyncData, AsyncError } from '../core/data/async_value';
import { activeWalletsProvider, databaseOpenerAtom, payDayProvider, safeToSpendProvider, walletsProvider } from '../core/data/providers';
import { noItems, ShownContext, useProviderValue, useShownAtomValue } from './use_provider_value';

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
async function page(): Promise<ProviderTestStore> {
  const s = await openProviderTestStore();
  opened.push(s);
  return s;
}
// Unmounts first, so no view still follows a store while it closes; emptying the list keeps the
// next test from closing these again.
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
    // Waiting inside act flushes the renders the new value causes before the text is read.
    await act(() => valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData));
    await act(() => s.database.store.setSetting('pay_day', '25'));
    await act(() => valueWhen(s.atoms, payDayProvider, (v) => v instanceof AsyncData && v.value === 25));
    expect(text()).toBe('1/1/25/-');
  });

  it('shows the stand-ins, without throwing, when the store cannot be opened', async () => {
    const s = await page();
    // Set before rendering, so the view's first subscription meets the rejecting opener; the
    // wallets fail with no earlier value to keep.
    s.atoms.set(databaseOpenerAtom, { open: () => Promise.reject(new Error('kunci hilang')) });
    show(s);
    await act(() => valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncError));
    expect(text()).toBe('0/0/1/-');
  });

  it('keeps showing the last list when a later read fails', async () => {
    const s = await page();
    show(s);
    // The list must arrive once before the failure: only then does the error carry a previous
    // value, which keeps the count at 1 instead of 0.
    await act(() => valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncData));
    await act(async () => {
      await sql`UPDATE wallets SET initial_balance = 'banyak'`.execute(s.database.db);
      await valueWhen(s.atoms, walletsProvider, (v) => v instanceof AsyncError);
    });
    expect(text()).toBe('1/1/1/-');
  });
});

describe('a view that is not shown', () => {
  const counter = atom(0);
  const draws = { hidden: 0, shown: 0 };

  function Count({ name }: { name: 'hidden' | 'shown' }) {
    // Every render that reaches the page.
    useEffect(() => {
      draws[name]++;
    });
    const n = useProviderValue(counter, -1);
    const same = useShownAtomValue(counter);
    return <p data-testid={name}>{`${n}/${same}`}</p>;
  }

  function Tabs({ firstShown }: { firstShown: boolean }) {
    return (
      <>
        <ShownContext value={firstShown}>
          <Count name="hidden" />
        </ShownContext>
        <ShownContext value={true}>
          <Count name="shown" />
        </ShownContext>
      </>
    );
  }

  it('does not draw again for a change while hidden, and shows the current value once shown', () => {
    const atoms = createStore();
    draws.hidden = 0;
    draws.shown = 0;
    const view = render(
      <Provider store={atoms}>
        <Tabs firstShown={false} />
      </Provider>,
    );
    // Separate act calls let each change be drawn on its own, so the shown view reaches 3 draws:
    // its first and one per change, although two hooks follow the counter.
    act(() => atoms.set(counter, 1));
    act(() => atoms.set(counter, 2));
    expect(screen.getByTestId('shown').textContent).toBe('2/2');
    // 0 rather than -1 or 2: with nothing held yet, even a hidden view reads the store on its
    // first render, then keeps that value.
    expect(screen.getByTestId('hidden').textContent).toBe('0/0');
    expect(draws).toEqual({ hidden: 1, shown: 3 });

    // The tree keeps its shape and only the context value differs, so the component stays mounted.
    // Being shown makes it read the store afresh, from 0 to 2 without a new change; the later set
    // to 3 shows that it also subscribed.
    view.rerender(
      <Provider store={atoms}>
        <Tabs firstShown={true} />
      </Provider>,
    );
    expect(screen.getByTestId('hidden').textContent).toBe('2/2');
    act(() => atoms.set(counter, 3));
    expect(screen.getByTestId('hidden').textContent).toBe('3/3');
  });
});
