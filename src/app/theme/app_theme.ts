// The app's one look: the theme the root view installs, over the kit's palette and text styles.
import type { CSSProperties } from 'react';
import { argbToCss, fontFamily, KColors, paletteTokens, type Argb } from '../../core/widgets/palette';
import './app_theme.css';

export {
  argbToCss,
  brandGradient,
  cssColor,
  KColors,
  KColorVars,
  mixAlpha,
  withOpacity,
  type Argb,
  type Color,
} from '../../core/widgets/palette';

function textStyle(fontSize: number, fontWeight: number, color: Argb): CSSProperties {
  return { fontFamily, fontSize, fontWeight, color: argbToCss(color) };
}

export interface KasmoraTheme {
  readonly brightness: 'dark';
  readonly colorScheme: {
    readonly surface: Argb;
    readonly onSurface: Argb;
    readonly primary: Argb;
    readonly onPrimary: Argb;
    readonly secondary: Argb;
    readonly onSecondary: Argb;
    readonly error: Argb;
    readonly onError: Argb;
    readonly outline: Argb;
  };
  readonly scaffoldBackground: Argb;
  readonly fontFamily: string;
  readonly textTheme: {
    readonly titleLarge: CSSProperties;
    readonly titleMedium: CSSProperties;
    readonly bodyLarge: CSSProperties;
    readonly bodyMedium: CSSProperties;
  };
  /** The palette's custom properties for the root element; the kit's and the screens' stylesheets read them. */
  readonly cssVariables: Readonly<Record<`--k-${string}`, string>>;
}

/** The application theme; the root view spreads `cssVariables` on its root element. */
export function buildKasmoraTheme(): KasmoraTheme {
  const colorScheme = {
    surface: KColors.surface,
    onSurface: KColors.white,
    primary: KColors.primary,
    onPrimary: KColors.white,
    secondary: KColors.secondary,
    onSecondary: KColors.page,
    error: KColors.expense,
    onError: KColors.page,
    outline: KColors.glassBorder,
  };
  return {
    brightness: 'dark',
    colorScheme,
    scaffoldBackground: KColors.page,
    fontFamily,
    textTheme: {
      titleLarge: textStyle(24, 700, KColors.white),
      titleMedium: textStyle(18, 600, KColors.white),
      bodyLarge: textStyle(16, 400, KColors.white),
      bodyMedium: textStyle(14, 400, KColors.textSecondary),
    },
    cssVariables: paletteTokens(),
  };
}
