// The dates of a transaction list as one array of instants, kept per list. A pass over a large book that first
// asks "is it in the range?" then reads 8 contiguous bytes per transaction instead of two objects spread over
// the heap, and touches the objects only of the transactions inside.

import type { Tx } from '../domain/models';

const kept = new WeakMap<readonly Tx[], Float64Array>();

/**
 * Each transaction's date in ms since the epoch, in list order, for a frozen list (the providers' lists), which
 * cannot change and so is read once; none for a list that can still change, whose dates are read where they are.
 */
export function keptTxTimes(txs: readonly Tx[]): Float64Array | undefined {
  if (!Object.isFrozen(txs)) return undefined;
  let times = kept.get(txs);
  if (times === undefined) {
    times = new Float64Array(txs.length);
    for (let i = 0; i < txs.length; i++) times[i] = txs[i]?.date.getTime() ?? NaN;
    kept.set(txs, times);
  }
  return times;
}

/** Calls `visit` with each transaction dated from `start` (included) to `end` (excluded), in ms, and its instant, in list order. */
export function forEachTxInRange(txs: readonly Tx[], start: number, end: number, visit: (tx: Tx, time: number) => void): void {
  const times = keptTxTimes(txs);
  if (times === undefined) {
    for (const tx of txs) {
      const t = tx.date.getTime();
      if (t >= start && t < end) visit(tx, t);
    }
    return;
  }
  for (let i = 0; i < times.length; i++) {
    const t = times[i] ?? NaN;
    if (!(t >= start && t < end)) continue;
    const tx = txs[i];
    if (tx !== undefined) visit(tx, t);
  }
}
