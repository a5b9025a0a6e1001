/*
 * Tests how watched queries react to change notices, using a hand-driven feed and a query that
 * returns its own run number. The values seen therefore tell which runs delivered: [1, 2] means
 * the first run and exactly one more. Tests that need a run in flight hold the query at a gate,
 * act, then release it.
 */
import { describe, expect, it } from 'vitest';
import type { TablesChangedListener } from './engine/store_connection';
import { firstValue, QueryWatcher } from './watch';

/** A change feed driven by the test, and a query whose runs the test can hold open. */
function setUp() {
  const listeners = new Set<TablesChangedListener>();
  const watcher = new QueryWatcher((l) => {
    listeners.add(l);
    return () => listeners.delete(l);
  });
  const changed = (...tables: string[]) => {
    for (const l of listeners) l(new Set(tables));
  };
  let runs = 0;
  let gate: Promise<void> = Promise.resolve();
  const query = async () => {
    runs += 1;
    // Taken before the wait, so a held run still returns its own number after later runs have
    // begun.
    const n = runs;
    await gate;
    return n;
  };
  return {
    watcher,
    listeners,
    changed,
    query,
    // A function, because a plain number in the returned object would stay at 0.
    runs: () => runs,
    hold: () => {
      let release = () => {};
      // The Promise constructor calls its executor at once, so release is already the real
      // resolver when hold returns.
      gate = new Promise<void>((r) => (release = r));
      return () => {
        // Runs started from here on pass straight through; those already waiting hold the old
        // promise, which release resolves.
        gate = Promise.resolve();
        release();
      };
    },
  };
}

/**
 * Waits 5 ms of real time, which must be enough for a notice to lead to a run and its result.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 5));

describe('QueryWatcher', () => {
  it('emits on subscribe and once per change to a table it reads, never for other tables', async () => {
    const s = setUp();
    const seen: number[] = [];
    s.watcher.watch(['wallets'], s.query).subscribe((v) => seen.push(v));
    await settle();
    s.changed('app_settings');
    await settle();
    s.changed('wallets', 'sync_queue');
    await settle();
    // Run 1 comes from subscribing and run 2 from the wallets notice; app_settings caused none.
    expect(seen).toEqual([1, 2]);
  });

  it('gathers notices that arrive together into one run', async () => {
    const s = setUp();
    const seen: number[] = [];
    s.watcher.watch(['transactions'], s.query).subscribe((v) => seen.push(v));
    await settle();
    // The loop never yields, so all 500 notices arrive before any promise callback can run; one
    // run per notice would give 501 values.
    for (let i = 0; i < 500; i += 1) s.changed('transactions');
    await settle();
    expect(seen).toEqual([1, 2]);
  });

  it('runs once more after a run during which a change arrived, never two runs at once', async () => {
    const s = setUp();
    const seen: number[] = [];
    const release = s.hold();
    s.watcher.watch(['transactions'], s.query).subscribe((v) => seen.push(v));
    // Lets run 1 start and stop at the gate, so both changes arrive while it is in flight.
    await settle();
    s.changed('transactions');
    s.changed('transactions');
    await settle();
    expect(s.runs()).toBe(1);
    release();
    await settle();
    // The held run still delivers its result, and the two changes share one follow-up run.
    expect(seen).toEqual([1, 2]);
  });

  it('hands a failed run to the listener and runs again after the next change', async () => {
    const s = setUp();
    let fail = true;
    const errors: unknown[] = [];
    const seen: string[] = [];
    s.watcher
      .watch(['wallets'], async () => {
        if (fail) throw new Error('boom');
        return 'ok';
      })
      .subscribe({ next: (v) => seen.push(v), error: (e) => errors.push(e) });
    await settle();
    fail = false;
    s.changed('wallets');
    await settle();
    expect(errors).toHaveLength(1);
    expect(seen).toEqual(['ok']);
  });

  it('stops a watcher that unsubscribed, also when its run is in flight', async () => {
    const s = setUp();
    const seen: number[] = [];
    const release = s.hold();
    const sub = s.watcher.watch(['wallets'], s.query).subscribe((v) => seen.push(v));
    await settle();
    // Run 1 is waiting at the gate here; its result must be dropped and the later change must
    // start nothing.
    sub.unsubscribe();
    release();
    s.changed('wallets');
    await settle();
    expect(seen).toEqual([]);
    expect(s.runs()).toBe(1);
  });

  it('completes every watcher on close and stops listening', async () => {
    const s = setUp();
    let completed = 0;
    s.watcher.watch(['wallets'], s.query).subscribe({ next: () => {}, complete: () => (completed += 1) });
    s.watcher.watch(['budgets'], s.query).subscribe({ next: () => {}, complete: () => (completed += 1) });
    await settle();
    s.watcher.close();
    expect(completed).toBe(2);
    expect(s.listeners.size).toBe(0);
    // Subscribing after close completes at once: the count is checked without waiting in between.
    s.watcher.watch(['wallets'], s.query).subscribe({ next: () => {}, complete: () => (completed += 1) });
    expect(completed).toBe(3);
  });
});

describe('firstValue', () => {
  it('gives the first result and ends the subscription; a failed query or a closed store rejects', async () => {
    const s = setUp();
    expect(await firstValue(s.watcher.watch(['wallets'], s.query))).toBe(1);
    // A subscription still open after the first value would answer this change with a second run.
    s.changed('wallets');
    await settle();
    expect(s.runs()).toBe(1);

    await expect(firstValue(s.watcher.watch(['wallets'], () => Promise.reject(new Error('disk I/O error'))))).rejects.toThrow('disk I/O error');
    const release = s.hold();
    const pending = firstValue(s.watcher.watch(['wallets'], s.query));
    await settle();
    // Closing comes before the release, so no value has arrived yet and the pending promise must
    // reject instead of resolving.
    s.watcher.close();
    release();
    await expect(pending).rejects.toThrow('closed');
    await expect(firstValue(s.watcher.watch(['wallets'], s.query))).rejects.toThrow('closed');
  });
});
