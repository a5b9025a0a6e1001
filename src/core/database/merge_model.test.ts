/*
 * Checks the merge of server rows by random testing: each run applies a sequence of wallet edits,
 * single server rows and pulls to a real test store, and mirrors every step in a plain map. After
 * each step the store's answer is compared with the map's, and at the end of a run the stored rows
 * are too. All runs share one store and one settable clock, so ids carry the run number to keep
 * runs apart.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { openSyncTestStore } from './testing/sync_store';

// Random runs of local edits and pulls (single rows and whole pulls, an id sent more than once included)
// against a model of the rule: the later update time wins, the server wins a tie, stored times are whole
// seconds, and an edit of a row that does not exist fails without a trace.

type Step =
  | { kind: 'local'; id: number; second: number }
  | { kind: 'pull'; rows: { id: number; ms: number }[] }
  | { kind: 'row'; id: number; ms: number };

/**
 * A whole second, since months count from 0 this is 1 May 2024 UTC; `base / 1000` is therefore an
 * integer, as the stored times are.
 */
const base = Date.UTC(2024, 4, 1);
// Server times fall on whole seconds or inside one, so ties with stored times are common.
const serverMs = fc.tuple(fc.nat(20), fc.constantFrom(0, 400, 999)).map(([second, fraction]) => second * 1000 + fraction);
/**
 * Only six ids exist, so steps often hit the same row.
 */
const remoteRow = fc.record({ id: fc.nat(5), ms: serverMs });
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('local' as const), id: fc.nat(5), second: fc.nat(20) }),
  fc.record({ kind: fc.constant('pull' as const), rows: fc.array(remoteRow, { minLength: 1, maxLength: 8 }) }),
  fc.record({ kind: fc.constant('row' as const), id: fc.nat(5), ms: serverMs }),
);

interface ModelRow {
  readonly updatedSecond: number;
  readonly name: string;
}

describe('merge against a model', () => {
  it('ends every random run with the rows the rule gives', async () => {
    const t = await openSyncTestStore(new Date(base));
    let run = 0;
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
          run += 1;
          const model = new Map<string, ModelRow>();
          // Decides as the merge should and updates the model. With 5 s stored, a server time of
          // 5.4 s wins and is stored as 5; a later 5.0 s ties and wins, while 4.999 s loses.
          const serverRow = (id: string, ms: number, name: string) => {
            const local = model.get(id);
            if (local !== undefined && local.updatedSecond * 1000 > base + ms) return false;
            model.set(id, { updatedSecond: Math.trunc((base + ms) / 1000), name });
            return true;
          };
          let n = 0;
          for (const s of steps) {
            n += 1;
            if (s.kind === 'local') {
              const id = `r${run}-${s.id}`;
              t.clock.set(new Date(base + s.second * 1000));
              const edit = t.store.updateWallet(id, { name: `local ${n}`, type: 'cash', initialBalance: 0, colorValue: 1, icon: 'wallet' });
              if (model.has(id)) {
                await edit;
                // A local edit applies even when the clock was set back before the stored time.
                model.set(id, { updatedSecond: base / 1000 + s.second, name: `local ${n}` });
              } else {
                await expect(edit).rejects.toThrow();
              }
            } else if (s.kind === 'row') {
              const id = `r${run}-${s.id}`;
              const written = await t.store.applyRemote('wallet', { id, name: `row ${n}`, updated_at: new Date(base + s.ms).toISOString() });
              expect(written).toBe(serverRow(id, s.ms, `row ${n}`));
            } else {
              const rows = s.rows.map((r, i) => ({ id: `r${run}-${r.id}`, name: `pull ${n}.${i}`, updated_at: new Date(base + r.ms).toISOString() }));
              const report = await t.store.applyRemoteChanges({ wallets: rows });
              // The filter also updates the model, in row order. For a new id sent at 3000 and
              // then 2400 ms, the first is written and the second kept out, giving 1 and 1.
              const written = s.rows.filter((r, i) => serverRow(`r${run}-${r.id}`, r.ms, `pull ${n}.${i}`)).length;
              expect(report).toEqual({ written, keptLocal: rows.length - written, malformed: 0 });
            }
          }
          // The dash after the run number keeps run 1 from matching the rows of run 10.
          const stored = await t.db
            .selectFrom('wallets')
            .select(['id', 'name', 'updated_at'])
            .where('id', 'like', `r${run}-%`)
            .orderBy('id')
            .execute();
          const expected = [...model].sort(([a], [b]) => (a < b ? -1 : 1)).map(([id, m]) => ({ id, name: m.name, updated_at: m.updatedSecond }));
          expect(stored).toEqual(expected);
        }),
        { numRuns: 40, seed: 20240501 },
      );
    } finally {
      await t.close();
    }
  }, 60_000);
});
