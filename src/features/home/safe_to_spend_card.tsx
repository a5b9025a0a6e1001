// How much can be spent per day for the rest of the pay cycle, and a sheet that explains the figure.

import { useStore } from 'jotai/react';
import { cssColor, KColorVars } from '../../app/theme/app_theme';
import { useProviderValue } from '../../app/use_provider_value';
import { clockAtom } from '../../core/data/platform_providers';
import { payDayProvider, safeToSpendProvider } from '../../core/data/providers';
import { valueOr } from '../../core/data/async_value';
import { cycleLabel, cycleRange } from '../../core/logic/pay_cycle';
import type { SafeToSpend } from '../../core/logic/safe_to_spend';
import { formatRupiah } from '../../core/utils/rupiah';
import { FitText } from '../../core/widgets/fit_text';
import { GlassCard, GradientButton, type CssVars } from '../../core/widgets/glass';
import { IconTile, KIcon, tintOf } from '../../core/widgets/k_icon';
import { showSheet } from '../../core/widgets/overlay_host';
import { explanation, projectionLine, safeToSpendTexts, sheetRows, stateColor, statusLine } from './safe_to_spend_view';
import './home_screen.css';

/**
 * The card reads the safe-to-spend figure, draws the per-day amount with its status, and opens
 * HowSheet when tapped. The tap handler passes on the same figure that the card was rendered with,
 * so the amounts in the sheet belong to the amount just tapped. The cycle label is worked out only
 * at that moment, from the clock and the pay day in the store. Texts, rows and colours of both
 * come from the view helpers, which keeps card and sheet in agreement.
 */
function HowSheet({ figure, cycle, close }: { figure: SafeToSpend; cycle: string; close: () => void }) {
  // Kept in a variable so that the null test and the text use one result; null leaves out the
  // whole projection card, title included.
  const projection = projectionLine(figure);
  return (
    <>
      <h2 className="k-sts-sheet-title">{safeToSpendTexts.sheetTitle}</h2>
      <div className="k-sts-cycle">Siklus {cycle}</div>
      <p className="k-sts-explain">{explanation(figure)}</p>
      <dl className="k-sts-rows">
        {sheetRows(figure).map((row) => (
          <div key={row.label} className="k-sts-row">
            <dt className="k-sts-label">{row.label}</dt>
            <dd className="k-sts-value" style={row.color === null ? undefined : { color: cssColor(row.color) }}>
              {row.value}
            </dd>
          </div>
        ))}
      </dl>
      {projection !== null && (
        <GlassCard blur={false} className="k-sts-projection" data-testid="projection">
          <div className="k-sts-strong">{safeToSpendTexts.projectionTitle}</div>
          <div className="k-sts-projection-text">{projection}</div>
        </GlassCard>
      )}
      <div className="k-sts-done">
        <GradientButton label={safeToSpendTexts.done} onPressed={close} />
      </div>
    </>
  );
}

export function SafeToSpendCard() {
  const store = useStore();
  // Null is the fallback for a figure that is not there, and the card then draws nothing instead
  // of a misleading zero. Both hooks stand above the early return because React needs the same
  // hook order on each render.
  const figure = useProviderValue(safeToSpendProvider, null);
  if (figure === null) return null;
  const color = stateColor(figure);
  const showHow = () => {
    // Clock and pay day are read through the store on tap, not subscribed to, so a change in
    // either does not render the card again.
    const now = store.get(clockAtom).now();
    // Pay day 1 is the fallback when the provider holds no value.
    const cycle = cycleLabel(cycleRange(now, valueOr(store.get(payDayProvider), 1)));
    // The sheet offers no choice, so its promise is dropped and `true` merely closes it.
    void showSheet<true>(safeToSpendTexts.sheetTitle, (close) => <HowSheet figure={figure} cycle={cycle} close={() => close(true)} />);
  };
  return (
    <GlassCard tint={tintOf(color, 0.1)} onTap={showHow} data-testid="safe-to-spend" className="k-sts" style={{ '--k-sts-color': cssColor(color) } as CssVars}>
      <div className="k-sts-head">
        <IconTile icon="shield" color={color} size={40} radius={14} iconSize={18} fill={tintOf(color, 0.16)} />
        <span className="k-sts-title">{safeToSpendTexts.title}</span>
        <span className="k-sts-pill">{safeToSpendTexts.pill}</span>
      </div>
      <FitText className="k-sts-figure" testId="per-day">
        {formatRupiah(figure.perDay)}
      </FitText>
      <div className="k-sts-status">{statusLine(figure)}</div>
      <div className="k-sts-hint">
        <KIcon name="chevron_right" size={14} color={KColorVars.textTertiary} />
        {safeToSpendTexts.hint}
      </div>
    </GlassCard>
  );
}
