/*
 * Checks the curves of the intro pictures at chosen values of t, and the donut arcs at chosen
 * progress. All are pure functions, so no animation has to run. Results that pass through sine,
 * easing or radians are compared to nine decimals, while counts and flags are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { budgetFill, caretVisible, donutArcs, donutProgress, quickSentence, sendScale, typedCount } from './hero_formulas';

/**
 * The shares add up to 1, so at progress 1 the four segments use up the whole ring.
 */
const segments = [
  { share: 0.38, color: 'amber', label: 'Makan' },
  { share: 0.25, color: 'violet', label: 'Belanja' },
  { share: 0.22, color: 'teal', label: 'Transport' },
  { share: 0.15, color: 'red', label: 'Tagihan' },
];

describe('intro curves', () => {
  it.each([
    // t, typed, caret, send scale, donut, budget
    [0, 0, false, 1, 0, 0],
    [1, 22, false, 1, 1, 0.72],
  ])('at t = %s', (t, typed, caret, scale, donut, budget) => {
    // Both ends rely on clamping: at t 0 the raw fraction is negative, at t 1 it is above 1.
    expect(typedCount(t)).toBe(typed);
    expect(caretVisible(t)).toBe(caret);
    expect(sendScale(t)).toBeCloseTo(scale, 9);
    expect(donutProgress(t)).toBeCloseTo(donut, 9);
    expect(budgetFill(t)).toBeCloseTo(budget, 9);
  });

  it('types the whole sentence by t 0.38, presses send to 82 % at 0.41 and hides the caret from then on', () => {
    expect(quickSentence).toHaveLength(22);
    // Halfway through typing: (0.23 - 0.08) / 0.3 is 0.5, and half of 22 characters is 11.
    expect(typedCount(0.23)).toBe(11);
    expect(typedCount(0.38)).toBe(22);
    // 0.41 is the middle of the dip, where the sine is 1 and the scale is 1 - 0.18.
    expect(sendScale(0.41)).toBeCloseTo(0.82, 9);
    expect(sendScale(0.44)).toBeCloseTo(1, 9);
    expect(caretVisible(0.05)).toBe(true);
    for (let t = 0.38; t <= 1; t += 0.01) expect(caretVisible(t)).toBe(false);
  });
});

describe('donutArcs', () => {
  it('draws all four segments at the end with a gap of 0.035 at each end', () => {
    const arcs = donutArcs(segments, 1);
    expect(arcs.map((a) => a.color)).toEqual(['amber', 'violet', 'teal', 'red']);
    expect(arcs[0]!.start).toBeCloseTo(-Math.PI / 2 + 0.035, 9);
    expect(arcs[0]!.sweep).toBeCloseTo(0.38 * 2 * Math.PI - 0.07, 9);
    // The second arc starts after the first segment's full share, not where its shortened arc
    // ends.
    expect(arcs[1]!.start).toBeCloseTo(-Math.PI / 2 + 0.38 * 2 * Math.PI + 0.035, 9);
  });

  it('draws nothing at progress 0 and grows segment by segment, skipping a part of 0.07 rad or less', () => {
    expect(donutArcs(segments, 0)).toEqual([]);
    const first = 0.38 * 2 * Math.PI;
    // The second segment's drawn part is exactly 0.07: left out.
    expect(donutArcs(segments, (first + 0.07) / (2 * Math.PI)).map((a) => a.color)).toEqual(['amber']);
    // The first segment takes its full share, leaving 0.08 rad; less two gaps of 0.035, that draws
    // 0.01.
    const grown = donutArcs(segments, (first + 0.08) / (2 * Math.PI));
    expect(grown.map((a) => a.color)).toEqual(['amber', 'violet']);
    expect(grown[1]!.sweep).toBeCloseTo(0.01, 9);
  });
});
