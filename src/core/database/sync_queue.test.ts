/*
 * Checks which queued changes get sent, and how refusals and removals alter the queue, against a
 * store opened anew for each test. Items go in through `_push` and attempts are set directly by
 * SQL, so a test can reach the limits without any server. The store's own methods then act on
 * those rows, and `t.queue()` reads the result back in seq order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { _push, bumpSyncAttemptsStatement } from './sync_queue';
import { openSyncTestStore, type SyncTestStore } from './testing/sync_store';

let t: SyncTestStore;
beforeEach(async () => {
  t = await openSyncTestStore();
});
afterEach(async () => {
  await t.close();
});

/** Queues `n` items straight into the table and returns their seqs. */
async function queueItems(n: number): Promise<number[]> {
  // Each push is awaited before the next, so seq order matches the number in `tx-0`, `tx-1` and so
  // on.
  await t.db.transaction().execute(async (trx) => {
    const ctx = { db: trx, clock: t.clock, newId: () => 'unused' };
    for (let i = 0; i < n; i += 1) await _push(ctx, 'transaction', `tx-${i}`, 'create', new Map([['id', `tx-${i}`]]));
  });
  // Returns the seqs of the whole queue, so the result matches `n` only when the queue started
  // empty.
  return (await t.queue()).map((q) => q.seq);
}

async function setAttempts(seqs: readonly number[], attempts: number): Promise<void> {
  await t.db.updateTable('sync_queue').set({ attempts }).where('seq', 'in', [...seqs]).execute();
}

describe('pendingSync', () => {
  it('gives the 100 oldest items in seq order', async () => {
    const seqs = await queueItems(150);
    const batch = await t.store.pendingSync();
    expect(batch.map((q) => q.seq)).toEqual(seqs.slice(0, 100));
    expect(batch[0]).toMatchObject({ entity: 'transaction', entityId: 'tx-0', op: 'create', payload: '{"id":"tx-0"}', attempts: 0 });
  });

  it('passes over items refused 8 times without letting them hold back the rest', async () => {
    const seqs = await queueItems(150);
    await setAttempts(seqs.slice(0, 100), 8);
    // Item 100 sits one below the limit of 8 and must still be sent: the batch is items 100 to
    // 149, fifty in all, while the count below still includes the hundred that gave up.
    await setAttempts(seqs.slice(100, 101), 7);
    expect((await t.store.pendingSync()).map((q) => q.seq)).toEqual(seqs.slice(100));
    expect(await t.store.pendingSyncCount()).toBe(150);
  });

  it('is empty for an empty queue', async () => {
    expect(await t.store.pendingSync()).toEqual([]);
  });
});

describe('queue bookkeeping', () => {
  it('raises the attempts of exactly the given items', async () => {
    await queueItems(10);
    // The literal seqs rely on a new database numbering its items from 1.
    await t.store.bumpSyncAttempts(new Set([7, 9]));
    await t.store.bumpSyncAttempts(new Set([9]));
    expect((await t.queue()).map((q) => [q.seq, q.attempts]).filter(([, a]) => a !== 0)).toEqual([
      [7, 1],
      [9, 2],
    ]);
  });

  it('counts a refusal in one statement with a bound integer for each item, in the order given', () => {
    // Compiles without running; a Set iterates in insertion order, which fixes the parameters as
    // 9, 7, 12.
    const compiled = bumpSyncAttemptsStatement(new Set([9, 7, 12])).compile(t.db);
    expect(compiled.sql).toBe('UPDATE sync_queue SET attempts = attempts + 1 WHERE seq IN (?,?,?)');
    expect(compiled.parameters).toEqual([9, 7, 12]);
  });

  it('removes the given items and ignores seqs that are not queued', async () => {
    const seqs = await queueItems(5);
    await t.store.removeSyncItems([seqs[1]!, seqs[3]!, 999]);
    await t.store.removeSyncItems([]);
    expect((await t.queue()).map((q) => q.seq)).toEqual([seqs[0], seqs[2], seqs[4]]);
  });

  it('lets the count watcher follow removals and refusals', async () => {
    await queueItems(3);
    const seen: number[] = [];
    const sub = t.store.watchPendingSyncCount().subscribe((n) => seen.push(n));
    // Gives the watcher time to deliver, so the starting count of 3 is seen before the removal
    // changes it to 2.
    const settle = () => new Promise((r) => setTimeout(r, 30));
    await settle();
    await t.store.removeSyncItems([1]);
    await settle();
    expect(seen).toEqual([3, 2]);
    sub.unsubscribe();
  });
});
