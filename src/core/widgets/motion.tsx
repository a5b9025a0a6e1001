// The two switches that tone the app down, and the small animation views the intro pages are built from.
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { formatRupiah } from '../utils/rupiah';

type Listener = () => void;

let effectsReduced = false;
const effectsListeners = new Set<Listener>();

/** The app's own "reduce_effects" setting: it removes the backdrop blur of glass cards and nothing else. */
export const ReduceEffects = {
  get enabled(): boolean {
    return effectsReduced;
  },
  set enabled(value: boolean) {
    if (value === effectsReduced) return;
    effectsReduced = value;
    for (const listener of [...effectsListeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    effectsListeners.add(listener);
    return () => effectsListeners.delete(listener);
  },
};

export function useReduceEffects(): boolean {
  return useSyncExternalStore(ReduceEffects.subscribe, () => ReduceEffects.enabled);
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The device asks for no animations; false where the platform does not say. */
export function reduceMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(reducedMotionQuery).matches;
}

function subscribeReducedMotion(listener: Listener): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(reducedMotionQuery);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** `reduceMotion()` that re-renders when the media setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, reduceMotion, () => false);
}

/** A cubic Bézier easing from (0,0) to (1,1) through the control points (x1,y1) and (x2,y2). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.33, 1, 0.68, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
} as const satisfies Record<string, Curve>;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The share of an interval [begin, end] that `value` has passed, 0 to 1. */
export function intervalProgress(value: number, begin: number, end: number): number {
  if (end <= begin) return value >= end ? 1 : 0;
  return clamp01((value - begin) / (end - begin));
}

/** A value running between 0 and 1 over `duration` ms on animation frames. */
export class AnimationController {
  readonly duration: number;
  private current: number;
  private frame = 0;
  private readonly listeners = new Set<Listener>();

  constructor(duration: number, initial = 0) {
    this.duration = Math.max(1, duration);
    this.current = clamp01(initial);
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== 0;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  jumpTo(value: number): void {
    this.stop();
    this.set(value);
  }

  /** Runs once to 1, from `from` when given, else from where it is. */
  forward(from?: number): void {
    this.stop();
    if (from !== undefined) this.set(from);
    this.run(1, () => {});
  }

  /** Back and forth for ever: to 1, then to 0, and so on. */
  repeatReverse(): void {
    this.stop();
    const sweep = (target: number) => this.run(target, () => sweep(target === 1 ? 0 : 1));
    sweep(this.current >= 1 ? 0 : 1);
  }

  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private set(value: number): void {
    const next = clamp01(value);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private run(target: number, then: () => void): void {
    const start = this.current;
    const span = Math.abs(target - start) * this.duration;
    let began = -1;
    const tick = (now: number) => {
      if (began < 0) began = now;
      const t = span === 0 ? 1 : clamp01((now - began) / span);
      this.set(start + (target - start) * t);
      if (t < 1) this.frame = requestAnimationFrame(tick);
      else {
        this.frame = 0;
        then();
      }
    };
    this.frame = requestAnimationFrame(tick);
  }
}

/** A controller that lives as long as the view; it stops when the view leaves the tree. */
export function useAnimationController(duration: number, initial = 0): AnimationController {
  const [controller] = useState(() => new AnimationController(duration, initial));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

export function useAnimationValue(animation: AnimationController): number {
  return useSyncExternalStore(animation.subscribe, () => animation.value);
}

export interface RevealProps {
  readonly animation: AnimationController;
  readonly begin?: number;
  readonly end?: number;
  readonly dx?: number;
  readonly dy?: number;
  readonly fromScale?: number;
  readonly curve?: Curve;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** Fades, slides and scales its child in during [begin, end] of the parent animation. */
export function Reveal({ animation, begin = 0, end = 1, dx = 0, dy = 0, fromScale = 1, curve = Curves.easeOutCubic, style, children }: RevealProps) {
  const t = intervalProgress(useAnimationValue(animation), begin, end);
  const c = curve(t);
  const scale = fromScale + (1 - fromScale) * c;
  // At rest no opacity or transform is left on the wrapper, so glass inside it frosts the page behind it.
  const moving = t < 1;
  return (
    <div
      data-reveal={t}
      style={{
        ...style,
        opacity: moving ? Curves.easeOut(t) : undefined,
        transform: moving ? `translate(${dx * (1 - c)}px, ${dy * (1 - c)}px) scale(${scale})` : undefined,
      }}
    >
      {children}
    </div>
  );
}

export interface CountUpTextProps {
  readonly animation: AnimationController;
  readonly value: number;
  readonly begin?: number;
  readonly end?: number;
  readonly prefix?: string;
  readonly style?: CSSProperties;
}

function CountUpTextView({ animation, value, begin = 0, end = 1, prefix = '', style }: CountUpTextProps) {
  const t = intervalProgress(useAnimationValue(animation), begin, end);
  const n = Math.round(Curves.easeOutCubic(t) * value);
  return <span style={style}>{prefix + CountUpText.format(n)}</span>;
}

/** Counts up to `value` during [begin, end] of the parent animation. */
export const CountUpText = Object.assign(CountUpTextView, {
  /** '12.480.000' */
  format: (n: number): string => formatRupiah(n, { withSymbol: false }),
});

export interface FloatProps {
  readonly distance: number;
  readonly duration: number;
  readonly initial?: number;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** Bobs its child up and down by `distance`; stands still where the device asks for no animations. */
export function Float({ distance, duration, initial = 0, style, children }: FloatProps) {
  const controller = useAnimationController(duration, initial);
  const reduce = useReduceMotion();
  useEffect(() => {
    if (reduce) controller.stop();
    else if (!controller.isAnimating) controller.repeatReverse();
  }, [controller, reduce]);
  // Hundredths of a pixel: the eased value of a still float lands exactly on its resting offset.
  const offset = Math.round((Curves.easeInOut(useAnimationValue(controller)) - 0.5) * 200 * distance) / 100;
  return <div style={{ ...style, transform: `translateY(${offset}px)` }}>{children}</div>;
}

export interface PageIntroProps {
  readonly play: boolean;
  readonly duration: number;
  readonly builder: (controller: AnimationController) => ReactNode;
}

/** Runs the page's intro once when it may play; with reduced motion the page shows its end state at once. */
export function PageIntro({ play, duration, builder }: PageIntroProps) {
  const controller = useAnimationController(duration);
  const reduce = useReduceMotion();
  const wasPlaying = useRef(play);
  useEffect(() => {
    const turnedOn = play && !wasPlaying.current;
    wasPlaying.current = play;
    if (reduce) controller.jumpTo(1);
    else if (turnedOn) controller.forward(0);
    else if (play && controller.value === 0 && !controller.isAnimating) controller.forward();
  }, [controller, play, reduce]);
  return <>{builder(controller)}</>;
}
