// The kit's palette and base text styles, and the CSS custom properties made from them once at start.
import type { CSSProperties } from 'react';
import './palette.css';

/** A colour as 32-bit ARGB (alpha in the top byte), the form the store keeps category and wallet colours in. */
export type Argb = number;
/** A colour prop: ARGB, or any CSS colour text such as "currentColor" or a palette token. */
export type Color = Argb | string;

/**
 * "#RRGGBBAA" of an ARGB value. Unsigned arithmetic throughout: stored colours arrive as unsigned decimals
 * (4294953047) and JS bit operators are signed 32-bit.
 */
export function argbToCss(argb: Argb): string {
  const n = Number.isFinite(argb) ? Math.trunc(argb) >>> 0 : 0;
  const hex = (v: number) => v.toString(16).toUpperCase().padStart(2, '0');
  const a = Math.floor(n / 0x1000000) & 0xff;
  return `#${hex((n >>> 16) & 0xff)}${hex((n >>> 8) & 0xff)}${hex(n & 0xff)}${hex(a)}`;
}

export function cssColor(color: Color): string {
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return (alpha * 0x1000000 + ((argb >>> 0) & 0xffffff)) >>> 0;
}

export const KColors = {
  page: 0xff07081a,
  surface: 0xff11132e,
  primary: 0xff7c5cff,
  gradientStart: 0xff8b5cff,
  gradientMid: 0xff5b4bff,
  gradientEnd: 0xff2ec8e6,
  income: 0xff3df5a7,
  expense: 0xffff6b8a,
  transfer: 0xff2ee6d6,
  secondary: 0xff2ee6d6,
  caution: 0xffffc857,
  softViolet: 0xff8b7bff,
  white: 0xffffffff,
  textSecondary: 0xa3ffffff,
  /** Inactive icons and other non-text marks. */
  iconInactive: 0x66ffffff,
  /**
   * Tertiary text. White at 40 % reads only 3.8:1 on the page; at 50 % it keeps 4.7:1 even on two layers of glass.
   */
  textTertiary: 0x80ffffff,
  glassFill: 0x12ffffff,
  glassBorder: 0x2effffff,
  elevatedBorder: 0x8cffffff,
  buttonBorder: 0x80ffffff,
  selectedFill: 0x24ffffff,
  divider: 0x14ffffff,
  shadow: 0x7305051a,
} as const;

export type KColorName = keyof typeof KColors;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const colorNames = Object.keys(KColors) as KColorName[];

/** Each palette colour as its custom property, for inline values and props that take CSS colour text. */
export const KColorVars = Object.fromEntries(colorNames.map((name) => [name, `var(--k-color-${kebab(name)})`])) as Readonly<
  Record<KColorName, string>
>;

/** `color` (CSS text, a token included) at `percent` % opacity, mixed by the browser rather than here. */
export function mixAlpha(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** The brand gradient, left to right: main buttons, the add button, the logo tile. */
export const brandGradient = `linear-gradient(90deg, ${argbToCss(KColors.gradientStart)} 0%, ${argbToCss(KColors.gradientMid)} 55%, ${argbToCss(KColors.gradientEnd)} 100%)`;

export const fontFamily = 'PlusJakartaSans, system-ui, sans-serif';

function textStyle(fontSize: number, fontWeight: number, color: Argb, extra: CSSProperties = {}): CSSProperties {
  return { fontFamily, fontSize, fontWeight, color: argbToCss(color), ...extra };
}

/** The base text styles screens draw with, adjusting size, colour or line height per use. */
export const KText = {
  caption: textStyle(12, 500, KColors.textSecondary),
  body: textStyle(14, 400, KColors.textSecondary),
  input: textStyle(16, 400, KColors.white),
  button: textStyle(16, 600, KColors.white),
  heading: textStyle(18, 600, KColors.white),
  title: textStyle(24, 700, KColors.white),
  figure: textStyle(32, 800, KColors.white, { letterSpacing: -0.64, lineHeight: 1.1 }),
  bigFigure: textStyle(36, 800, KColors.white),
  logoLetter: textStyle(44, 800, KColors.white, { lineHeight: 1.1 }),
} as const;

export type PaletteTokens = Readonly<Record<`--k-${string}`, string>>;

function textTokens(): Record<`--k-${string}`, string> {
  const tokens: Record<`--k-${string}`, string> = {};
  for (const [name, style] of Object.entries(KText)) {
    const prefix = `--k-text-${kebab(name)}` as const;
    tokens[`${prefix}-size`] = `${String(style.fontSize)}px`;
    tokens[`${prefix}-weight`] = String(style.fontWeight);
    tokens[`${prefix}-color`] = String(style.color);
  }
  return tokens;
}

/**
 * Every palette colour ("--k-color-page" …), each base text style's size, weight and colour ("--k-text-title-size"
 * …), the brand gradient and the font: what the kit's and the screens' stylesheets read.
 */
export function paletteTokens(): PaletteTokens {
  const colors = Object.fromEntries(colorNames.map((name) => [`--k-color-${kebab(name)}`, argbToCss(KColors[name])]));
  return { ...colors, ...textTokens(), '--k-brand-gradient': brandGradient, '--k-font': fontFamily };
}
