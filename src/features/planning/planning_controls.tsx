// The quiet red delete button the planning pages share.

import './planning_controls.css';

export function DangerTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="k-danger-text" onClick={onTap}>
      {label}
    </button>
  );
}
