/*
 * Two calls are made back to back, and the second must wait for the first to settle, whether that
 * one resolves or rejects.
 */
import { describe, expect, it } from 'vitest';
import { serialized } from './serial';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // A promise runs its executor at once, so this placeholder is already replaced when the object
  // is returned.
  let resolve = (): void => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('serialized', () => {
  it('starts a call only after the one before it has settled', async () => {
    const log: string[] = [];
    const gate = deferred();
    const op = serialized(async (name: string) => {
      log.push(`start ${name}`);
      if (name === 'a') await gate.promise;
      log.push(`end ${name}`);
      return name;
    });
    const a = op('a');
    const b = op('b');
    // These turns of the microtask queue let a start of b that came too early show up in the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['start a']);
    gate.resolve();
    expect(await Promise.all([a, b])).toEqual(['a', 'b']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('keeps running later calls after one fails', async () => {
    const op = serialized(async (fail: boolean) => {
      if (fail) throw new Error('boom');
      return 'ok';
    });
    const first = op(true);
    const second = op(false);
    await expect(first).rejects.toThrow('boom');
    await expect(second).resolves.toBe('ok');
  });
});
