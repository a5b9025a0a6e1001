/*
 * Checks that steps under one lock name queue in the in-memory locks, that the browser adapter
 * hands name and mode to the lock manager, and that steps overlap when no manager exists.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTabLocks, webTabLocks } from './tab_locks';

/** Runs `count` steps at once, each noting when it starts and ends after a turn of the event loop. */
async function overlap(run: (step: () => Promise<number>) => Promise<number>, count: number): Promise<string[]> {
  const seen: string[] = [];
  await Promise.all(
    Array.from({ length: count }, (_, i) =>
      run(async () => {
        seen.push(`start ${i}`);
        // The timer holds each step open across a turn of the event loop. Without it, a step would
        // log its start and end in one go, and the log would look serialised even with no lock.
        await new Promise((r) => setTimeout(r, 1));
        seen.push(`end ${i}`);
        return i;
      }),
    ),
  );
  return seen;
}

describe('tab locks', () => {
  it('the test double runs steps of one name one after another, passing results and failures on', async () => {
    const locks = new MemoryTabLocks();
    expect(await overlap((step) => locks.exclusive('pin', step), 3)).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
    await expect(locks.exclusive('pin', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // Runs under the name whose last step just rejected: a failure must not block the steps queued
    // after it.
    expect(await locks.exclusive('pin', async () => 7)).toBe(7);
    expect(locks.mostHeld).toBe(1);
  });

  it('the browser adapter asks the lock manager for an exclusive lock of that name, and runs steps plainly without one', async () => {
    const asked: unknown[] = [];
    const manager = {
      request: (name: string, options: LockOptions, step: () => Promise<unknown>) => {
        asked.push([name, options.mode]);
        return step();
      },
    } as unknown as LockManager;
    expect(await webTabLocks(manager).exclusive('kasmora-pin', async () => 'done')).toBe('done');
    expect(asked).toEqual([['kasmora-pin', 'exclusive']]);
    expect(await overlap((step) => webTabLocks(undefined).exclusive('pin', step), 2)).toEqual(['start 0', 'start 1', 'end 0', 'end 1']);
  });
});
