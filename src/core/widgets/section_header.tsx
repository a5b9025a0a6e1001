// The title over a section of a screen, with an optional green action at its right; only the action reacts to taps.

import './section_header.css';

export interface SectionHeaderProps {
  readonly title: string;
  readonly action?: string;
  readonly onAction?: () => void;
}

export function SectionHeader({ title, action, onAction }: SectionHeaderProps) {
  return (
    <div className="k-section">
      <h2 className="k-section-title">{title}</h2>
      {action !== undefined && (
        <button type="button" className="k-section-action" onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}
