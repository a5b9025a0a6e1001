// Where each item of a long list sits when only the items near the viewport are drawn: the tops of all items
// from their heights, and the range of items that meets a band of the scroll offset.

export interface ItemLayout {
  /** tops[i] is the offset of item i; tops[length] is the height of the whole list. */
  readonly tops: Float64Array;
}

export function layoutItems(count: number, heightOf: (index: number) => number): ItemLayout {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + heightOf(i);
  return { tops };
}

/** The first item whose bottom lies below `offset`. */
function firstBelow(tops: Float64Array, offset: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! <= offset) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The items, start inclusive and end exclusive, that meet [top, bottom). */
export function visibleRange({ tops }: ItemLayout, top: number, bottom: number): { start: number; end: number } {
  const count = tops.length - 1;
  if (count <= 0 || bottom <= 0) return { start: 0, end: Math.min(count, 1) };
  const start = Math.min(count - 1, firstBelow(tops, Math.max(0, top)));
  let end = start;
  while (end < count && tops[end]! < bottom) end++;
  return { start, end: Math.max(end, Math.min(count, start + 1)) };
}
