// The pay-day picker: the day of the month the user's cycle starts on, previewed before it is saved.

import { useStore } from 'jotai/react';
import { useState } from 'react';
import { useProviderValue } from '../../app/use_provider_value';
import { clockAtom } from '../../core/data/platform_providers';
import { payDayProvider } from '../../core/data/providers';
import { cycleDaysLeft, cycleLabel, cycleRange } from '../../core/logic/pay_cycle';
import { KPage, showSnack, usePageNavigator } from '../../core/widgets/form_widgets';
import { GlassCard, GradientButton } from '../../core/widgets/glass';
import { useAsyncAction } from '../../app/use_async_action';
import { savePayDay } from './pay_day_actions';
import './pay_day_screen.css';

/** The days that can start a cycle: every month has them. */
export const payDays: readonly number[] = Array.from({ length: 28 }, (_, i) => i + 1);

/**
 * Day 1 has its own text because a cycle starting on the 1st is simply the calendar month.
 */
export function payDaySavedText(day: number): string {
  return day === 1 ? 'Siklus kembali mengikuti bulan kalender.' : `Siklus dimulai tiap tanggal ${day}.`;
}

function DayChip({ day, selected, onTap }: { day: number; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`payday-${day}`}
      aria-pressed={selected}
      className="k-payday-chip"
      onClick={onTap}
    >
      {day}
    </button>
  );
}

/**
 * `shown` drives the highlighted chip, the preview and the value that is saved, so the user saves
 * exactly the cycle on display. Tapping a chip changes only local state; nothing is stored before
 * Simpan.
 */
export function PayDayScreen() {
  const store = useStore();
  const navigator = usePageNavigator();
  const stored = useProviderValue(payDayProvider, 1);
  // `null` means no chip has been tapped yet. Starting with the stored day instead would freeze
  // the fallback of 1 if the provider had not answered by the first render.
  const [chosen, setChosen] = useState<number | null>(null);
  const { guard, isMounted } = useAsyncAction();

  const shown = chosen ?? stored;
  // One reading serves both the range and the days left, so the two cannot disagree around
  // midnight.
  const now = store.get(clockAtom).now();
  // On 10 March, day 25 gives 25 Feb to 24 Mar, because this month's 25th is still ahead; day 10
  // gives 10 Mar to 9 Apr.
  const cycle = cycleRange(now, shown);

  // The snack and the pop wait for the write, so neither appears if it fails. `guard` keeps a
  // double tap to one write and one pop.
  const save = guard(async (day: number) => {
    await savePayDay(store, day);
    showSnack(payDaySavedText(day));
    if (isMounted() && navigator?.canPop()) navigator.pop();
  });

  // Passing `undefined` as `onPressed` disables Simpan while the shown day equals the stored one,
  // also when the user taps away and back again.
  return (
    <KPage
      title="Tanggal gajian"
      bottom={<GradientButton label="Simpan" onPressed={shown === stored ? undefined : () => void save(shown)} />}
    >
      <p className="k-payday-intro">
        Atur kapan {'\u201C'}bulan{'\u201D'} kamu dimulai. Anggaran dan statistik mengikuti siklus ini, bukan tanggal 1.
      </p>
      <GlassCard radius={22} padding={16} className="k-payday-preview" data-testid="payday-preview">
        <div className="k-payday-caption k-text-caption">Siklus saat ini</div>
        <div className="k-payday-cycle k-text-heading">{cycleLabel(cycle)}</div>
        <div className="k-payday-caption k-text-caption" data-below="">{`Berakhir dalam ${cycleDaysLeft(cycle, now)} hari`}</div>
      </GlassCard>
      <div className="k-payday-caption k-payday-label k-text-caption">Tanggal gajian</div>
      <div role="group" aria-label="Tanggal gajian" className="k-payday-days">
        {payDays.map((day) => (
          <DayChip key={day} day={day} selected={day === shown} onTap={() => setChosen(day)} />
        ))}
      </div>
      <p className="k-payday-caption k-payday-note k-text-caption">
        Tanggal 29{'\u2013'}31 tidak tersedia supaya semua bulan punya siklus yang sama.
      </p>
    </KPage>
  );
}
