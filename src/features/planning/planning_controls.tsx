// Pieces the planning pages share: the guard that keeps a save from running twice, and the quiet red delete button.

import { useRef } from 'react';
import { argbToCss, KColors } from '../../app/theme/app_theme';

/** Wraps a write so that a second tap while it is under way does nothing. */
export function useBusyGuard(): (write: () => Promise<void>) => () => Promise<void> {
  const busy = useRef(false);
  return (write) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await write();
    } finally {
      busy.current = false;
    }
  };
}

export function DangerTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ background: 'none', border: 'none', color: argbToCss(KColors.expense), font: 'inherit', fontWeight: 600, padding: 12, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}
