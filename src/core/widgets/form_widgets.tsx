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
import { KColorVars, type Color } from './palette';
import { AuroraBackground, GlassCard, GlassIconButton } from './glass';
import { IconTile, KIcon, tintOf } from './k_icon';
import { RupiahFormatter } from './rupiah_formatter';
import './form_widgets.css';

export { confirmDialog } from './dialogs';
export { showSnack } from './snack';
export { parseRupiahInput } from './rupiah_formatter';

/** What a page's back button needs of the router; the app frame provides it. */
export interface PageNavigator {
  canPop(): boolean;
  pop(): void;
  go(path: string): void;
}

/**
 * The default is undefined, so a page drawn without a provider still renders; its back button then
 * does nothing.
 */
export const PageNavigatorContext = createContext<PageNavigator | undefined>(undefined);

export function usePageNavigator(): PageNavigator | undefined {
  return useContext(PageNavigatorContext);
}

export interface KPageProps {
  readonly title: string;
  readonly children?: ReactNode;
  /**
   * Null or undefined puts the spacer in this place.
   */
  readonly trailing?: ReactNode;
  /** Fixed under the list, usually a `GradientButton`. */
  readonly bottom?: ReactNode;
  readonly showBack?: boolean;
}

/**
 * Takes the place of a missing back button or trailing control, so the header has an element on
 * both sides of the title.
 */
const spacer42 = <span aria-hidden="true" className="k-page-spacer" />;

/** The scaffold of every page opened over the shell: aurora, a header with back and title, a scrolling body. */
export function KPage({ title, children, trailing, bottom, showBack = true }: KPageProps) {
  const navigator = usePageNavigator();
  // Pops when there is a page to return to. With nothing to pop, as when the page is the first one
  // opened, it goes to '/' so that the user is not stuck.
  const back = () => {
    if (!navigator) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/');
  };
  return (
    <div className="k-page">
      <AuroraBackground>
        <header className="k-page-header">
          {showBack ? <GlassIconButton label="Kembali" size={42} icon={<KIcon name="chevron_left" size={20} />} onTap={back} /> : spacer42}
          <h1 className="k-page-title">{title}</h1>
          {trailing ?? spacer42}
        </header>
        <main className="k-page-body" data-bottom={bottom ? '' : undefined}>
          {children}
        </main>
        {bottom && <div className="k-page-bottom">{bottom}</div>}
      </AuroraBackground>
    </div>
  );
}

export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url';
/**
 * 'none' reaches the input as autoCapitalize "off"; the other values are passed on unchanged.
 */
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';
/**
 * Sets only the hint shown on the Enter key of a virtual keyboard. Whether Enter does something
 * depends on `onSubmitted`, not on this value.
 */
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'enter';

/**
 * Maps each kind to an input type and a virtual keyboard. 'number' and 'decimal' keep type "text",
 * so `onChange` receives what was typed; an input of type "number" reports an empty value while
 * its text is not a valid number.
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
  /**
   * The parent owns the text: the field shows this value and reports edits through `onChange`, so
   * an edit the parent does not store is not kept.
   */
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
  /**
   * An empty string counts as no error: no message is drawn and the input is not marked invalid.
   */
  readonly errorText?: string;
  readonly textCapitalization?: TextCapitalization;
  readonly textInputAction?: TextInputAction;
  readonly onSubmitted?: (text: string) => void;
  readonly autoFocus?: boolean;
  readonly autoComplete?: string;
  /**
   * Limits the characters in the input, so in a money field the grouping dots count too:
   * '1.500.000' takes nine places for seven digits.
   */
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
  // Ties the label and the error text to the input. It is unique for each field, so several fields
  // with the same label can share a page.
  const id = useId();
  const own = useRef<HTMLInputElement | null>(null);
  // Starts hidden and has an effect only together with `obscure`.
  const [hidden, setHidden] = useState(true);
  const formatter = useMemo(() => new RupiahFormatter({ allowNegative }), [allowNegative]);

  // Each edit of a money field leaves the caret at the end, wherever it was.
  useLayoutEffect(() => {
    // A layout effect runs after React has written the new value and before the browser paints, so
    // the caret is not seen jumping. The focus check leaves the selection of a field alone when
    // its value is changed from outside.
    const input = own.current;
    if (money && input && document.activeElement === input) input.setSelectionRange(value.length, value.length);
  }, [money, value]);

  // Money mode ignores `keyboardType` and stays with type "text", because setSelectionRange in the
  // effect above throws on an input of type "email". Negative amounts use the full text keyboard,
  // since the numeric keypad of some phones has no minus key.
  const keyboard = money ? { type: 'text', inputMode: allowNegative ? ('text' as const) : ('numeric' as const) } : keyboards[keyboardType];
  const isHidden = obscure && hidden;
  const change = (text: string) => {
    if (!money) return onChange(text);
    // The old and the new state share one caret at the end of the new text. The caret the
    // formatter returns is not used; only its text goes on to the parent, and the layout effect
    // places the real caret. Adding a 0 to '1.500' hands over '1.500' as the old text and '1.5000'
    // as the new one.
    const selection = { start: text.length, end: text.length };
    onChange(formatter.formatEditUpdate({ text: value, selection }, { text, selection }).text);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Passes the text as the input shows it, so a money field submits its grouped form, to be read
    // with `parseRupiahInput`. The event is not prevented, so Enter can still submit a surrounding
    // form.
    if (e.key === 'Enter' && onSubmitted) onSubmitted(e.currentTarget.value);
  };
  return (
    <div>
      <label htmlFor={id} className="k-field-label">
        {label}
      </label>
      <GlassCard className="k-field" padding="0 16px" radius={18} blur={false}>
        {prefixIcon && <KIcon name={prefixIcon} size={20} color={KColorVars.iconInactive} style={{ marginRight: 12 }} />}
        {money && <span className="k-field-prefix">Rp</span>}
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
            className="k-field-eye"
            onClick={() => setHidden((h) => !h)}
          >
            <KIcon name={hidden ? 'eye' : 'eye_off'} size={20} color={KColorVars.iconInactive} />
          </button>
        )}
      </GlassCard>
      {errorText && (
        <div id={`${id}-error`} className="k-field-error">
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
 * Holds no state of its own: a tap reports the opposite of `checked`, and the switch moves only
 * when the parent passes the new value back.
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
   * Compared with Object.is, so object values match by reference: an equal but newly built object
   * leaves every pill unpressed. Options sharing one value are pressed together.
   */
  readonly selected: T;
  /**
   * Also called for a tap on the pill that is already selected.
   */
  readonly onSelected: (value: T) => void;
}

/** Single choice among wrapping pills; each pill is a button with `aria-pressed`. */
export function PillChoice<T>({ options, selected, onSelected }: PillChoiceProps<T>) {
  return (
    <div role="group" className="k-pills">
      {options.map((option, i) => (
        <button
          key={i}
          type="button"
          className="k-pill"
          aria-pressed={Object.is(option.value, selected)}
          onClick={() => onSelected(option.value)}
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
  /**
   * Undefined draws nothing, while an empty string still draws its element.
   */
  readonly value?: string;
  readonly onTap?: () => void;
  readonly first?: boolean;
  /** Usually a `KSwitch`; its own taps stay its own. */
  readonly trailing?: ReactNode;
  readonly 'data-testid'?: string;
}

/** A row of a settings or detail list; the whole row reacts to a tap. */
export function SettingRow({ icon, color, title, value, onTap, first = false, trailing, ...rest }: SettingRowProps) {
  // A row with a trailing control is not given the button role, because a button must not contain
  // another interactive control. Its `onTap` still answers clicks, but the row itself takes no
  // keyboard focus. Only undefined counts as no trailing: null also turns the role and the chevron
  // off.
  const asButton = onTap !== undefined && trailing === undefined;
  const buttonProps = asButton
    ? {
        role: 'button',
        tabIndex: 0,
        // A div gets no click from the keyboard, so Enter and Space are handled here. The event
        // target needs no check as in `tapProps`: this handler exists only without `trailing`, so
        // the row holds no inner control whose keys could bubble up.
        onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Without this, Space would also scroll the page.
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
      className={onTap ? 'k-setting-row k-tappable' : 'k-setting-row'}
      data-first={first ? '' : undefined}
    >
      <IconTile icon={icon} color={color} size={34} radius={11} iconSize={17} fill={tintOf(color, 0.16)} style={{ marginRight: 12 }} />
      <span className="k-setting-row-title">{title}</span>
      {value !== undefined && <span className="k-setting-row-value">{value}</span>}
      {trailing !== undefined && (
        <span className="k-setting-row-trailing" onClick={(e) => e.stopPropagation()}>
          {trailing}
        </span>
      )}
      {asButton && (
        <span className="k-setting-row-chevron">
          <KIcon name="chevron_right" size={16} />
        </span>
      )}
    </div>
  );
}
