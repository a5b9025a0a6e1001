/*
 * Checks that rows survive packing into columns and unpacking, that the column buffers can be
 * transferred, and that a large rebuild yields to timers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { packRows, unpackRows } from './packed_rows';
import type { SqlValue } from './sql_values';

/**
 * An empty text ends where the previous row's text ends, just as a null does, so only the cell's
 * kind tells them apart.
 */
const cell: fc.Arbitrary<SqlValue> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('', 'Kopi susu ☕', 'Rp 1.500.000 gaji', '\u{1F600}x'),
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 63n - 1n }),
  fc.uint8Array({ maxLength: 4 }),
);

describe('rows packed as columns', () => {
  it('come back equal, cell for cell, whatever they hold', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 5 }).chain((width) => fc.array(fc.array(cell, { minLength: width, maxLength: width }), { maxLength: 40 }).map((rows) => ({ width, rows }))), async ({ width, rows }) => {
        const { packed } = packRows(rows, width);
        expect(await unpackRows(structuredClone(packed))).toEqual(rows);
      }),
      { numRuns: 200, seed: 20270102 },
    );
  });

  it('hand their buffers over instead of copying them', () => {
    const rows: SqlValue[][] = Array.from({ length: 300 }, (_, i) => [i, `catatan ${i}`, i % 2 === 0 ? null : 1.5]);
    const { packed, transfer } = packRows(rows, 3);
    // Three columns give three buffers each: kinds, numbers and ends. Texts and the map of other
    // values are cloned with the message.
    expect(transfer).toHaveLength(9);
    const { port1 } = new MessageChannel();
    port1.postMessage(packed, transfer);
    port1.close();
    // Transferring detaches the sender's buffer, so its length drops from 300 to 0; a copy would
    // leave it at 300.
    expect(packed.columns[0]?.numbers.length).toBe(0);
  });

  it('rebuild a large result in slices that let other tasks run', async () => {
    const rows: SqlValue[][] = Array.from({ length: 200_000 }, (_, i) => [i, `tx-${i}`, 'expense', 1_000 + i, null]);
    const { packed } = packRows(rows, 5);
    let ticks = 0;
    // Fires only when the rebuild gives up the event loop; awaiting microtasks alone would leave
    // `ticks` at 0.
    const timer = setInterval(() => ticks++, 0);
    const back = await unpackRows(packed);
    clearInterval(timer);
    expect(back[199_999]).toEqual([199_999, 'tx-199999', 'expense', 200_999, null]);
    expect(ticks).toBeGreaterThan(0);
  });
});
