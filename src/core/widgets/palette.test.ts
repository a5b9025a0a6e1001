/*
 * Checks the custom properties made from the palette against fixed values, against the palette's
 * own tables and against the stylesheets on disk. The last check reads every .css file under src,
 * so a token renamed in the palette but still used in a stylesheet fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KColors, KColorVars, KText, mixAlpha, paletteTokens } from './palette';

const src = resolve(__dirname, '..', '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('paletteTokens', () => {
  const tokens = paletteTokens();

  // Alpha moves from the front of the ARGB number to the end of the CSS text: 0xa3ffffff becomes
  // #FFFFFFA3.
  it.each([
    ['--k-color-page', '#07081AFF'],
    ['--k-color-primary', '#7C5CFFFF'],
    ['--k-color-text-secondary', '#FFFFFFA3'],
    ['--k-color-icon-inactive', '#FFFFFF66'],
    ['--k-color-shadow', '#05051A73'],
    ['--k-text-title-size', '24px'],
    ['--k-text-title-weight', '700'],
    ['--k-text-caption-color', '#FFFFFFA3'],
    ['--k-text-big-figure-size', '36px'],
  ] as const)('%s is %s', (name, value) => {
    expect(tokens[name]).toBe(value);
  });

  it('has one colour token per palette colour and three per text style', () => {
    const colors = Object.keys(tokens).filter((k) => k.startsWith('--k-color-'));
    const texts = Object.keys(tokens).filter((k) => k.startsWith('--k-text-'));
    expect(colors).toHaveLength(Object.keys(KColors).length);
    expect(texts).toHaveLength(3 * Object.keys(KText).length);
    // A reference that does not fit the pattern yields undefined, which is no token name, so it
    // fails too.
    for (const ref of Object.values(KColorVars)) expect(Object.keys(tokens)).toContain(/^var\((--k-color-[a-z-]+)\)$/.exec(ref)?.[1]);
  });

  it('mixes an alpha in the browser rather than converting', () => {
    expect(mixAlpha(KColorVars.income, 16)).toBe('color-mix(in srgb, var(--k-color-income) 16%, transparent)');
  });

  // A stylesheet naming a token the palette does not make would draw nothing, silently.
  it('gives every palette token a stylesheet reads', () => {
    // The closing bracket is left out of the pattern so that var() calls with a fallback also
    // match.
    const used = cssFiles(src).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/var\((--k-(?:color|text)-[a-z-]+)/g)].map((m) => `${m[1]!} in ${file.slice(src.length + 1)}`));
    // Guards against a scan that finds nothing, which would let the next check pass on an empty
    // list.
    expect(used.length).toBeGreaterThan(20);
    expect(used.filter((u) => !(u.split(' ')[0]! in tokens))).toEqual([]);
  });
});
