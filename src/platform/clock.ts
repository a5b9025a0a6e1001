// The one source of "now" and of timers, so that every delay and time-out can be driven by a test.

/** Stops a timer; calling it again, or after the timer ran, does nothing. */
export type CancelTimer = () => void;

export interface Clock {
  /** The current local date-time. */
  now(): Date;
  /** Runs `callback` once after `ms` milliseconds. */
  after(ms: number, callback: () => void): CancelTimer;
  /** Runs `callback` every `ms` milliseconds until cancelled. */
  every(ms: number, callback: () => void): CancelTimer;
}

/** The device's clock and the runtime's timers. */
export const systemClock: Clock = {
  now: () => new Date(),
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return () => clearInterval(id);
  },
};

interface FakeTimer {
  readonly seq: number;
  due: number;
  readonly period: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock for tests: time stands still until `advance` or `advanceTo` moves it, and the timers due on the way run
 * in the order of their due times (then of their creation), each seeing `now()` at its own due time.
 */
export class FakeClock implements Clock {
  #ms: number;
  #seq = 0;
  readonly #timers = new Map<number, FakeTimer>();

  constructor(start: Date = new Date(2026, 0, 15, 9, 0, 0)) {
    this.#ms = start.getTime();
  }

  now(): Date {
    return new Date(this.#ms);
  }

  after(ms: number, callback: () => void): CancelTimer {
    return this.#add(ms, undefined, callback);
  }

  every(ms: number, callback: () => void): CancelTimer {
    return this.#add(ms, Math.max(1, ms), callback);
  }

  /** The number of timers still waiting. */
  get pendingTimers(): number {
    return this.#timers.size;
  }

  /** Moves time on by `ms` milliseconds, running every timer that falls due. */
  advance(ms: number): void {
    this.advanceTo(new Date(this.#ms + ms));
  }

  /** Moves time to `target` (never backwards), running every timer that falls due on the way. */
  advanceTo(target: Date): void {
    const end = target.getTime();
    for (;;) {
      const next = this.#nextDue(end);
      if (next === undefined) break;
      this.#ms = next.due;
      if (next.period === undefined) this.#timers.delete(next.seq);
      else next.due += next.period;
      next.callback();
    }
    this.#ms = Math.max(this.#ms, end);
  }

  #nextDue(end: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.#timers.values()) {
      if (t.due > end) continue;
      if (best === undefined || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  #add(ms: number, period: number | undefined, callback: () => void): CancelTimer {
    const seq = ++this.#seq;
    this.#timers.set(seq, { seq, due: this.#ms + Math.max(0, ms), period, callback });
    return () => {
      this.#timers.delete(seq);
    };
  }
}
