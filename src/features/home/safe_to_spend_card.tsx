// How much can be spent per day for the rest of the pay cycle, and a sheet that explains the figure.

import { useStore } from 'jotai/react';
import { argbToCss, KColors } from '../../app/theme/app_theme';
import { useProviderValue } from '../../app/use_provider_value';
import { clockAtom } from '../../core/data/platform_providers';
import { payDayProvider, safeToSpendProvider } from '../../core/data/providers';
import { valueOr } from '../../core/data/async_value';
import { cycleLabel, cycleRange } from '../../core/logic/pay_cycle';
import type { SafeToSpend } from '../../core/logic/safe_to_spend';
import { formatRupiah } from '../../core/utils/rupiah';
import { GlassCard, GradientButton } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { showSheet } from '../../core/widgets/overlay_host';
import { explanation, projectionLine, safeToSpendTexts, sheetRows, stateColor, statusLine } from './safe_to_spend_view';

function HowSheet({ figure, cycle, close }: { figure: SafeToSpend; cycle: string; close: () => void }) {
  const projection = projectionLine(figure);
  return (
    <>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{safeToSpendTexts.sheetTitle}</h2>
      <div style={{ marginTop: 8, fontSize: 13, color: argbToCss(KColors.iconInactive) }}>Siklus {cycle}</div>
      <p style={{ margin: '12px 0 0', fontSize: 14, lineHeight: 1.5, color: argbToCss(KColors.textSecondary) }}>{explanation(figure)}</p>
      <dl style={{ margin: '12px 0 0' }}>
        {sheetRows(figure).map((row) => (
          <div key={row.label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
            <dt style={{ fontSize: 14, color: argbToCss(KColors.textSecondary) }}>{row.label}</dt>
            <dd style={{ margin: 0, fontSize: 14, fontWeight: 600, color: argbToCss(row.color ?? KColors.white) }}>{row.value}</dd>
          </div>
        ))}
      </dl>
      {projection !== null && (
        <GlassCard blur={false} style={{ marginTop: 12 }} data-testid="projection">
          <div style={{ fontSize: 14, fontWeight: 600 }}>{safeToSpendTexts.projectionTitle}</div>
          <div style={{ marginTop: 4, fontSize: 13, lineHeight: 1.5, color: argbToCss(KColors.textSecondary) }}>{projection}</div>
        </GlassCard>
      )}
      <div style={{ marginTop: 24 }}>
        <GradientButton label={safeToSpendTexts.done} onPressed={close} />
      </div>
    </>
  );
}

export function SafeToSpendCard() {
  const store = useStore();
  const figure = useProviderValue(safeToSpendProvider, null);
  if (figure === null) return null;
  const color = stateColor(figure);
  const showHow = () => {
    const now = store.get(clockAtom).now();
    const cycle = cycleLabel(cycleRange(now, valueOr(store.get(payDayProvider), 1)));
    void showSheet<true>(safeToSpendTexts.sheetTitle, (close) => <HowSheet figure={figure} cycle={cycle} close={() => close(true)} />);
  };
  return (
    <GlassCard tint={tintOf(color, 0.1)} onTap={showHow} data-testid="safe-to-spend" style={{ marginTop: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <IconTile icon="shield" color={color} size={40} radius={14} iconSize={18} fill={tintOf(color, 0.16)} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600 }}>{safeToSpendTexts.title}</span>
        <span
          style={{ padding: '4px 10px', borderRadius: 999, fontSize: 11, fontWeight: 600, color: argbToCss(KColors.caution), background: tintOf(KColors.caution, 0.16) }}
        >
          {safeToSpendTexts.pill}
        </span>
      </div>
      <div style={{ marginTop: 12, fontSize: 32, fontWeight: 800, letterSpacing: -0.6, color: argbToCss(color) }} data-testid="per-day">
        {formatRupiah(figure.perDay)}
      </div>
      <div style={{ marginTop: 4, fontSize: 13, lineHeight: 1.4, color: argbToCss(KColors.textSecondary) }}>{statusLine(figure)}</div>
      <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 4, fontSize: 12, color: argbToCss(KColors.textTertiary) }}>
        <KIcon name="chevron_right" size={14} color={KColors.textTertiary} />
        {safeToSpendTexts.hint}
      </div>
    </GlassCard>
  );
}
