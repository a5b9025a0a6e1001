// What a list shows when it has nothing in it.
import { KColorVars } from './palette';
import { GradientButton } from './glass';
import { IconTile, tintOf } from './k_icon';
import './empty_state.css';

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

export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <div className="k-empty">
      <IconTile
        icon={icon}
        color={KColorVars.softViolet}
        size={64}
        radius={22}
        iconSize={28}
        fill={tintOf(KColorVars.primary, 0.18)}
        border={`1px solid ${KColorVars.glassBorder}`}
      />
      <h2 className="k-empty-title">{title}</h2>
      <p className="k-empty-message">{message}</p>
      {actionLabel !== undefined && (
        <div className="k-empty-action">
          <GradientButton label={actionLabel} onPressed={onAction} />
        </div>
      )}
    </div>
  );
}
