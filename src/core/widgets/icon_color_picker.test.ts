/*
 * Pins the grid arithmetic of the picker without rendering it: how many items share a row at a
 * given width, and how the last row is padded.
 */
import { describe, expect, it } from 'vitest';
import { evenRows, evenRowsPerRow } from './icon_color_picker';

describe('evenRowsPerRow', () => {
  // Columns are count, item size, minimum gap, width and expected items per row. For 8 colours on
  // 150, (150 + 4) / (34 + 4) is 4.05, so 4.
  it.each([
    ['8 colours on 300', 8, 34, 4, 300, 8],
    ['8 colours on 150', 8, 34, 4, 150, 4],
    ['16 icons on 300', 16, 46, 8, 300, 5],
    ['8 colours on the phone body', 8, 34, 4, 342, 8],
    ['16 icons on the phone body', 16, 46, 8, 342, 6],
    ['narrower than one item', 8, 34, 4, 10, 1],
    ['exactly one item', 16, 46, 8, 46, 1],
    ['no width yet', 16, 46, 8, 0, 1],
  ])('%s', (_, count, size, gap, width, perRow) => {
    expect(evenRowsPerRow(count, size, gap, width)).toBe(perRow);
  });
});

describe('evenRows', () => {
  it('fills the last row up with empty cells', () => {
    const icons = Array.from({ length: 16 }, (_, i) => i);
    const rows = evenRows(icons, 5);
    expect(rows.map((row) => row.length)).toEqual([5, 5, 5, 5]);
    expect(rows[3]).toEqual([15, undefined, undefined, undefined, undefined]);
  });

  it('makes one full row when everything fits', () => {
    expect(evenRows(['a', 'b'], 2)).toEqual([['a', 'b']]);
  });
});
