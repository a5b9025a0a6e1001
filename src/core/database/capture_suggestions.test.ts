/*
 * Pins down how captured payment suggestions are stored, deduplicated and handled. Each test adds
 * variations of one shared suggestion through the store, then reads the table directly, since the
 * outcome includes rows that are no longer pending. Two checks are kept apart: an equal
 * fingerprint refuses a new row, while the similarity query only answers whether amount, type and
 * time come close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewCaptureSuggestion } from './capture_suggestions';
import { openSyncTestStore, type SyncTestStore } from './testing/sync_store';

let t: SyncTestStore;
beforeEach(async () => {
  t = await openSyncTestStore();
});
afterEach(async () => {
  await t.close();
});

const posted = new Date(2024, 2, 17, 9, 30, 0);
const suggestion: NewCaptureSuggestion = {
  amount: 50_000,
  appName: 'BCA mobile',
  fingerprint: 'bca|50000|1710642600',
  note: 'Transfer ke Budi',
  postedAt: posted,
  type: 'expense',
  typeGuessed: true,
};

/**
 * Reads without a status filter, so accepted and dismissed rows show up too.
 */
async function stored() {
  return t.db.selectFrom('capture_suggestions').selectAll().execute();
}

describe('capture suggestions', () => {
  it('stores a new suggestion as pending, outside the sync queue', async () => {
    expect(await t.store.addCaptureSuggestion(suggestion)).toBe(true);
    // In the raw row the boolean is stored as 1 and the time as Unix seconds, hence the division
    // by 1000.
    expect(await stored()).toEqual([
      expect.objectContaining({ amount: 50_000, app_name: 'BCA mobile', type_guessed: 1, status: 'pending', posted_at: posted.getTime() / 1000 }),
    ]);
    expect(await t.store.pendingSyncCount()).toBe(0);
  });

  it('always stores a new suggestion under a new id and as pending', async () => {
    // A suggestion handed over with fields of a stored one (its id, its status) is still a new one.
    const copied = { ...suggestion, id: 'old-id', status: 'dismissed' };
    expect(await t.store.addCaptureSuggestion(copied)).toBe(true);
    const [row] = await stored();
    expect(row?.id).not.toBe('old-id');
    expect(row?.status).toBe('pending');
  });

  it.each(['dismissed', 'accepted', 'pending'])('refuses a second one with the same fingerprint once the first is %s', async (status) => {
    await t.store.addCaptureSuggestion(suggestion);
    await t.store.setSuggestionStatus((await stored())[0]!.id, status);
    // The changed note makes no difference; the fingerprint alone decides, whatever became of the
    // first suggestion.
    expect(await t.store.addCaptureSuggestion({ ...suggestion, note: 'lain' })).toBe(false);
    expect(await stored()).toHaveLength(1);
  });

  it('stores a notification captured twice at once only once', async () => {
    // All five calls start before any is awaited, so each could miss the others' rows; still
    // exactly one may answer true.
    const results = await Promise.all(Array.from({ length: 5 }, () => t.store.addCaptureSuggestion(suggestion)));
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await stored()).toHaveLength(1);
  });

  // The window is inclusive on both sides: 180 seconds away matches, 181 does not. Amount and type
  // must be equal.
  it.each<[string, Partial<{ amount: number; seconds: number; type: string }>, boolean]>([
    ['180 s before', { seconds: -180 }, true],
    ['180 s after', { seconds: 180 }, true],
    ['at the same moment', {}, true],
    ['181 s before', { seconds: -181 }, false],
    ['181 s after', { seconds: 181 }, false],
    ['another amount', { amount: 50_001 }, false],
    ['another type', { type: 'income' }, false],
  ])('finds a similar suggestion %s: %s', async (_what, ask, found) => {
    await t.store.addCaptureSuggestion(suggestion);
    // Dismissing it first shows that a handled suggestion still counts as similar.
    await t.store.setSuggestionStatus((await stored())[0]!.id, 'dismissed');
    const at = new Date(posted.getTime() + (ask.seconds ?? 0) * 1000);
    expect(await t.store.hasSimilarSuggestion(ask.amount ?? 50_000, at, ask.type ?? 'expense')).toBe(found);
  });

  it('drops a suggestion from the pending list once it is handled, and ignores an unknown id', async () => {
    await t.store.addCaptureSuggestion(suggestion);
    // Needs another fingerprint, or it would be refused and the table would hold one row.
    await t.store.addCaptureSuggestion({ ...suggestion, fingerprint: 'other' });
    const [first] = await stored();
    await t.store.setSuggestionStatus(first!.id, 'accepted');
    // An unknown id resolves without an error and changes no row.
    await t.store.setSuggestionStatus('unknown', 'dismissed');
    expect((await stored()).map((s) => s.status)).toEqual(['accepted', 'pending']);
  });
});
