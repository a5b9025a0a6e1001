/*
 * Checks how recognised text boxes are regrouped into printed rows. A box joins the last row when
 * its vertical centre is within 0.55 of the median box height from that row's mean centre;
 * otherwise it opens a new row. Most examples place boxes by hand so that one rule decides the
 * outcome, and a closing property tries arbitrary coordinates.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { layoutReceiptText, type OcrLine } from './ocr_layout';

const line = (text: string, top: number, bottom: number, left = 0): OcrLine => ({ text, top, bottom, left });

describe('layoutReceiptText', () => {
  it('puts a right-edge price on the row of its label', () => {
    const lines = [line('TOKO MAJU', 10, 30, 50), line('TOTAL', 100, 120, 10), line('49.500', 102, 121, 300)];
    expect(layoutReceiptText(lines)).toBe('TOKO MAJU\nTOTAL  49.500');
  });

  // Both boxes are 20 high, so the tolerance is 11. Centres 10 and 21 still join because the limit
  // itself is included.
  it('joins lines whose centres differ by exactly the tolerance, not by more', () => {
    const tolerance = 0.55 * 20;
    const joined = [line('A', 0, 20), line('B', tolerance, 20 + tolerance, 5)];
    expect(layoutReceiptText(joined)).toBe('A  B');
    const apart = [line('A', 0, 20), line('B', tolerance + 0.01, 20.01 + tolerance, 5)];
    expect(layoutReceiptText(apart)).toBe('A\nB');
  });

  it('with zero-height lines joins only identical centres', () => {
    const lines = [line('A', 10, 10), line('B', 10, 10, 5), line('C', 10.5, 10.5)];
    expect(layoutReceiptText(lines)).toBe('A  B\nC');
  });

  // Measured against box b alone, c would be only 10 away and would join; the mean stops such a
  // chain.
  it('compares with the running mean of the last row only', () => {
    // Centres 10, 20, 30 with tolerance 11: 20 joins 10 (mean 15), 30 is 15 away and starts a new row.
    const lines = [line('a', 0, 20), line('b', 10, 30, 1), line('c', 20, 40, 2)];
    expect(layoutReceiptText(lines)).toBe('a  b\nc');
  });

  // Rows fill in order of centre, here "Rp", "TOTAL", "49.500", so a separate sort by left edge is
  // needed.
  it('orders the parts of a row by their left edge, whatever order they arrive in', () => {
    const lines = [line('Rp', 100, 120, 200), line('49.500', 101, 121, 260), line('TOTAL', 100.5, 120.5, 10)];
    expect(layoutReceiptText(lines)).toBe('TOTAL  Rp  49.500');
  });

  it.each([
    ['no lines', []],
    ['only blank lines', [line('  ', 0, 10), line('', 20, 30)]],
  ])('gives the empty text for %s', (_name, lines) => {
    expect(layoutReceiptText(lines)).toBe('');
  });

  // With the blanks counted, the median would be 100 and the tolerance 55, more than the 20
  // between the centres. Without them it is 5.5.
  it('ignores blank lines when it takes the median height', () => {
    // Blank boxes of height 100 would widen the tolerance and merge the two rows.
    const lines = [line(' ', 0, 100), line(' ', 0, 100), line(' ', 0, 100), line('A', 0, 10), line('B', 20, 30)];
    expect(layoutReceiptText(lines)).toBe('A\nB');
  });

  it('trims each part', () => {
    expect(layoutReceiptText([line('  TOTAL ', 0, 10), line(' 5.000  ', 0, 10, 9)])).toBe('TOTAL  5.000');
  });

  it('keeps every non-blank text and never throws, whatever the boxes', () => {
    // Doubles include NaN and infinities. A comparison with NaN is false, so such a box starts its
    // own row and its text is kept.
    const coordinate = fc.oneof(fc.double(), fc.integer({ min: -5000, max: 5000 }));
    const arbLine = fc.record({ text: fc.string({ maxLength: 40 }), left: coordinate, top: coordinate, bottom: coordinate });
    fc.assert(
      fc.property(fc.array(arbLine, { maxLength: 60 }), (lines) => {
        const out = layoutReceiptText(lines);
        const kept = lines.filter((l) => l.text.trim() !== '');
        // Splitting the empty text still gives one piece, hence the minimum of 1.
        expect(out.split('\n').length).toBeLessThanOrEqual(Math.max(kept.length, 1));
        for (const l of kept) expect(out).toContain(l.text.trim());
      }),
    );
  });
});
