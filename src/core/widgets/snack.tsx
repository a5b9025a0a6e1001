// One app-wide snack bar. Its host sits at the root, so a snack outlives the page that showed it.
import { useSyncExternalStore } from 'react';
import './snack.css';

export interface SnackAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackAction;
}

/** How long a snack without an action stays. */
export const snackDuration = 4000;

let current: Snack | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(snack: Snack | undefined): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  current = snack;
  if (snack && !snack.action) timer = setTimeout(() => publish(undefined), snackDuration);
  for (const listener of [...listeners]) listener();
}

/**
 * Shows `text` in the snack bar, replacing the snack on screen. A snack with an action (the "Urungkan" of a
 * deletion) does not time out: it stays until its action is used, a new snack replaces it or `clearSnacks` runs.
 */
export function showSnack(text: string, options: { action?: SnackAction } = {}): void {
  publish({ id: nextId++, text, action: options.action });
}

export function clearSnacks(): void {
  publish(undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCurrentSnack(): Snack | undefined {
  return useSyncExternalStore(subscribe, () => current);
}

export function SnackHost() {
  const snack = useCurrentSnack();
  const act = (action: SnackAction) => {
    publish(undefined);
    action.onPressed();
  };
  return (
    <div role="status" aria-live="polite">
      {snack && (
        <div key={snack.id} className="k-snack" data-testid="snack">
          <span className="k-snack-text">{snack.text}</span>
          {snack.action && (
            <button type="button" className="k-text-button" onClick={() => snack.action && act(snack.action)}>
              {snack.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
