// The six entry dots, the numeric keypad, and the panel of mark, title, line, dots and pad that the lock screen and
// the PIN setup show.

import type { ReactNode } from 'react';
import { KColorVars } from './palette';
import { KIcon } from './k_icon';
import './pin_panel.css';

export const pinLength = 6;

export function PinDots({ filled, error }: { filled: number; error: boolean }) {
  return (
    <div data-testid="pin-dots" data-filled={filled} data-error={error ? '' : undefined} aria-hidden="true" className="k-pin-dots">
      {Array.from({ length: pinLength }, (_, i) => (
        <span key={i} className="k-pin-dot" data-on={i < filled ? '' : undefined} />
      ))}
    </div>
  );
}

export interface PinPadProps {
  readonly onDigit: (digit: string) => void;
  readonly onBack: () => void;
  /** Shown in the bottom-left cell; keeps its own tap handler while the pad is disabled. */
  readonly leading?: ReactNode;
  readonly enabled: boolean;
}

export function PinPad({ onDigit, onBack, leading, enabled }: PinPadProps) {
  const digit = (d: string) => (
    <button key={d} type="button" className="k-pin-key k-tappable" aria-disabled={!enabled} onClick={() => enabled && onDigit(d)}>
      {d}
    </button>
  );
  return (
    <div className="k-pin-pad">
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
      <span className="k-pin-cell">{leading}</span>
      {digit('0')}
      <button type="button" className="k-pin-key k-tappable" aria-label="Hapus angka" aria-disabled={!enabled} onClick={() => enabled && onBack()}>
        <KIcon name="chevron_left" size={26} />
      </button>
    </div>
  );
}

/** The fingerprint key of the pad's bottom-left cell. */
export function FingerprintKey({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="k-pin-key k-tappable" aria-label="Sidik jari" onClick={onTap}>
      <KIcon name="fingerprint" size={30} color={KColorVars.income} />
    </button>
  );
}

export interface PinPanelProps {
  /** The logo or badge over the title. */
  readonly mark: ReactNode;
  readonly title: string;
  /** The hint, message or countdown under the title; red while `error`. */
  readonly line: string;
  readonly lineTestId: string;
  readonly error: boolean;
  readonly filled: number;
  readonly pad: PinPadProps;
  /** The whole screen (the lock screen) keeps clear of the safe areas; below a top bar it starts right under it. */
  readonly fullScreen?: boolean;
}

/** The centred column of a PIN screen: mark, title, line, dots and pad. */
export function PinPanel({ mark, title, line, lineTestId, error, filled, pad, fullScreen = false }: PinPanelProps) {
  return (
    <div className="k-pin-panel" data-full-screen={fullScreen ? '' : undefined}>
      {mark}
      <h1 className="k-pin-title">{title}</h1>
      <p role="status" data-testid={lineTestId} className="k-pin-line" data-error={error ? '' : undefined}>
        {line}
      </p>
      <PinDots filled={filled} error={error} />
      <div className="k-pin-gap" />
      <PinPad {...pad} />
    </div>
  );
}
