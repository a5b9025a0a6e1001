// The quiet red delete button the planning pages share.

import { argbToCss, KColors } from '../../app/theme/app_theme';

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
