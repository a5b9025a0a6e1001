// Modal dialogs and bottom sheets opened from anywhere through promise APIs, drawn by one host at the root.
// The host sits above the page stack; while `suspended` (the lock screen is up) its dialogs leave the top layer
// without losing their state and come back when it clears.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { SnackHost } from './snack';
import './overlay_host.css';

/** Closes an overlay with a value; the overlay's promise resolves with it. */
export type CloseOverlay<T> = (value: T) => void;

interface Overlay {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly label: string;
  readonly render: (close: CloseOverlay<unknown>) => ReactNode;
  readonly dismissValue: unknown;
  readonly resolve: (value: unknown) => void;
  /** Keys held down when it opened: the rest of that press (its keypress, repeats, keyup) belongs to what opened it. */
  readonly heldOnOpen: Set<string>;
}

let overlays: readonly Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setOverlays(next: readonly Overlay[]): void {
  overlays = next;
  for (const listener of [...listeners]) listener();
}

function settle(id: number, value: unknown): void {
  const overlay = overlays.find((o) => o.id === id);
  if (!overlay) return;
  setOverlays(overlays.filter((o) => o !== overlay));
  overlay.resolve(value);
}

/** Opens an overlay; dismissing it (Escape, back, a tap outside) resolves with `dismissValue`. */
export function openOverlay<T>(
  kind: Overlay['kind'],
  label: string,
  render: (close: CloseOverlay<T>) => ReactNode,
  dismissValue: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const overlay: Overlay = {
      id: nextId++,
      kind,
      label,
      render: render as (close: CloseOverlay<unknown>) => ReactNode,
      dismissValue,
      resolve: resolve as (value: unknown) => void,
      heldOnOpen: new Set(heldKeys),
    };
    setOverlays([...overlays, overlay]);
  });
}

/**
 * A bottom sheet holding what `render` draws; it resolves with the value given to `close`, or undefined when
 * dismissed. `label` names the sheet for assistive technology. The host draws the surface (background, top
 * corners, handle, side padding and the bottom safe-area inset); `render` gives only the content.
 */
export function showSheet<T>(label: string, render: (close: CloseOverlay<T | undefined>) => ReactNode): Promise<T | undefined> {
  return openOverlay<T | undefined>('sheet', label, render, undefined);
}

/** The back action: closes the topmost dialog or sheet as dismissed. False when none was open. */
export function dismissTopOverlay(): boolean {
  const top = overlays.at(-1);
  if (!top) return false;
  settle(top.id, top.dismissValue);
  return true;
}

export function hasOpenOverlay(): boolean {
  return overlays.length > 0;
}

/** Told whenever a dialog or sheet opens or closes; the app frame ties the back button to it. */
export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Keys down right now, seen before anything else on the page handles them. A key whose keydown opened an overlay
// would otherwise go on to press the button the dialog focuses (Enter activates on keypress, Space on keyup).
const heldKeys = new Set<string>();
const keyName = (e: KeyboardEvent) => e.code || e.key;

function onKeyEvent(e: KeyboardEvent): void {
  const key = keyName(e);
  if (e.type === 'keydown' && !e.repeat) heldKeys.add(key);
  if (e.type === 'keyup') heldKeys.delete(key);
  const top = overlays.at(-1);
  if (!top?.heldOnOpen.has(key)) return;
  if (e.type === 'keyup') top.heldOnOpen.delete(key);
  e.preventDefault();
  e.stopImmediatePropagation();
}

function useKeyWatch(): void {
  useEffect(() => {
    const forget = () => {
      heldKeys.clear();
      for (const o of overlays) o.heldOnOpen.clear();
    };
    for (const type of ['keydown', 'keypress', 'keyup'] as const) window.addEventListener(type, onKeyEvent, true);
    window.addEventListener('blur', forget);
    return () => {
      for (const type of ['keydown', 'keypress', 'keyup'] as const) window.removeEventListener(type, onKeyEvent, true);
      window.removeEventListener('blur', forget);
    };
  }, []);
}

function OverlayFrame({ overlay, suspended }: { overlay: Overlay; suspended: boolean }) {
  const ref = useRef<HTMLDialogElement>(null);
  // Close events still due from closes the host made itself (they arrive later, as a task): not dismissals.
  const hostCloses = useRef(0);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (suspended) {
      if (dialog.open) {
        hostCloses.current += 1;
        dialog.close();
      }
    } else if (!dialog.open) {
      dialog.showModal();
    }
  }, [suspended]);

  // Close before the element leaves the document, so the browser returns focus to where it was.
  useLayoutEffect(() => {
    const dialog = ref.current;
    return () => {
      if (dialog?.open) dialog.close();
    };
  }, []);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const onCancel = (e: Event) => {
      e.preventDefault();
      settle(overlay.id, overlay.dismissValue);
    };
    const onClose = () => {
      if (hostCloses.current > 0) hostCloses.current -= 1;
      else settle(overlay.id, overlay.dismissValue);
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
    };
  }, [overlay]);

  return (
    <dialog
      ref={ref}
      aria-label={overlay.label}
      className={overlay.kind === 'sheet' ? 'k-dialog k-sheet' : 'k-dialog'}
      data-testid={overlay.kind}
      // The dialog element itself is only hit outside the panel: that tap dismisses.
      onClick={(e) => {
        if (e.target === e.currentTarget) settle(overlay.id, overlay.dismissValue);
      }}
    >
      {overlay.kind === 'sheet' ? (
        // The sheet's surface is the host's, so no sheet can be shown as bare content over the page.
        <div className="k-sheet-panel" data-testid="sheet-panel">
          <div className="k-sheet-handle" aria-hidden="true" />
          {overlay.render((value) => settle(overlay.id, value))}
        </div>
      ) : (
        overlay.render((value) => settle(overlay.id, value))
      )}
    </dialog>
  );
}

export interface OverlayHostProps {
  /** True while the lock layer covers the app. */
  readonly suspended?: boolean;
}

/** Mount once at the root, above the pages and below the lock layer: dialogs, sheets and the snack bar. */
export function OverlayHost({ suspended = false }: OverlayHostProps) {
  useKeyWatch();
  const open = useSyncExternalStore(subscribeOverlays, () => overlays);
  return (
    <>
      {open.map((overlay) => (
        <OverlayFrame key={overlay.id} overlay={overlay} suspended={suspended} />
      ))}
      <SnackHost />
    </>
  );
}
