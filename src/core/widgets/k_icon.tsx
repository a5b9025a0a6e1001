// Vector icons from public/assets/icons, tinted through a CSS mask so one file serves every colour.
import type { CSSProperties } from 'react';
import { argbToCss, cssColor, KColorVars, mixAlpha, withOpacity, type Color } from './palette';
import type { CssVars } from './glass';
import './k_icon.css';

/** Every icon the app ships; a name outside this list is drawn as "receipt" rather than fetched and missed. */
export const iconNames = [
  'home', 'chart', 'wallet', 'user', 'plus', 'bell', 'chevron_left', 'chevron_right', 'eye', 'eye_off',
  'arrow_in', 'arrow_out', 'scan', 'send', 'target', 'receipt', 'shield',
  'coffee', 'car', 'bag', 'zap', 'users', 'briefcase', 'sparkles', 'calendar',
  'check', 'mic', 'close', 'search', 'sliders', 'lock', 'fingerprint', 'trash', 'restore', 'mail',
  // Glyphs of the profile photo: the avatar's camera badge and the photo menu.
  'camera', 'gallery',
] as const;

export type IconName = (typeof iconNames)[number];

const known: ReadonlySet<string> = new Set(iconNames);

/** The shipped icon for `name`: itself when known, else "receipt". */
export function iconFor(name: string): IconName {
  return known.has(name) ? (name as IconName) : 'receipt';
}

export function iconUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/icons/${iconFor(name)}.svg`;
}

export interface KIconProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: Color;
  readonly style?: CSSProperties;
}

/** Decorative: the control that holds an icon carries the accessible name. */
export function KIcon({ name, size = 24, color = KColorVars.white, style }: KIconProps) {
  const mask = `url("${iconUrl(name)}")`;
  const vars: CssVars = { '--k-icon-size': `${size}px`, '--k-icon-color': cssColor(color) };
  return <span aria-hidden="true" className="k-icon" data-icon={iconFor(name)} style={{ ...vars, WebkitMaskImage: mask, maskImage: mask, ...style }} />;
}

/** `color` at `opacity` (0 to 1) in place of its own alpha, for the soft fill behind an icon. */
export function tintOf(color: Color, opacity: number): string {
  if (typeof color === 'number') return argbToCss(withOpacity(color, opacity));
  return mixAlpha(color, opacity * 100);
}

export interface IconTileProps {
  readonly icon: string;
  readonly color: Color;
  readonly size: number;
  readonly radius: number;
  readonly iconSize: number;
  /** The tile's fill as CSS. */
  readonly fill: string;
  readonly border?: string;
  readonly style?: CSSProperties;
}

/** A rounded square holding one icon: the leading mark of rows and empty states. */
export function IconTile({ icon, color, size, radius, iconSize, fill, border, style }: IconTileProps) {
  const vars: CssVars = { '--k-tile-size': `${size}px`, '--k-tile-radius': `${radius}px`, '--k-tile-fill': fill, '--k-tile-border': border ?? 'none' };
  return (
    <span className="k-icon-tile" style={{ ...vars, ...style }}>
      <KIcon name={icon} size={iconSize} color={color} />
    </span>
  );
}
