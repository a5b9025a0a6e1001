// The ask-first dialog and the date and time pickers, all on the overlay host.
import { useState, type ReactNode } from 'react';
import { openOverlay, type CloseOverlay } from './overlay_host';
import './dialogs.css';

export function DialogPanel({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <div className="k-dialog-panel">
      <h2 className="k-dialog-title">{title}</h2>
      {children}
      <div className="k-dialog-actions">{actions}</div>
    </div>
  );
}

/**
 * Asks before an action; resolves true only when the user confirms. "Batal", Escape, the back action and a tap
 * outside all give false. `danger` draws the confirm label in the expense colour.
 */
export function confirmDialog(message: string, confirmLabel: string, title: string, { danger = false }: { danger?: boolean } = {}): Promise<boolean> {
  return openOverlay<boolean>(
    'dialog',
    title,
    (close) => (
      <DialogPanel
        title={title}
        actions={
          <>
            <button type="button" className="k-text-button" onClick={() => close(false)}>
              Batal
            </button>
            <button type="button" className="k-text-button" data-danger={danger ? '' : undefined} onClick={() => close(true)}>
              {confirmLabel}
            </button>
          </>
        }
      >
        <p className="k-dialog-message">{message}</p>
      </DialogPanel>
    ),
    false,
  );
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 'YYYY-MM-DD' of the local calendar date, the value form of a date input. */
export function dateInputValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a date input's value; undefined for anything that is not a real calendar date. */
export function parseDateInputValue(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeInputValue({ hour, minute }: TimeOfDay): string {
  return `${pad(hour)}:${pad(minute)}`;
}

export function parseTimeInputValue(text: string): TimeOfDay | undefined {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

function PickerPanel<T>({
  title,
  type,
  initial,
  min,
  max,
  read,
  close,
}: {
  title: string;
  type: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  read: (text: string) => T | undefined;
  close: CloseOverlay<T | undefined>;
}) {
  const [text, setText] = useState(initial);
  // Input values of both kinds compare correctly as text.
  const inRange = (min === undefined || text >= min) && (max === undefined || text <= max);
  const value = inRange ? read(text) : undefined;
  return (
    <DialogPanel
      title={title}
      actions={
        <>
          <button type="button" className="k-text-button" onClick={() => close(undefined)}>
            Batal
          </button>
          <button type="button" className="k-text-button" disabled={value === undefined} onClick={() => close(value)}>
            Pilih
          </button>
        </>
      }
    >
      <input
        className="k-picker-input"
        type={type}
        aria-label={title}
        value={text}
        min={min}
        max={max}
        onChange={(e) => setText(e.target.value)}
      />
    </DialogPanel>
  );
}

/** A date from a small modal around the browser's date input; undefined when cancelled. */
export function showDatePicker({
  initial,
  first,
  last,
  title = 'Pilih tanggal',
}: {
  initial: Date;
  first?: Date;
  last?: Date;
  title?: string;
}): Promise<Date | undefined> {
  return openOverlay<Date | undefined>(
    'dialog',
    title,
    (close) => (
      <PickerPanel
        title={title}
        type="date"
        initial={dateInputValue(initial)}
        min={first && dateInputValue(first)}
        max={last && dateInputValue(last)}
        read={parseDateInputValue}
        close={close}
      />
    ),
    undefined,
  );
}

/** A time of day from a small modal around the browser's time input; undefined when cancelled. */
export function showTimePicker({ initial, title = 'Pilih waktu' }: { initial: TimeOfDay; title?: string }): Promise<TimeOfDay | undefined> {
  return openOverlay<TimeOfDay | undefined>(
    'dialog',
    title,
    (close) => <PickerPanel title={title} type="time" initial={timeInputValue(initial)} read={parseTimeInputValue} close={close} />,
    undefined,
  );
}
