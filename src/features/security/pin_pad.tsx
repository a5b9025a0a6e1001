// The six entry dots and the numeric keypad shared by the lock screen and the PIN setup.

import type { ReactNode } from 'react';
import { argbToCss, KColors } from '../../app/theme/app_theme';
import { KIcon } from '../../core/widgets/k_icon';

/**
 * Sets both the number of dots drawn and the length at which the screens submit a PIN. The screen
 * texts that speak of 6 digits are plain strings and do not follow it.
 */
export const pinLength = 6;

/**
 * With `filled` = 2 the dots at index 0 and 1 are solid and the other four are outlines. The error
 * colour goes on solid dots alone, so it disappears once the entry is cleared. Hidden from screen
 * readers; the pages have a status line for them.
 */
export function PinDots({ filled, error }: { filled: number; error: boolean }) {
  const on = argbToCss(error ? KColors.expense : KColors.income);
  return (
    <div data-testid="pin-dots" data-filled={filled} data-error={error ? '' : undefined} aria-hidden="true" style={{ display: 'flex', gap: 16, justifyContent: 'center' }}>
      {Array.from({ length: pinLength }, (_, i) => (
        <span
          key={i}
          style={{
            width: 16,
            height: 16,
            borderRadius: '50%',
            boxSizing: 'border-box',
            background: i < filled ? on : 'transparent',
            border: i < filled ? `1.5px solid ${on}` : '1.5px solid rgba(255,255,255,0.35)',
            transition: 'background 120ms, border-color 120ms',
          }}
        />
      ))}
    </div>
  );
}

/**
 * Also the width of the grid columns and of the `leading` cell, which keeps the rows aligned.
 */
const keySize = 76;

const keyStyle = {
  width: keySize,
  height: keySize,
  borderRadius: '50%',
  background: 'rgba(255,255,255,0.06)',
  border: '1px solid rgba(255,255,255,0.12)',
  color: '#fff',
  fontSize: 28,
  fontWeight: 500,
  fontFamily: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
} as const;

export interface PinPadProps {
  readonly onDigit: (digit: string) => void;
  readonly onBack: () => void;
  /** Shown in the bottom-left cell; keeps its own tap handler while the pad is disabled. */
  readonly leading?: ReactNode;
  /**
   * When false the keys still receive clicks, as they carry `aria-disabled` and not `disabled`;
   * their handlers drop the tap.
   */
  readonly enabled: boolean;
}

export function PinPad({ onDigit, onBack, leading, enabled }: PinPadProps) {
  const digit = (d: string) => (
    <button key={d} type="button" className="k-tappable" style={keyStyle} aria-disabled={!enabled} onClick={() => enabled && onDigit(d)}>
      {d}
    </button>
  );
  // The grid fills row by row: 1 to 9, then `leading`, 0 and delete. The `leading` cell is drawn
  // even when empty, or 0 would slide into the left column.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${keySize}px)`, gap: '16px 24px', justifyContent: 'center' }}>
      {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(digit)}
      <span style={{ width: keySize, height: keySize, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{leading}</span>
      {digit('0')}
      <button type="button" className="k-tappable" style={keyStyle} aria-label="Hapus angka" aria-disabled={!enabled} onClick={() => enabled && onBack()}>
        <KIcon name="chevron_left" size={26} />
      </button>
    </div>
  );
}

/** The fingerprint key of the pad's bottom-left cell. */
export function FingerprintKey({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="k-tappable" style={keyStyle} aria-label="Sidik jari" onClick={onTap}>
      <KIcon name="fingerprint" size={30} color={KColors.income} />
    </button>
  );
}
