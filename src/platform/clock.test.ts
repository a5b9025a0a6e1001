/*
 * Drives the fake clock by hand and checks which callbacks ran, in what order and at what moment.
 * Timers are registered first and run only inside advance or advanceTo, so each expectation
 * follows directly on a move of time. No real time passes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('runs due timers in due order, each at its own moment, and leaves later ones waiting', () => {
    const clock = new FakeClock(new Date(2026, 0, 1, 8, 0, 0));
    const seen: string[] = [];
    const at = (label: string) => () => seen.push(`${label}@${clock.now().getTime() - new Date(2026, 0, 1, 8, 0, 0).getTime()}`);
    clock.after(300, at('c'));
    clock.after(100, at('a'));
    // Due at the same moment as 'a', so creation order decides between them.
    clock.after(100, at('b'));
    clock.after(5_000, at('late'));
    clock.advance(1_000);
    expect(seen).toEqual(['a@100', 'b@100', 'c@300']);
    expect(clock.now().getTime() - new Date(2026, 0, 1, 8, 0, 0).getTime()).toBe(1_000);
    expect(clock.pendingTimers).toBe(1);
  });

  it('repeats a periodic timer until cancelled and runs a timer that a callback starts inside the window', () => {
    const clock = new FakeClock();
    let ticks = 0;
    const chained: number[] = [];
    const stop = clock.every(900, () => {
      ticks += 1;
      // The first tick comes at 900, so this timer falls due at 950, before the second tick at
      // 1800, and records 1.
      if (ticks === 1) clock.after(50, () => chained.push(ticks));
    });
    // Ticks fall at 900, 1800 and 2700; a timer due exactly at the end still runs.
    clock.advance(2_700);
    expect(ticks).toBe(3);
    expect(chained).toEqual([1]);
    stop();
    clock.advance(10_000);
    expect(ticks).toBe(3);
  });

  it('cancels a one-shot timer, and cancelling twice or after it ran does nothing', () => {
    const clock = new FakeClock();
    let ran = 0;
    const cancel = clock.after(10, () => (ran += 1));
    cancel();
    cancel();
    const ranOnce = clock.after(10, () => (ran += 10));
    clock.advance(20);
    ranOnce();
    // Only the second timer ran: 0 + 10, without the cancelled 1.
    expect(ran).toBe(10);
    expect(clock.pendingTimers).toBe(0);
  });

  it('moves to a later calendar day with advanceTo and never goes backwards', () => {
    const clock = new FakeClock(new Date(2026, 0, 31, 23, 59, 0));
    clock.advanceTo(new Date(2026, 1, 1, 0, 1, 0));
    expect(clock.now()).toEqual(new Date(2026, 1, 1, 0, 1, 0));
    clock.advanceTo(new Date(2026, 0, 1));
    expect(clock.now()).toEqual(new Date(2026, 1, 1, 0, 1, 0));
  });
});
