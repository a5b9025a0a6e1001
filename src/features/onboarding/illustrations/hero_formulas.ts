// The time curves of the onboarding pictures: what each one shows at intro value t (0 to 1).

import { Curves, intervalProgress } from '../../../core/widgets/motion';

export const quickSentence = 'makan siang 25rb gopay';

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** How many characters of the sentence are typed at t. */
export function typedCount(t: number): number {
  return Math.round(clamp01((t - 0.08) / 0.3) * quickSentence.length);
}

/** The caret blinks 1.6 times a second of the 3.6-second intro until the sentence is sent. */
export function caretVisible(t: number): boolean {
  return t < 0.38 && Math.sin(t * 3.6 * 2 * Math.PI * 1.6) > 0;
}

/** The send button dips to 82 % and back between t 0.38 and 0.44. */
export function sendScale(t: number): number {
  return 1 - 0.18 * Math.sin(Math.PI * clamp01((t - 0.38) / 0.06));
}

export function donutProgress(t: number): number {
  return Curves.easeOutCubic(intervalProgress(t, 0.15, 0.7));
}

/** The budget bar's filled share of its track. */
export function budgetFill(t: number): number {
  return 0.72 * Curves.easeOutCubic(intervalProgress(t, 0.65, 1));
}

export interface DonutSegment {
  readonly share: number;
  readonly color: string;
  readonly label: string;
}

export interface DonutArc {
  readonly start: number;
  readonly sweep: number;
  readonly color: string;
}

const gap = 0.035;

/**
 * The arcs drawn at `progress`, clockwise from the top; a segment keeps its place on the ring whether or not the
 * segments before it are drawn in full, and one whose drawn part cannot hold its two gaps is left out.
 */
export function donutArcs(segments: readonly DonutSegment[], progress: number): readonly DonutArc[] {
  let budget = progress * 2 * Math.PI;
  let angle = -Math.PI / 2;
  const arcs: DonutArc[] = [];
  for (const { share, color } of segments) {
    const full = share * 2 * Math.PI;
    const drawn = Math.min(full, budget);
    budget -= drawn;
    if (drawn > 2 * gap) arcs.push({ start: angle + gap, sweep: drawn - 2 * gap, color });
    angle += full;
  }
  return arcs;
}

/** SVG path of an arc on the ellipse centred in a w × h box, inset by `inset`. */
export function arcPath({ start, sweep }: DonutArc, w: number, h: number, inset: number): string {
  const rx = w / 2 - inset;
  const ry = h / 2 - inset;
  const cx = w / 2;
  const cy = h / 2;
  const end = start + sweep;
  const at = (a: number) => `${(cx + rx * Math.cos(a)).toFixed(3)} ${(cy + ry * Math.sin(a)).toFixed(3)}`;
  return `M ${at(start)} A ${rx} ${ry} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(end)}`;
}
