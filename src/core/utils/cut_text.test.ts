/*
 * Checks `cutText` around its limit, where an emoji counts as two units: with a limit of 5,
 * 'abcd😀x' keeps four units and 'abc😀x' keeps five.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './cut_text';

describe('cutText', () => {
  it.each([
    ['short text stays', 'abc', 5, 'abc'],
    ['exact length stays', 'abcde', 5, 'abcde'],
    ['longer text is cut', 'abcdef', 5, 'abcde'],
    ['a pair at the limit goes whole', 'abcd😀x', 5, 'abcd'],
    ['a pair before the limit stays', 'abc😀x', 5, 'abc😀'],
    ['a lone high surrogate is cut like any unit', 'abcd\ud83dxy', 5, 'abcd\ud83d'],
  ])('%s', (_name, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
