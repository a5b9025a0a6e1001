// The icon and colour picker of the wallet and category forms: two grids whose rows span the full width.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss, KColors, withOpacity, type Argb } from '../../app/theme/app_theme';
import { KIcon } from './k_icon';

/** Items per row of a grid whose rows all span the full width with equal gaps. */
export function evenRowsPerRow(itemCount: number, itemSize: number, minGap: number, width: number): number {
  const fit = Math.floor((width + minGap) / (itemSize + minGap));
  return Math.max(1, Math.min(itemCount, fit));
}

/** The cells of the grid in rows; the last row is filled up with empty cells (undefined). */
export function evenRows<T>(items: readonly T[], perRow: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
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
  const ref = (el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof ResizeObserver !== 'function') return;
    observer.current = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      if (w !== undefined && w > 0) setWidth(w);
    });
    observer.current.observe(el);
  };
  return [width, ref];
}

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
  const [width, ref] = useWidth(342);
  const rows = evenRows(items, evenRowsPerRow(items.length, itemSize, minGap, width));
  return (
    <div ref={ref} style={{ display: 'flex', flexDirection: 'column', gap: rowGap }}>
      {rows.map((row, r) => (
        <div key={r} data-grid-row="" style={{ display: 'flex', justifyContent: row.length > 1 ? 'space-between' : 'flex-start' }}>
          {row.map((item, c) => (item === undefined ? <span key={c} style={{ width: itemSize, height: itemSize }} /> : <span key={c}>{cell(item)}</span>))}
        </div>
      ))}
    </div>
  );
}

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

const gridTitle: CSSProperties = { margin: '0 0 8px', fontSize: 12, fontWeight: 500, color: argbToCss(KColors.textSecondary) };

export interface IconColorPickerProps {
  readonly icon: string;
  readonly color: Argb;
  readonly onIcon: (icon: string) => void;
  readonly onColor: (color: Argb) => void;
}

/** The colour and icon of a wallet or category. */
export function IconColorPicker({ icon, color, onIcon, onColor }: IconColorPickerProps) {
  const chosen = color >>> 0;
  return (
    <div>
      <div style={gridTitle}>Warna</div>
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
            style={{
              display: 'block',
              width: 34,
              height: 34,
              borderRadius: '50%',
              background: argbToCss(argb),
              // The ring is drawn inside the circle, so the widened touch area (44 px) ends where the gap does.
              boxShadow: argb === chosen ? 'inset 0 0 0 2.5px #fff' : undefined,
            }}
          />
        )}
      />
      <div style={{ ...gridTitle, marginTop: 16 }}>Ikon</div>
      <EvenGrid
        items={pickerIcons}
        itemSize={46}
        minGap={8}
        rowGap={10}
        cell={({ icon: name, name: label }) => {
          const on = name === icon;
          return (
            <button
              type="button"
              aria-label={`Ikon ${label}`}
              aria-pressed={on}
              data-icon-tile={name}
              onClick={() => onIcon(name)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 46,
                height: 46,
                borderRadius: 14,
                background: argbToCss(on ? withOpacity(chosen, 0.22) : KColors.glassFill),
                border: `1px solid ${argbToCss(on ? chosen : KColors.glassBorder)}`,
              }}
            >
              <KIcon name={name} size={22} color={on ? chosen : KColors.textSecondary} />
            </button>
          );
        }}
      />
    </div>
  );
}
