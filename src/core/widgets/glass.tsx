// Glass surfaces, the pill buttons, gradient text, the aurora page background, the logo tile and the page dots.
import type { ButtonHTMLAttributes, CSSProperties, HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { argbToCss, brandGradient, cssColor, KColors, withOpacity, type Argb, type Color } from '../../app/theme/app_theme';
import { useReduceEffects } from './motion';

/** Inner spacing: one number for every side, or CSS padding text ("0 16px"). */
export type Insets = number | string;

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

function activateOnKey(onTap: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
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
  const fill: CSSProperties = gradient ? { background: gradient } : { background: cssColor(tint ?? KColors.glassFill) };
  const tapProps = onTap ? { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: activateOnKey(onTap) } : {};
  return (
    <div
      {...rest}
      {...tapProps}
      className={['k-glass', onTap ? 'k-tappable' : '', className ?? ''].join(' ').trim()}
      data-blur={blur && !reduceEffects ? '' : undefined}
      data-elevated={elevated ? '' : undefined}
      style={{
        ...fill,
        padding,
        borderRadius: radius,
        boxShadow: elevated ? `0 20px 40px -8px ${argbToCss(KColors.shadow)}` : undefined,
        ...style,
      }}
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
      style={{ width: size, height: size, ['--k-size' as string]: `${size}px`, ...style }}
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
  readonly color: Argb;
  readonly size: number;
  readonly dx: number;
  readonly dy: number;
  readonly opacity: number;
}

export const standardOrbs: readonly Orb[] = [
  { color: 0xff7c5cff, size: 360, dx: -140, dy: 20, opacity: 0.7 },
  { color: 0xff2ee6d6, size: 300, dx: 200, dy: 120, opacity: 0.45 },
  { color: 0xff5b4bff, size: 320, dx: -60, dy: 620, opacity: 0.5 },
];

export function orbStyle({ color, size, dx, dy, opacity }: Orb): CSSProperties {
  const inner = argbToCss(withOpacity(color, opacity));
  const outer = argbToCss(withOpacity(color, 0));
  return {
    position: 'absolute',
    left: dx - 0.3 * size,
    top: dy - 0.3 * size,
    width: 1.6 * size,
    height: 1.6 * size,
    borderRadius: '50%',
    background: `radial-gradient(circle closest-side, ${inner} 0%, ${inner} 30%, ${outer} 100%)`,
    pointerEvents: 'none',
  };
}

export interface AuroraBackgroundProps {
  readonly children?: ReactNode;
  readonly orbs?: readonly Orb[];
}

/** Fills its positioned parent: the page colour, the glows, then the content over the whole area. */
export function AuroraBackground({ children, orbs = standardOrbs }: AuroraBackgroundProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'clip', background: argbToCss(KColors.page) }}>
      {orbs.map((orb, i) => (
        <div key={i} aria-hidden="true" data-orb="" style={orbStyle(orb)} />
      ))}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

export function KasmoraMark() {
  return (
    <div
      aria-hidden="true"
      style={{
        width: 64,
        height: 64,
        flex: 'none',
        borderRadius: 19.2,
        background: brandGradient,
        boxShadow: `0 0 32px ${argbToCss(withOpacity(KColors.primary, 0.5))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontSize: 35.2,
        fontWeight: 800,
        lineHeight: 1.1,
      }}
    >
      K
    </div>
  );
}

export interface PageDotsProps {
  readonly count?: number;
  readonly index: number;
}

export function PageDots({ count = 3, index }: PageDotsProps) {
  const active = `linear-gradient(90deg, ${argbToCss(KColors.income)}, ${argbToCss(KColors.transfer)})`;
  return (
    <div role="img" aria-label={`Halaman ${index + 1} dari ${count}`} style={{ display: 'flex', gap: 6 }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className="k-page-dot"
          data-active={i === index ? '' : undefined}
          style={{ width: i === index ? 26 : 8, background: i === index ? active : argbToCss(KColors.selectedFill) }}
        />
      ))}
    </div>
  );
}
