// What a list shows when it has nothing in it.
import { argbToCss, KColors } from '../../app/theme/app_theme';
import { GradientButton } from './glass';
import { IconTile, tintOf } from './k_icon';

/**
 * Without an actionLabel no button is drawn, so an onAction given alone is never called from here.
 */
export interface EmptyStateProps {
  readonly icon: string;
  readonly title: string;
  readonly message: string;
  /** No button when none. */
  readonly actionLabel?: string;
  /** The button is drawn disabled when none. */
  readonly onAction?: () => void;
}

/**
 * Icon, title and message are drawn in any case. The label alone decides about the button: it is
 * compared with undefined, so even an empty text gives one, and onAction is handed on as it is,
 * undefined included.
 */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 16px', textAlign: 'center' }}>
      <IconTile
        icon={icon}
        color={KColors.softViolet}
        size={64}
        radius={22}
        iconSize={28}
        fill={tintOf(KColors.primary, 0.18)}
        border={`1px solid ${argbToCss(KColors.glassBorder)}`}
      />
      <h2 style={{ margin: '16px 0 0', color: '#fff', fontSize: 18, fontWeight: 600 }}>{title}</h2>
      <p style={{ margin: '8px 0 0', fontSize: 14, lineHeight: 1.5, color: argbToCss(KColors.textSecondary) }}>{message}</p>
      {actionLabel !== undefined && (
        <div style={{ width: 220, marginTop: 16 }}>
          <GradientButton label={actionLabel} onPressed={onAction} />
        </div>
      )}
    </div>
  );
}
