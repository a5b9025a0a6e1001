// The frame of every sub-page and the shared form controls.
import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { argbToCss, KColors, type Color } from '../../app/theme/app_theme';
import { AuroraBackground, GlassCard, GlassIconButton } from './glass';
import { IconTile, KIcon, tintOf } from './k_icon';
import { RupiahFormatter } from './rupiah_formatter';

export { confirmDialog } from './dialogs';
export { showSnack } from './snack';
export { parseRupiahInput } from './rupiah_formatter';

/** What a page's back button needs of the router; the app frame provides it. */
export interface PageNavigator {
  canPop(): boolean;
  pop(): void;
  go(path: string): void;
}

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

const spacer42 = <span aria-hidden="true" style={{ width: 42, flex: 'none' }} />;

/** The scaffold of every page opened over the shell: aurora, a header with back and title, a scrolling body. */
export function KPage({ title, children, trailing, bottom, showBack = true }: KPageProps) {
  const navigator = usePageNavigator();
  const back = () => {
    if (!navigator) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/');
  };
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
  readonly maxLength?: number;
  readonly 'data-testid'?: string;
}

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
    const input = own.current;
    if (money && input && document.activeElement === input) input.setSelectionRange(value.length, value.length);
  }, [money, value]);

  const keyboard = money ? { type: 'text', inputMode: allowNegative ? ('text' as const) : ('numeric' as const) } : keyboards[keyboardType];
  const isHidden = obscure && hidden;
  const change = (text: string) => {
    if (!money) return onChange(text);
    const selection = { start: text.length, end: text.length };
    onChange(formatter.formatEditUpdate({ text: value, selection }, { text, selection }).text);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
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
  const asButton = onTap !== undefined && trailing === undefined;
  const buttonProps = asButton
    ? {
        role: 'button',
        tabIndex: 0,
        onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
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
