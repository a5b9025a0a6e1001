// The icon and colour picker of the wallet and category forms: two grids whose rows span the full width.
import { useRef, useState, type ReactNode } from 'react';
import { argbToCss, KColorVars, type Argb } from './palette';
import type { CssVars } from './glass';
import { KIcon } from './k_icon';
import './icon_color_picker.css';

/** Items per row of a grid whose rows all span the full width with equal gaps. */
export function evenRowsPerRow(itemCount: number, itemSize: number, minGap: number, width: number): number {
  // A row of n items has only n - 1 gaps, so one gap is added to the width before dividing by item
  // plus gap. 16 icons of 46 with gap 8 on 342 give 350 / 54 = 6.48, so 6.
  const fit = Math.floor((width + minGap) / (itemSize + minGap));
  // Capping at the item count avoids blanks when everything fits: 8 colours on 342 would fit 9 but
  // give 8. The lower bound of 1 covers a zero width and keeps the loop in evenRows advancing.
  return Math.max(1, Math.min(itemCount, fit));
}

/** The cells of the grid in rows; the last row is filled up with empty cells (undefined). */
export function evenRows<T>(items: readonly T[], perRow: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  // Needs perRow of at least 1, since a step of 0 would never end. 16 items at 6 per row start
  // rows at 0, 6 and 12; the last holds 4 and gets 2 blanks. An empty list gives no rows.
  for (let i = 0; i < items.length; i += perRow) {
    const row: (T | undefined)[] = items.slice(i, i + perRow);
    while (row.length < perRow) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/** The width its element has, following resizes; `initial` until the first measurement. */
function useWidth(initial: number): [number, (el: HTMLDivElement | null) => void] {
  const [width, setWidth] = useState(initial);
  const observer = useRef<ResizeObserver | null>(null);
  // When the callback differs between renders, React calls the old one with null and the new one
  // with the element. The observer sits in a ref so that either call can disconnect it.
  const ref = (el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    // Null means the element was detached. Without ResizeObserver the width stays at its initial
    // value.
    if (!el || typeof ResizeObserver !== 'function') return;
    observer.current = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      // A zero width, as a hidden element reports, is ignored so the last real layout stays.
      // Setting an unchanged width causes no further update, so observing again after a render
      // does not loop.
      if (w !== undefined && w > 0) setWidth(w);
    });
    observer.current.observe(el);
  };
  return [width, ref];
}

/**
 * Measures itself, derives the row length and renders padded rows. Undefined marks a blank, so
 * items must not contain undefined themselves.
 */
function EvenGrid<T>({
  items,
  itemSize,
  minGap,
  rowGap,
  cell,
}: {
  items: readonly T[];
  itemSize: number;
  minGap: number;
  rowGap: number;
  cell: (item: T) => ReactNode;
}) {
  // Until the first measurement the layout assumes 342: one row of 8 colours, and icons in rows of
  // 6, 6 and 4.
  const [width, ref] = useWidth(342);
  const rows = evenRows(items, evenRowsPerRow(items.length, itemSize, minGap, width));
  return (
    <div ref={ref} className="k-even-grid" style={{ '--k-grid-gap': `${rowGap}px`, '--k-grid-item': `${itemSize}px` } as CssVars}>
      {rows.map((row, r) => (
        <div key={r} data-grid-row="" className="k-even-grid-row" data-single={row.length > 1 ? undefined : ''}>
          {row.map((item, c) => (item === undefined ? <span key={c} className="k-even-grid-blank" /> : <span key={c}>{cell(item)}</span>))}
        </div>
      ))}
    </div>
  );
}

/**
 * The values are unsigned, which the strict comparison with the normalised chosen colour relies
 * on.
 */
export const pickerColors: readonly { readonly argb: Argb; readonly name: string }[] = [
  { argb: 0xffffc857, name: 'kuning' },
  { argb: 0xff2ee6d6, name: 'toska' },
  { argb: 0xff8b7bff, name: 'lavender' },
  { argb: 0xffff6b8a, name: 'merah muda' },
  { argb: 0xffff8f6b, name: 'oranye' },
  { argb: 0xff3df5a7, name: 'hijau' },
  { argb: 0xff5bc0ff, name: 'biru' },
  { argb: 0xff8b5cff, name: 'ungu' },
];

/**
 * Each icon must be a name KIcon knows, or it is drawn as "receipt".
 */
export const pickerIcons: readonly { readonly icon: string; readonly name: string }[] = [
  { icon: 'coffee', name: 'Kopi' },
  { icon: 'car', name: 'Mobil' },
  { icon: 'bag', name: 'Tas belanja' },
  { icon: 'receipt', name: 'Struk' },
  { icon: 'zap', name: 'Listrik' },
  { icon: 'shield', name: 'Perisai' },
  { icon: 'users', name: 'Orang' },
  { icon: 'target', name: 'Target' },
  { icon: 'briefcase', name: 'Koper kerja' },
  { icon: 'sparkles', name: 'Kilau' },
  { icon: 'chart', name: 'Grafik' },
  { icon: 'wallet', name: 'Dompet' },
  { icon: 'home', name: 'Rumah' },
  { icon: 'calendar', name: 'Kalender' },
  { icon: 'send', name: 'Kirim' },
  { icon: 'bell', name: 'Lonceng' },
];

/** Each colour's CSS text, made once. */
const dotColors: ReadonlyMap<Argb, string> = new Map(pickerColors.map(({ argb }) => [argb, argbToCss(argb)]));

/**
 * The picker keeps no selection of its own: a tap only calls back, and the highlight moves once
 * the parent passes the new value in.
 */
export interface IconColorPickerProps {
  readonly icon: string;
  readonly color: Argb;
  readonly onIcon: (icon: string) => void;
  readonly onColor: (color: Argb) => void;
}

/** The colour and icon of a wallet or category. */
export function IconColorPicker({ icon, color, onIcon, onColor }: IconColorPickerProps) {
  // Turns a signed colour into its unsigned form, so -14249 becomes 4294953047 and matches the
  // first dot. A colour outside the list still sets --k-picked through argbToCss, but no dot is
  // pressed.
  const chosen = color >>> 0;
  return (
    <div className="k-picker" style={{ '--k-picked': dotColors.get(chosen) ?? argbToCss(chosen) } as CssVars}>
      <div className="k-picker-title">Warna</div>
      <EvenGrid
        items={pickerColors}
        itemSize={34}
        minGap={4}
        rowGap={12}
        cell={({ argb, name }) => (
          <button
            type="button"
            className="k-color-dot"
            aria-label={`Warna ${name}`}
            aria-pressed={argb === chosen}
            onClick={() => onColor(argb)}
            style={{ background: dotColors.get(argb) }}
          />
        )}
      />
      <div className="k-picker-title" data-second="">
        Ikon
      </div>
      <EvenGrid
        items={pickerIcons}
        itemSize={46}
        minGap={8}
        rowGap={10}
        cell={({ icon: name, name: label }) => {
          // The cell's own icon is renamed to name, so icon here is still the selected one from
          // the props.
          const on = name === icon;
          return (
            <button
              type="button"
              aria-label={`Ikon ${label}`}
              aria-pressed={on}
              data-icon-tile={name}
              className="k-picker-icon"
              onClick={() => onIcon(name)}
            >
              <KIcon name={name} size={22} color={on ? 'var(--k-picked)' : KColorVars.textSecondary} />
            </button>
          );
        }}
      />
    </div>
  );
}
