// Where the user switches on the reading of bank and e-wallet notifications and works through the suggestions made
// from them: "Catat" opens the add form prefilled, "Abaikan" dismisses. Where capture is not available (a plain
// browser) it says so instead of offering a switch that could never work.

import { useStore } from 'jotai/react';
import { useEffect, useMemo, useState } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { KColorVars } from '../../app/theme/app_theme';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { appLifecycleAtom, clockAtom, nativeChannelsAtom } from '../../core/data/platform_providers';
import { pendingSuggestionsProvider, type CaptureSuggestion } from '../../core/data/providers';
import { CaptureService } from '../../core/services/capture_service';
import { formatRupiah } from '../../core/utils/rupiah';
import { openOverlay } from '../../core/widgets/overlay_host';
import { KPage, KSwitch } from '../../core/widgets/form_widgets';
import { GhostButton, GlassCard, GradientButton } from '../../core/widgets/glass';
import { IconTile, tintOf } from '../../core/widgets/k_icon';
import { useAsyncAction } from '../../app/use_async_action';
import { dismissSuggestion, pullSuggestions } from './capture_actions';
import { acceptUri, captureTexts, monitoredAppLabels } from './capture_texts';
import './capture_screen.css';


function askConsent(): Promise<boolean> {
  return openOverlay<boolean>(
    'dialog',
    captureTexts.consentTitle,
    (close) => (
      <div className="k-dialog-panel">
        <h2 className="k-sheet-title">{captureTexts.consentTitle}</h2>
        <p className="k-capture-dialog-text">{captureTexts.consent}</p>
        <div className="k-capture-dialog-actions">
          <button type="button" className="k-text-button" onClick={() => close(false)}>
            {captureTexts.consentCancel}
          </button>
          <button type="button" className="k-text-button" onClick={() => close(true)}>
            {captureTexts.consentAccept}
          </button>
        </div>
      </div>
    ),
    false,
  );
}

function SuggestionCard({ suggestion, onAccept, onDismiss }: { suggestion: CaptureSuggestion; onAccept: () => void; onDismiss: () => void }) {
  const income = suggestion.type === 'income';
  const color = income ? KColorVars.income : KColorVars.expense;
  return (
    <GlassCard padding={16} className="k-capture-card" data-testid={`suggestion-${suggestion.id}`}>
      <div className="k-capture-card-head">
        <IconTile icon={income ? 'arrow_in' : 'arrow_out'} color={color} size={40} radius={13} iconSize={18} fill={tintOf(color, 0.16)} />
        <div className="k-capture-card-text">
          <div className="k-capture-amount k-type-tone" data-type={suggestion.type}>
            {formatRupiah(income ? suggestion.amount : -suggestion.amount, { sign: true })}
          </div>
          <div className="k-capture-note k-text-two-lines">{suggestion.note}</div>
          {suggestion.typeGuessed && <div className="k-capture-guessed">{captureTexts.guessed}</div>}
        </div>
      </div>
      <div className="k-capture-buttons">
        <GhostButton label={captureTexts.dismiss} onPressed={onDismiss} />
        <GradientButton label={captureTexts.accept} onPressed={onAccept} />
      </div>
    </GlassCard>
  );
}

export function CaptureScreen() {
  const store = useStore();
  const router = useAppRouter();
  const pending = useProviderValue(pendingSuggestionsProvider, noItems);
  const service = useMemo(() => new CaptureService(() => store.get(nativeChannelsAtom), store.get(clockAtom)), [store]);
  const [enabled, setEnabled] = useState(false);
  const [granted, setGranted] = useState(false);
  const [ready, setReady] = useState(false);
  const [available, setAvailable] = useState(true);
  const { guard, isMounted } = useAsyncAction();

  useEffect(() => {
    const refresh = async () => {
      if (!(await service.isAvailable())) {
        if (!isMounted()) return;
        setAvailable(false);
        setReady(true);
        return;
      }
      const on = await service.isEnabled();
      const access = await service.isAccessGranted();
      if (on && access) await pullSuggestions(store, service);
      if (!isMounted()) return;
      setEnabled(on);
      setGranted(access);
      setReady(true);
    };
    void refresh();
    const stop = store.get(appLifecycleAtom).observe((state) => {
      if (state === 'resumed') void refresh();
    });
    return stop;
  }, [service, store, isMounted]);

  const toggle = guard(async (on: boolean) => {
    if (on) {
      if (!(await askConsent()) || !isMounted()) return;
      await service.setEnabled(true);
      if (!isMounted()) return;
      setEnabled(true);
      if (!(await service.isAccessGranted())) await service.openAccessSettings();
    } else {
      await service.setEnabled(false);
      if (isMounted()) setEnabled(false);
    }
  });

  const dismiss = (s: CaptureSuggestion) => dismissSuggestion(store, s.id);

  return (
    <KPage title={captureTexts.title}>
      <GlassCard padding={18}>
        <div className="k-capture-switch">
          <IconTile icon="bell" color={KColorVars.primary} size={40} radius={13} iconSize={18} fill={tintOf(KColorVars.primary, 0.18)} />
          <span className="k-capture-switch-title">{captureTexts.switchTitle}</span>
          {available && <KSwitch checked={enabled} label={captureTexts.switchTitle} disabled={!ready} onChanged={(on) => void toggle(on)} />}
        </div>
        <p className="k-capture-text" data-intro="" data-testid={available ? undefined : 'capture-unavailable'}>
          {available ? captureTexts.intro : captureTexts.unavailable}
        </p>
      </GlassCard>

      {enabled && !granted && (
        <GlassCard padding={18} className="k-capture-access" data-testid="capture-access">
          <div className="k-capture-access-title">{captureTexts.accessTitle}</div>
          <p className="k-capture-text" data-access="">{captureTexts.accessText}</p>
          <GhostButton label={captureTexts.openSettings} onPressed={() => void service.openAccessSettings()} />
        </GlassCard>
      )}

      {enabled && granted && (
        <section className="k-capture-section">
          <h2 className="k-capture-heading">{captureTexts.suggestions}</h2>
          {pending.length === 0 ? (
            <p className="k-capture-text">{captureTexts.noSuggestions}</p>
          ) : (
            pending.map((s) => <SuggestionCard key={s.id} suggestion={s} onAccept={() => void router.push(acceptUri(s))} onDismiss={() => void dismiss(s)} />)
          )}
        </section>
      )}

      <section className="k-capture-section">
        <h2 className="k-capture-heading">{captureTexts.monitored}</h2>
        <ul className="k-capture-chips" aria-label={captureTexts.monitored}>
          {monitoredAppLabels().map((label) => (
            <li key={label} className="k-capture-chip">
              {label}
            </li>
          ))}
        </ul>
      </section>
      <p className="k-capture-closing">{captureTexts.closing}</p>
    </KPage>
  );
}
