import fc from 'fast-check';
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { insertValues, readRows } from './rows';
import { transactions, type DB } from './tables';
import { openTestStore, quiet, record, runOverlapping } from './testing/test_store';

// Random runs of writes, some grouped in transactions and some rolled back, issued without waiting for the
// watcher: once the writes are done, the last list the watcher delivered must equal a fresh read.

type Step =
  | { kind: 'add'; id: number; day: number }
  | { kind: 'delete' | 'restore'; id: number }
  | { kind: 'redate'; id: number; day: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), id: fc.nat(40), day: fc.nat(60) }),
  fc.record({ kind: fc.constantFrom('delete' as const, 'restore' as const), id: fc.nat(40) }),
  fc.record({ kind: fc.constant('redate' as const), id: fc.nat(40), day: fc.nat(60) }),
);

const batch = fc.record({ steps: fc.array(step, { minLength: 1, maxLength: 6 }), together: fc.boolean(), rollBack: fc.boolean() });

async function apply(db: Kysely<DB>, s: Step): Promise<void> {
  const id = `t${s.id}`;
  if (s.kind === 'add') {
    // The day doubles as the second, so no two live rows share a date and the order is fully defined.
    const date = new Date(2025, 0, 1 + s.day, 0, 0, s.id);
    await db
      .insertInto('transactions')
      .values(insertValues(transactions, { id, type: 'expense', amount: 1, walletId: 'w', date, createdAt: date, updatedAt: date }))
      .onConflict((oc) => oc.doNothing())
      .execute();
  } else if (s.kind === 'redate') {
    await sql`UPDATE transactions SET date = ${new Date(2025, 0, 1 + s.day, 0, 0, s.id).getTime() / 1000} WHERE id = ${id}`.execute(db);
  } else {
    await sql`UPDATE transactions SET deleted_at = ${s.kind === 'delete' ? 1 : null} WHERE id = ${id}`.execute(db);
  }
}

describe('a watched list under concurrent writes', () => {
  it('ends with the result of a fresh read', async () => {
    const t = await openTestStore();
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(batch, { minLength: 1, maxLength: 8 }), async (batches) => {
          await sql`DELETE FROM transactions WHERE 1`.execute(t.db);
          const seen = record(t.store.watchTransactions());
          await seen.nth(1);
          await runOverlapping(t.db, batches, apply);
          const fresh = readRows(
            transactions,
            (await sql<Record<string, unknown>>`SELECT * FROM transactions WHERE deleted_at IS NULL ORDER BY date DESC`.execute(t.db)).rows,
          );
          await quiet();
          expect(seen.values.at(-1)).toEqual(fresh);
          seen.unsubscribe();
        }),
        { numRuns: 25, seed: 20250618 },
      );
    } finally {
      await t.close();
    }
  });
});
