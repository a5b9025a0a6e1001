// The summary of the cycle that holds today, as a card that can be shared as a picture, amounts hidden or shown.

import { useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import { useAsyncAction } from '../../app/use_async_action';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { clockAtom } from '../../core/data/platform_providers';
import { budgetsProvider, categoriesProvider, payDayProvider, transactionsProvider } from '../../core/data/providers';
import { buildCycleSummary } from '../../core/logic/cycle_summary';
import { cycleLabel, cycleRange, shiftCycle } from '../../core/logic/pay_cycle';
import { SystemService } from '../../core/services/share_service';
import { KPage, KSwitch, showSnack } from '../../core/widgets/form_widgets';
import { GlassCard, GradientButton } from '../../core/widgets/glass';
import { renderElementPng } from '../../platform/view_image';
import { SummaryCard } from './summary_card';
import { summaryTexts } from './summary_texts';
import './summary_card.css';

/** Image pixels per CSS pixel of the shared card. */
const imageScale = 3;

/**
 * The default is renderElementPng. A replacement must resolve to the picture's bytes, or reject
 * when it cannot draw, which ends in the cardFailed message.
 */
export interface SummaryShareScreenProps {
  /** Draws the card to PNG bytes; tests hand their own. */
  readonly renderImage?: (node: HTMLElement, scale: number) => Promise<Uint8Array>;
}

export function SummaryShareScreen({ renderImage = renderElementPng }: SummaryShareScreenProps) {
  const store = useStore();
  const txs = useProviderValue(transactionsProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const budgets = useProviderValue(budgetsProvider, noItems);
  const payDay = useProviderValue(payDayProvider, 1);
  // Starts hidden and lives only in this component, so a newly opened screen hides the amounts
  // again whatever was chosen before.
  const [hideAmounts, setHideAmounts] = useState(true);
  // The flag draws the button; the guard also stops a second tap that lands before it is drawn.
  const { run, busy } = useAsyncAction();
  // Wraps the card alone, which keeps the switch and the button out of the picture. It is null
  // while the empty hint stands in the card's place.
  const boundary = useRef<HTMLDivElement>(null);

  // The clock is read during render, not subscribed to. With pay day 1 and today 10 March, the
  // cycle is 1 – 31 March, and shifting it by −1 below gives February.
  const cycle = cycleRange(store.get(clockAtom).now(), payDay);
  const names = new Map(categories.map((c) => [c.id, c.name]));
  // The previous cycle goes before the current one; swapping them would turn a saving into a rise.
  const summary = buildCycleSummary(budgets, names, shiftCycle(cycle, -1), cycle, txs);
  // Both conditions count: an empty cycle has no card to draw, and a share under way must end
  // before the next.
  const canShare = summary.txCount > 0 && !busy;

  // Three endings: a throw or a rejected render shows cardFailed, a false from shareImage shows
  // sheetNotOpened, and true shows nothing. There is no mounted check, so a share begun here still
  // finishes and reports after the screen is left.
  const share = () =>
    run(
      async () => {
        // Taken before the first await, while the card is still in the document.
        const node = boundary.current;
        if (node === null) throw new Error('kartu belum siap');
        const bytes = await renderImage(node, imageScale);
        if (!(await SystemService.shareImage(bytes))) showSnack(summaryTexts.sheetNotOpened);
      },
      { failed: summaryTexts.cardFailed },
    );

  return (
    <KPage
      title={summaryTexts.title}
      bottom={
        <GradientButton
          label={busy ? summaryTexts.preparing : summaryTexts.share}
          onPressed={canShare ? () => void share() : undefined}
        />
      }
    >
      {summary.txCount > 0 ? (
        <div ref={boundary}>
          <SummaryCard summary={summary} periodLabel={cycleLabel(cycle)} hideAmounts={hideAmounts} />
        </div>
      ) : (
        <div className="k-summary-empty">
          <p className="k-summary-empty-text k-text-body">{summaryTexts.empty}</p>
        </div>
      )}
      <GlassCard radius={20} className="k-summary-switch">
        <div className="k-summary-switch-text">
          <div className="k-summary-switch-title">{summaryTexts.hideAmounts}</div>
          <div className="k-summary-switch-hint k-text-caption">{summaryTexts.hideAmountsHint}</div>
        </div>
        <KSwitch checked={hideAmounts} onChanged={setHideAmounts} label={summaryTexts.hideAmounts} />
      </GlassCard>
    </KPage>
  );
}
