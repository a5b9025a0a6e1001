// Glass surfaces, the pill buttons, gradient text, the aurora page background, the logo tile and the page dots.
import type { ButtonHTMLAttributes, CSSProperties, HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { cssColor, KColorVars, type Color } from './palette';
import { useReduceEffects } from './motion';
import './glass.css';

/** Inner spacing: one number for every side, or CSS padding text ("0 16px"). */
export type Insets = number | string;

/** A length prop as CSS text: a number is pixels. */
export const px = (value: number | string): string => (typeof value === 'number' ? `${value}px` : value);

/** Custom properties set inline; what a CSS rule reads of a value known only at render. */
export type CssVars = CSSProperties & Readonly<Record<`--${string}`, string | number | undefined>>;

export interface GlassCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  readonly padding?: Insets;
  readonly radius?: number;
  readonly blur?: boolean;
  readonly tint?: Color;
  /** A CSS gradient; wins over `tint`. */
  readonly gradient?: string;
  readonly elevated?: boolean;
  /** Makes the whole card a button; give it an accessible name with `aria-label` when its text does not say it. */
  readonly onTap?: () => void;
}

/**
 * What makes an element that is not a `<button>` one: its role, a place in the tab order, and Enter and Space
 * acting like a tap (only when it has the focus itself, not a control inside it).
 */
export function tapProps(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      onTap();
    },
  } as const;
}

export function GlassCard({
  padding = 16,
  radius = 22,
  blur = true,
  tint,
  gradient,
  elevated = false,
  onTap,
  className,
  style,
  children,
  ...rest
}: GlassCardProps) {
  const reduceEffects = useReduceEffects();
  const tap = onTap ? tapProps(onTap) : {};
  const vars: CssVars = {
    '--k-card-fill': gradient ?? (tint === undefined ? KColorVars.glassFill : cssColor(tint)),
    '--k-card-padding': px(padding),
    '--k-card-radius': px(radius),
  };
  return (
    <div
      {...rest}
      {...tap}
      className={['k-glass', onTap ? 'k-tappable' : '', className ?? ''].join(' ').trim()}
      data-blur={blur && !reduceEffects ? '' : undefined}
      data-elevated={elevated ? '' : undefined}
      style={{ ...vars, ...style }}
    >
      {children}
    </div>
  );
}

export interface GlassIconButtonProps {
  readonly icon: ReactNode;
  /** The accessible name; the control shows only its icon. */
  readonly label: string;
  readonly size?: number;
  readonly onTap?: () => void;
  readonly pressed?: boolean;
  readonly style?: CSSProperties;
  readonly 'data-testid'?: string;
}

/** A round elevated glass button; its touch area never falls below 44 px. */
export function GlassIconButton({ icon, label, size = 42, onTap, pressed, style, ...rest }: GlassIconButtonProps) {
  return (
    <button
      type="button"
      className="k-icon-button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={!onTap}
      onClick={onTap}
      data-testid={rest['data-testid']}
      style={{ '--k-size': `${size}px`, ...style } as CssVars}
    >
      {icon}
    </button>
  );
}

export interface PillButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'disabled' | 'children'> {
  readonly label: string;
  /** None draws the button at 40 % and makes it `disabled`. */
  readonly onPressed?: () => void;
}

export function GradientButton({ label, onPressed, type = 'button', ...rest }: PillButtonProps) {
  return (
    <button {...rest} type={type} className="k-pill-button" data-variant="gradient" disabled={!onPressed} onClick={onPressed}>
      {label}
    </button>
  );
}

/** The quiet twin of `GradientButton`; it has no disabled look. */
export function GhostButton({ label, onPressed, type = 'button', ...rest }: PillButtonProps) {
  return (
    <button {...rest} type={type} className="k-pill-button" data-variant="ghost" onClick={onPressed}>
      {label}
    </button>
  );
}

export interface GradientTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly gradient: string;
}

/** Text painted through a gradient stretched over the text's own box. */
export function GradientText({ text, style, gradient }: GradientTextProps) {
  return (
    <span className="k-gradient-text" style={{ ...style, backgroundImage: gradient }}>
      {text}
    </span>
  );
}

/** One soft glow of the aurora; sizes and offsets in px from the page's top-left corner. */
export interface Orb {
  readonly color: Color;
  readonly size: number;
  readonly dx: number;
  readonly dy: number;
  readonly opacity: number;
}

export const standardOrbs: readonly Orb[] = [
  { color: KColorVars.primary, size: 360, dx: -140, dy: 20, opacity: 0.7 },
  { color: KColorVars.transfer, size: 300, dx: 200, dy: 120, opacity: 0.45 },
  { color: KColorVars.gradientMid, size: 320, dx: -60, dy: 620, opacity: 0.5 },
];

/** The orb's place, size and colour as custom properties; glass.css draws the glow. */
export function orbVars({ color, size, dx, dy, opacity }: Orb): CssVars {
  return { '--orb-x': `${dx - 0.3 * size}px`, '--orb-y': `${dy - 0.3 * size}px`, '--orb-size': `${1.6 * size}px`, '--orb-color': cssColor(color), '--orb-alpha': `${opacity * 100}%` };
}

export interface AuroraBackgroundProps {
  readonly children?: ReactNode;
  readonly orbs?: readonly Orb[];
}

/** Fills its positioned parent: the page colour, the glows, then the content over the whole area. */
export function AuroraBackground({ children, orbs = standardOrbs }: AuroraBackgroundProps) {
  return (
    <div className="k-aurora">
      {orbs.map((orb, i) => (
        <div key={i} aria-hidden="true" data-orb="" className="k-aurora-orb" style={orbVars(orb)} />
      ))}
      <div className="k-aurora-content">{children}</div>
    </div>
  );
}

export function KasmoraMark() {
  return (
    <div aria-hidden="true" className="k-mark">
      K
    </div>
  );
}

export interface PageDotsProps {
  readonly count?: number;
  readonly index: number;
}

export function PageDots({ count = 3, index }: PageDotsProps) {
  return (
    <div role="img" aria-label={`Halaman ${index + 1} dari ${count}`} className="k-page-dots">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="k-page-dot" data-active={i === index ? '' : undefined} />
      ))}
    </div>
  );
}
