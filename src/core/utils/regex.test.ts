/*
 * Escaped text set between anchors must match itself and no longer match once an "x" is appended.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp } from './regex';

describe('escapeRegExp', () => {
  it.each(['(', '.*', 'a+b', '[x]', 'C:\\dir', '$^|?{2}', 'Bank/BCA-1'])('%s matches only itself', (text) => {
    const re = new RegExp(`^${escapeRegExp(text)}$`, 'i');
    expect(re.test(text)).toBe(true);
    expect(re.test(`${text}x`)).toBe(false);
  });
});
