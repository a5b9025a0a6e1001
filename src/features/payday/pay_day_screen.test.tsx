/** @vitest-environment happy-dom */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai/react';
import { AsyncData } from '../../core/data/async_value';
import { payDayProvider } from '../../core/data/providers';
import { valueWhen } from '../../core/data/testing/provider_store';
import { screenTestStores } from '../../core/widgets/testing/screen_stores';
import { PageNavigatorContext, type PageNavigator } from '../../core/widgets/form_widgets';
import { SnackHost } from '../../core/widgets/snack';
import { PayDayScreen } from './pay_day_screen';

const openStore = screenTestStores();

/** Opens the screen over a real store whose pay day is `stored`, on Monday 10 March 2025. */
async function openScreen(stored: number) {
  // Months count from 0, so 2 is March. The fixed clock is what lets the tests expect exact cycle
  // dates.
  const s = await openStore({ now: new Date(2025, 2, 10, 10, 0, 0) });
  await s.database.store.setSetting('pay_day', String(stored));
  const pops: number[] = [];
  // Each `pop` adds an entry, so the length of `pops` is the number of times the screen closed
  // itself.
  const navigator: PageNavigator = { canPop: () => true, pop: () => pops.push(1), go: () => undefined };
  render(
    <Provider store={s.atoms}>
      <PageNavigatorContext.Provider value={navigator}>
        <PayDayScreen />
        <SnackHost />
      </PageNavigatorContext.Provider>
    </Provider>,
  );
  // Until the provider delivers the stored day the screen shows its fallback of 1, so tests may
  // only start after this wait.
  await act(() => valueWhen(s.atoms, payDayProvider, (v) => v instanceof AsyncData && v.value === stored));
  return { s, pops };
}

const chip = (day: number) => screen.getByTestId(`payday-${day}`);
const saveButton = () => screen.getByRole('button', { name: 'Simpan' });
/**
 * `textContent` joins the caption, the label and the days left without separators, which is why
 * the expected text below runs together.
 */
const preview = () => screen.getByTestId('payday-preview').textContent;

describe('PayDayScreen', () => {
  it('highlights the stored day with Simpan disabled, also after tapping that day again; offers only days 1 to 28', async () => {
    await openScreen(25);
    expect(chip(25).getAttribute('aria-pressed')).toBe('true');
    expect(saveButton()).toHaveProperty('disabled', true);
    expect(preview()).toContain('25 Feb – 24 Mar 2025');
    fireEvent.click(chip(25));
    expect(saveButton()).toHaveProperty('disabled', true);
    expect(screen.queryByTestId('payday-29')).toBeNull();
    // 28 chips less the pressed one. Simpan has no `aria-pressed`, so this query does not count
    // it.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(27);
  });

  // The days lie around the fixed 10 March. Day 10 starts a cycle today, with 31 days until 10
  // April; day 11 is still in the cycle that began in February, with one day until 11 March. Day 1
  // gives the whole calendar month, 22 days before 1 April.
  it.each([
    [1, '1 – 31 Maret 2025', 'Berakhir dalam 22 hari'],
    [10, '10 Mar – 9 Apr 2025', 'Berakhir dalam 31 hari'],
    [11, '11 Feb – 10 Mar 2025', 'Berakhir dalam 1 hari'],
  ])('previews the cycle of day %i before it is saved', async (day, label, left) => {
    await openScreen(25);
    fireEvent.click(chip(day));
    expect(preview()).toBe(`Siklus saat ini${label}${left}`);
    expect(chip(day).getAttribute('aria-pressed')).toBe('true');
    expect(chip(25).getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    [1, 'Siklus kembali mengikuti bulan kalender.'],
    [10, 'Siklus dimulai tiap tanggal 10.'],
  ])('saves day %i once on a double tap, pops once and shows its snack', async (day, snack) => {
    const { s, pops } = await openScreen(25);
    // The spy is set after `openScreen`, so the write that seeds the stored day is not counted. It
    // still calls through, so the new day really reaches the provider.
    const write = vi.spyOn(s.database.store, 'setSetting');
    fireEvent.click(chip(day));
    fireEvent.click(saveButton());
    // This second tap comes before the first save has finished.
    fireEvent.click(saveButton());
    await act(() => valueWhen(s.atoms, payDayProvider, (v) => v instanceof AsyncData && v.value === day));
    await waitFor(() => expect(screen.getByText(snack)).toBeTruthy());
    expect(write.mock.calls).toEqual([['pay_day', String(day)]]);
    expect(pops).toHaveLength(1);
    // The saved day is now the stored one, so there is nothing left to save.
    expect(saveButton()).toHaveProperty('disabled', true);
  });
});
