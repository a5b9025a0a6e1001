// The frame of every sub-page and the shared form controls.
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { argbToCss, KColors, withOpacity, type Argb, type Color } from '../../app/theme/app_theme';
import { AuroraBackground, GlassCard, GlassIconButton } from './glass';
import { IconTile, KIcon, tintOf } from './k_icon';
import { RupiahFormatter } from './rupiah_formatter';

export { confirmDialog } from './dialogs';
export { showSnack } from './snack';
export { RupiahFormatter, parseRupiahInput } from './rupiah_formatter';

/** What a page's back button needs of the router; the app frame provides it. */
export interface PageNavigator {
  /**
   * Asked right before pop(): when false, the back button of KPage goes to '/' instead, so a page
   * with nothing beneath it still has a way out.
   */
  canPop(): boolean;
  pop(): void;
  go(path: string): void;
}

/**
 * Undefined without a provider; the back button of KPage is then still drawn, but a tap on it does
 * nothing.
 */
export const PageNavigatorContext = createContext<PageNavigator | undefined>(undefined);

export function usePageNavigator(): PageNavigator | undefined {
  return useContext(PageNavigatorContext);
}

export interface KPageProps {
  readonly title: string;
  readonly children?: ReactNode;
  readonly trailing?: ReactNode;
  /** Fixed under the list, usually a `GradientButton`. */
  readonly bottom?: ReactNode;
  readonly showBack?: boolean;
}

/**
 * As wide as the 42 px back button. With nothing on one side of the header this holds the room, so
 * the title keeps its centre instead of shifting towards the empty side.
 */
const spacer42 = <span aria-hidden="true" style={{ width: 42, flex: 'none' }} />;

/** The scaffold of every page opened over the shell: aurora, a header with back and title, a scrolling body. */
export function KPage({ title, children, trailing, bottom, showBack = true }: KPageProps) {
  const navigator = usePageNavigator();
  const back = () => {
    if (!navigator) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/');
  };
  // The bottom bar lies over the scrolling body, not below it, so the body gets 120 px of lower
  // padding instead of 40 when there is one; otherwise its last entries would end underneath the
  // bar.
  return (
    <div className="k-page" style={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
      <AuroraBackground>
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            padding: 'calc(env(safe-area-inset-top) + 14px) 24px 8px',
          }}
        >
          {showBack ? <GlassIconButton label="Kembali" size={42} icon={<KIcon name="chevron_left" size={20} />} onTap={back} /> : spacer42}
          <h1
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              textAlign: 'center',
              color: '#fff',
              fontSize: 18,
              fontWeight: 600,
              letterSpacing: -0.18,
              lineHeight: 1.3,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </h1>
          {trailing ?? spacer42}
        </header>
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `8px 24px ${bottom ? 120 : 40}px` }}>{children}</main>
        {bottom && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '8px 24px calc(env(safe-area-inset-bottom) + 16px)' }}>
            {bottom}
          </div>
        )}
      </AuroraBackground>
    </div>
  );
}

export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'enter';

/**
 * Only email, phone and url change the input's type. The two numeric kinds stay of type text, and
 * inputMode merely suggests a keyboard: outside money mode, letters from a hardware keyboard or a
 * paste still reach onChange, so a caller that needs a number must check the text.
 */
const keyboards: Record<KeyboardType, { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url' }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
};

export interface GlassFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint?: string;
  readonly keyboardType?: KeyboardType;
  /** Hide the text, with an eye toggle. */
  readonly obscure?: boolean;
  readonly prefixIcon?: string;
  /** A Rupiah amount: digits only, grouped as typed; read it back with `parseRupiahInput`. */
  readonly money?: boolean;
  /** Money mode only: a leading "-" is kept. */
  readonly allowNegative?: boolean;
  readonly errorText?: string;
  readonly textCapitalization?: TextCapitalization;
  readonly textInputAction?: TextInputAction;
  readonly onSubmitted?: (text: string) => void;
  readonly autoFocus?: boolean;
  readonly autoComplete?: string;
  /**
   * Counted on the text in the input, so in money mode the dots count too: '1.500.000' takes 9,
   * not 7.
   */
  readonly maxLength?: number;
  readonly 'data-testid'?: string;
}

/**
 * The caller owns the text; the field itself keeps only whether an obscured text is hidden. An
 * edit runs through change, in money mode by way of the formatter, to onChange, and shows once the
 * caller passes it back as the new value, after which the layout effect sets the caret.
 */
export function GlassField({
  label,
  value,
  onChange,
  hint,
  keyboardType = 'text',
  obscure = false,
  prefixIcon,
  money = false,
  allowNegative = false,
  errorText,
  textCapitalization = 'none',
  textInputAction,
  onSubmitted,
  autoFocus,
  autoComplete,
  maxLength,
  ...rest
}: GlassFieldProps) {
  const id = useId();
  const own = useRef<HTMLInputElement | null>(null);
  const [hidden, setHidden] = useState(true);
  const formatter = useMemo(() => new RupiahFormatter({ allowNegative }), [allowNegative]);

  // Each edit of a money field leaves the caret at the end, wherever it was.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the caret is not seen jumping. The focus
    // check leaves a field alone when its value changes while the user is elsewhere.
    // setSelectionRange throws on types such as email, but a money field is of type text, or
    // password while hidden, and both allow it.
    const input = own.current;
    if (money && input && document.activeElement === input) input.setSelectionRange(value.length, value.length);
  }, [money, value]);

  // Money overrides keyboardType. Numeric keypads on some phones have no minus key, so a field
  // that may go negative asks for the full text keyboard.
  const keyboard = money ? { type: 'text', inputMode: allowNegative ? ('text' as const) : ('numeric' as const) } : keyboards[keyboardType];
  const isHidden = obscure && hidden;
  const change = (text: string) => {
    if (!money) return onChange(text);
    // The formatter takes a selection along with each text. Both get the same one, at the end of
    // the new text, and only the text of the result is used, since the layout effect places the
    // real caret.
    const selection = { start: text.length, end: text.length };
    onChange(formatter.formatEditUpdate({ text: value, selection }, { text, selection }).text);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter is not prevented, so inside a form it can also trigger the form's own submit. In money
    // mode the text passed on still has its dots.
    if (e.key === 'Enter' && onSubmitted) onSubmitted(e.currentTarget.value);
  };
  const muted = argbToCss(KColors.textSecondary);

  return (
    <div>
      <label htmlFor={id} style={{ display: 'block', margin: '0 0 6px 4px', fontSize: 12, fontWeight: 500, color: muted }}>
        {label}
      </label>
      <GlassCard className="k-field" padding="0 16px" radius={18} blur={false} style={{ display: 'flex', alignItems: 'center' }}>
        {prefixIcon && <KIcon name={prefixIcon} size={20} color={KColors.iconInactive} style={{ marginRight: 12 }} />}
        {money && <span style={{ fontSize: 16, color: muted, marginRight: 8 }}>Rp</span>}
        <input
          ref={own}
          id={id}
          className="k-field-input"
          type={isHidden ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          value={value}
          placeholder={hint}
          autoCapitalize={textCapitalization === 'none' ? 'off' : textCapitalization}
          enterKeyHint={textInputAction}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          maxLength={maxLength}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? `${id}-error` : undefined}
          data-testid={rest['data-testid']}
          onChange={(e) => change(e.target.value)}
          onKeyDown={onKeyDown}
        />
        {obscure && (
          <button
            type="button"
            aria-label={hidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
            onClick={() => setHidden((h) => !h)}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 44, height: 44, marginLeft: 8, marginRight: -12 }}
          >
            <KIcon name={hidden ? 'eye' : 'eye_off'} size={20} color={KColors.iconInactive} />
          </button>
        )}
      </GlassCard>
      {errorText && (
        <div id={`${id}-error`} style={{ margin: '6px 0 0 4px', fontSize: 12, color: argbToCss(KColors.expense) }}>
          {errorText}
        </div>
      )}
    </div>
  );
}

export interface KSwitchProps {
  readonly checked: boolean;
  readonly onChanged: (checked: boolean) => void;
  /** The accessible name, usually the title of its row. */
  readonly label: string;
  readonly disabled?: boolean;
}

/**
 * Keeps no state: a tap hands the opposite of checked to onChanged, and the switch changes only
 * once the caller passes the new value back in. A caller that refuses the change just leaves
 * checked as it is.
 */
export function KSwitch({ checked, onChanged, label, disabled = false }: KSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className="k-switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChanged(!checked)}
    />
  );
}

export interface PillOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface PillChoiceProps<T> {
  readonly options: readonly PillOption<T>[];
  /**
   * Compared through Object.is, so for object values this must be the very instance found in
   * options; an equal copy leaves every pill unpressed.
   */
  readonly selected: T;
  readonly onSelected: (value: T) => void;
}

/** Single choice among wrapping pills; each pill is a button with `aria-pressed`. */
export function PillChoice<T>({ options, selected, onSelected }: PillChoiceProps<T>) {
  return (
    <div role="group" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map((option, i) => (
        <button
          key={i}
          type="button"
          className="k-pill"
          aria-pressed={Object.is(option.value, selected)}
          onClick={() => onSelected(option.value)}
          style={{ color: '#fff' }}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}

/** Items per row of a grid whose rows all span the full width with equal gaps. */
export function evenRowsPerRow(itemCount: number, itemSize: number, minGap: number, width: number): number {
  // A row of n items needs n * itemSize + (n - 1) * minGap. Adding one gap to the width turns that
  // into a plain division: for icons of 46 with gap 8 on 342, 350 / 54 is 6.48, so 6 fit. They
  // need 316, while 7 would need 370.
  const fit = Math.floor((width + minGap) / (itemSize + minGap));
  // At least 1 even with no items or no width, because evenRows steps by this number and would
  // never end with 0. At most itemCount, so a few items on a wide screen form one full row without
  // empty cells.
  return Math.max(1, Math.min(itemCount, fit));
}

/** The cells of the grid in rows; the last row is filled up with empty cells (undefined). */
export function evenRows<T>(items: readonly T[], perRow: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  for (let i = 0; i < items.length; i += perRow) {
    const row: (T | undefined)[] = items.slice(i, i + perRow);
    // Without the filler, space-between would spread a short last row over the full width: 16
    // icons in rows of 6 leave 4, which would no longer stand under the columns above.
    while (row.length < perRow) row.push(undefined);
    rows.push(row);
  }
  return rows;
}

/** The width its element has, following resizes; `initial` until the first measurement. */
function useWidth(initial: number): [number, (el: HTMLDivElement | null) => void] {
  const [width, setWidth] = useState(initial);
  const observer = useRef<ResizeObserver | null>(null);
  // React calls this with null when the element goes away, and also with null and then the element
  // after a render, as the function is new each time. Ending the old observer first keeps just one
  // alive and stops it on unmount.
  const ref = (el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof ResizeObserver !== 'function') return;
    observer.current = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      // A hidden element reports 0; ignoring that keeps the last layout instead of collapsing the
      // grid to one column. Setting an unchanged width settles, so the report that follows each
      // new observe causes no endless rendering.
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
  /**
   * Must equal the size that cell draws: it decides how many fit in a row and how large the empty
   * cells are, but is not imposed on the drawn items.
   */
  itemSize: number;
  minGap: number;
  rowGap: number;
  cell: (item: T) => ReactNode;
}) {
  // Until the first measurement the grid is laid out for 342 px, which gives 8 colours or 6 icons
  // a row.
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

/**
 * Alpha stands in the top byte. The values are unsigned, which the === against the chosen colour
 * in IconColorPicker relies on. The names become part of the accessible label, as in 'Warna
 * kuning'.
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
 * Here icon is the value handed to onIcon and to KIcon, while name serves only as the spoken label
 * of the tile.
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

const gridTitle: CSSProperties = { margin: '0 0 8px', fontSize: 12, fontWeight: 500, color: argbToCss(KColors.textSecondary) };

export interface IconColorPickerProps {
  readonly icon: string;
  readonly color: Argb;
  readonly onIcon: (icon: string) => void;
  readonly onColor: (color: Argb) => void;
}

/** The colour and icon of a wallet or category. */
export function IconColorPicker({ icon, color, onIcon, onColor }: IconColorPickerProps) {
  // A colour kept as a signed 32-bit number would equal none of the dots: -12716633 becomes
  // 0xff3df5a7, 'hijau'. A colour outside the list marks no dot but still tints the chosen icon's
  // tile.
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
          // The entry's icon is destructured as name and its name as label, so that icon still
          // means the chosen one from the props here.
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

export interface SettingRowProps {
  readonly icon: string;
  readonly color: Color;
  readonly title: string;
  readonly value?: string;
  readonly onTap?: () => void;
  readonly first?: boolean;
  /** Usually a `KSwitch`; its own taps stay its own. */
  readonly trailing?: ReactNode;
  readonly 'data-testid'?: string;
}

/** A row of a settings or detail list; the whole row reacts to a tap. */
export function SettingRow({ icon, color, title, value, onTap, first = false, trailing, ...rest }: SettingRowProps) {
  // With a trailing control the row is no button for the keyboard or a screen reader, since a
  // button should not contain another control; a tap beside that control still calls onTap.
  const asButton = onTap !== undefined && trailing === undefined;
  const buttonProps = asButton
    ? {
        role: 'button',
        tabIndex: 0,
        // A div gets no click from the keyboard as a real button does, so Enter and Space are
        // handled by hand.
        onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Keeps Space from scrolling the page.
          e.preventDefault();
          onTap();
        },
      }
    : {};
  return (
    <div
      {...buttonProps}
      data-testid={rest['data-testid']}
      onClick={onTap}
      className={onTap ? 'k-tappable' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 58,
        padding: '12px 0',
        borderTop: first ? undefined : `1px solid ${argbToCss(KColors.divider)}`,
      }}
    >
      <IconTile icon={icon} color={color} size={34} radius={11} iconSize={17} fill={tintOf(color, 0.16)} style={{ marginRight: 12 }} />
      <span style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 14, lineHeight: 1.5 }}>{title}</span>
      {value !== undefined && (
        <span
          style={{
            maxWidth: '45vw',
            marginLeft: 8,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            textAlign: 'right',
            fontSize: 13,
            color: argbToCss(KColors.textSecondary),
          }}
        >
          {value}
        </span>
      )}
      {trailing !== undefined && (
        <span style={{ display: 'flex', marginLeft: 8 }} onClick={(e) => e.stopPropagation()}>
          {trailing}
        </span>
      )}
      {asButton && (
        <span style={{ display: 'flex', justifyContent: 'flex-end', width: 26, flex: 'none' }}>
          <KIcon name="chevron_right" size={16} />
        </span>
      )}
    </div>
  );
}
