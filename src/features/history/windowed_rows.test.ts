/*
 * Checks the stacking and the lookup of windowed rows on 100,000 items whose offsets can be worked
 * out by hand, as each header with its three rows is 238 tall.
 */
import { describe, expect, it } from 'vitest';
import { layoutItems, visibleRange } from './windowed_rows';

describe('windowed rows', () => {
  // Headers of 40 and rows of 66, alternating one header and three rows.
  const layout = layoutItems(100_000, (i) => (i % 4 === 0 ? 40 : 66));

  it('stacks the items by their heights', () => {
    expect([...layout.tops.slice(0, 6)]).toEqual([0, 40, 106, 172, 238, 278]);
    expect(layout.tops[100_000]).toBe(25_000 * (40 + 3 * 66));
  });

  // The end is exclusive: a bottom of 844 cuts item 14, which spans 820 to 886, so the end is 15.
  it.each([
    ['the top', 0, 844, 0, 15],
    ['a band starting inside an item', 100, 300, 1, 6],
    ['a band starting on an item border', 106, 172, 2, 3],
    ['the last item', 5_949_990, 6_000_000, 99_999, 100_000],
    ['a band past the end', 7e6, 8e6, 99_999, 100_000],
  ])('finds the items that meet %s', (_, top, bottom, start, end) => {
    expect(visibleRange(layout, top, bottom)).toEqual({ start, end });
  });

  it('draws nothing of an empty list', () => {
    expect(visibleRange(layoutItems(0, () => 10), 0, 500)).toEqual({ start: 0, end: 0 });
  });
});
