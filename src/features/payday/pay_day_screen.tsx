// The pay-day picker: the day of the month the user's cycle starts on, previewed before it is saved.

import { useStore } from 'jotai/react';
import { useState } from 'react';
import { argbToCss, brandGradient, KColors, KText, withOpacity } from '../../app/theme/app_theme';
import { useProviderValue } from '../../app/use_provider_value';
import { clockAtom } from '../../core/data/platform_providers';
import { payDayProvider } from '../../core/data/providers';
import { cycleDaysLeft, cycleLabel, cycleRange } from '../../core/logic/pay_cycle';
import { KPage, showSnack, usePageNavigator } from '../../core/widgets/form_widgets';
import { GlassCard, GradientButton } from '../../core/widgets/glass';
import { useAsyncAction } from '../../app/use_async_action';
import { savePayDay } from './pay_day_actions';

/** The days that can start a cycle: every month has them. */
export const payDays: readonly number[] = Array.from({ length: 28 }, (_, i) => i + 1);

export function payDaySavedText(day: number): string {
  return day === 1 ? 'Siklus kembali mengikuti bulan kalender.' : `Siklus dimulai tiap tanggal ${day}.`;
}

function DayChip({ day, selected, onTap }: { day: number; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`payday-${day}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: 41,
        height: 44,
        borderRadius: 14,
        padding: 0,
        cursor: 'pointer',
        font: 'inherit',
        fontSize: 15,
        fontWeight: selected ? 700 : 500,
        color: argbToCss(KColors.white),
        background: selected ? brandGradient : argbToCss(withOpacity(KColors.white, 0.07)),
        border: selected ? '1px solid transparent' : `1px solid ${argbToCss(withOpacity(KColors.white, 0.18))}`,
      }}
    >
      {day}
    </button>
  );
}

export function PayDayScreen() {
  const store = useStore();
  const navigator = usePageNavigator();
  const stored = useProviderValue(payDayProvider, 1);
  const [chosen, setChosen] = useState<number | null>(null);
  const { guard, isMounted } = useAsyncAction();

  const shown = chosen ?? stored;
  const now = store.get(clockAtom).now();
  const cycle = cycleRange(now, shown);

  const save = guard(async (day: number) => {
    await savePayDay(store, day);
    showSnack(payDaySavedText(day));
    if (isMounted() && navigator?.canPop()) navigator.pop();
  });

  return (
    <KPage
      title="Tanggal gajian"
      bottom={<GradientButton label="Simpan" onPressed={shown === stored ? undefined : () => void save(shown)} style={{ width: '100%' }} />}
    >
      <p style={{ ...KText.body, margin: 0, lineHeight: 1.5 }}>
        Atur kapan {'\u201C'}bulan{'\u201D'} kamu dimulai. Anggaran dan statistik mengikuti siklus ini, bukan tanggal 1.
      </p>
      <GlassCard radius={22} padding={16} style={{ marginTop: 16 }} data-testid="payday-preview">
        <div style={KText.caption}>Siklus saat ini</div>
        <div style={{ ...KText.heading, marginTop: 4 }}>{cycleLabel(cycle)}</div>
        <div style={{ ...KText.caption, marginTop: 2 }}>{`Berakhir dalam ${cycleDaysLeft(cycle, now)} hari`}</div>
      </GlassCard>
      <div style={{ ...KText.caption, marginTop: 24 }}>Tanggal gajian</div>
      <div role="group" aria-label="Tanggal gajian" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        {payDays.map((day) => (
          <DayChip key={day} day={day} selected={day === shown} onTap={() => setChosen(day)} />
        ))}
      </div>
      <p style={{ ...KText.caption, margin: '12px 0 0', lineHeight: 1.5 }}>
        Tanggal 29{'\u2013'}31 tidak tersedia supaya semua bulan punya siklus yang sama.
      </p>
    </KPage>
  );
}
