/*
 * Holds the ids to their layout, their time prefix, their order and their uniqueness. Tests that
 * depend on the time freeze the clock with fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidV7, uuidV7From } from './uuid';

afterEach(() => {
  vi.useRealTimers();
});

describe('uuidV7', () => {
  it('has the layout of a version-7, variant-10 id in lower case', () => {
    for (let i = 0; i < 200; i++) {
      const id = uuidV7();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('starts with the milliseconds of its making', () => {
    const ms = Date.UTC(2026, 11, 21, 12, 0, 0, 123);
    vi.useFakeTimers({ now: ms });
    const id = uuidV7();
    // The first 12 hex digits without dashes are the 48 bits of the time.
    expect(parseInt(id.replace(/-/g, '').slice(0, 12), 16)).toBe(ms);
  });

  it('sorts an id of a later millisecond after an earlier one', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    const ids: string[] = [];
    for (let i = 0; i < 50; i++) {
      ids.push(uuidV7());
      vi.advanceTimersByTime(1);
    }
    // The default sort compares as text, which follows time because the milliseconds come first,
    // highest byte first.
    expect([...ids].sort()).toEqual(ids);
  });

  it('keeps only the random bits beside the marks, whatever the random bytes are', () => {
    expect(uuidV7From(0, new Uint8Array(16).fill(0xff))).toBe('00000000-0000-7fff-bfff-ffffffffffff');
    expect(uuidV7From(0xffffffffffff, new Uint8Array(16))).toBe('ffffffff-ffff-7000-8000-000000000000');
    // Only the lowest 48 bits are kept, so 2 ** 48 + 1 comes out as 1.
    expect(uuidV7From(2 ** 48 + 1, new Uint8Array(16))).toBe('00000000-0001-7000-8000-000000000000');
  });

  it('differs between ids made in the same millisecond', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    expect(new Set(Array.from({ length: 100 }, uuidV7)).size).toBe(100);
  });
});
