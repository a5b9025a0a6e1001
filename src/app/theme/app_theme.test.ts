import { describe, expect, it } from 'vitest';
import { argbToCss, buildKasmoraTheme, KColors, withOpacity } from './app_theme';

describe('argbToCss', () => {
  it.each([
    [0xff07081a, '#07081AFF'],
    [0xa3ffffff, '#FFFFFFA3'],
    [0x7305051a, '#05051A73'],
    // A category colour as the store returns it: an unsigned decimal above 2^31.
    [4294953047, '#FFC857FF'],
    // The same bits read back as a signed 32-bit number.
    [4294953047 | 0, '#FFC857FF'],
    [0x00ff0000, '#FF000000'],
    [0, '#00000000'],
    [0xffffffff, '#FFFFFFFF'],
    // Bits above 32 and fractions do not leak into the colour.
    [0x1ff07081a, '#07081AFF'],
    [Number.NaN, '#00000000'],
  ])('%d is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacity', () => {
  it.each([
    [KColors.primary, 0.35, '#7C5CFF59'],
    [KColors.primary, 0, '#7C5CFF00'],
    [0x00ff0000, 1, '#FF0000FF'],
    [4294953047, 0.16, '#FFC85729'],
    [KColors.white, 2, '#FFFFFFFF'],
  ])('%d at %d is %s', (argb, opacity, css) => {
    expect(argbToCss(withOpacity(argb, opacity))).toBe(css);
  });
});

describe('buildKasmoraTheme', () => {
  it('overrides the scheme with the brand roles on the near-black page', () => {
    const theme = buildKasmoraTheme();
    expect(theme.colorScheme).toMatchObject({ surface: 0xff11132e, primary: 0xff7c5cff, secondary: 0xff2ee6d6, error: 0xffff6b8a });
    expect(theme.scaffoldBackground).toBe(0xff07081a);
    expect(theme.textTheme.titleLarge).toMatchObject({ fontSize: 24, fontWeight: 700, color: '#FFFFFFFF' });
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontSize: 14, fontWeight: 400, color: '#FFFFFFA3' });
    expect(theme.cssVariables['--k-font']).toMatch(/^PlusJakartaSans,/);
  });
});
