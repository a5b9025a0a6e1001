import fc from 'fast-check';
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { createStoreConnection } from './engine/kysely_driver';
import { _randomHexKey } from './engine/database_key';
import { createNodeEngine } from './engine/node_connection';
import { openLastingSession } from './engine/lasting_session';
import { readInteger } from './rows';
import { _push } from './sync_queue';
import type { DB } from './tables';
import { openSyncTestStore, SyncTestClock, type SyncTestStore } from './testing/sync_store';
import { tempDirectory } from './testing/test_store';

// The pending count is kept from the queue's committed changes: under any run of saves, removals, refusals,
// rollbacks and writes the update hook cannot follow, it must equal a fresh count of the table.

type Op =
  | { kind: 'queue'; n: number; rollBack: boolean }
  | { kind: 'queueWithFailedStatement'; n: number }
  | { kind: 'savepoint'; kept: number; undone: number }
  | { kind: 'save'; n: number }
  | { kind: 'remove'; picks: number[] }
  | { kind: 'bump'; picks: number[] }
  | { kind: 'replace'; pick: number }
  | { kind: 'clear' }
  | { kind: 'pull' }
  | { kind: 'read' };

const picks = fc.array(fc.nat(60), { maxLength: 8 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('queue' as const), n: fc.integer({ min: 1, max: 5 }), rollBack: fc.boolean() }),
  fc.record({ kind: fc.constant('queueWithFailedStatement' as const), n: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ kind: fc.constant('savepoint' as const), kept: fc.nat(3), undone: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('save' as const), n: fc.integer({ min: 1, max: 3 }) }),
  fc.record({ kind: fc.constant('remove' as const), picks }),
  fc.record({ kind: fc.constant('bump' as const), picks }),
  fc.record({ kind: fc.constant('replace' as const), pick: fc.nat(60) }),
  fc.constant({ kind: 'clear' as const }),
  fc.constant({ kind: 'pull' as const }),
  fc.constant({ kind: 'read' as const }),
);

async function freshCount(db: Kysely<DB>): Promise<number> {
  const { rows } = await sql<{ n: unknown }>`SELECT count(*) AS n FROM sync_queue`.execute(db);
  return readInteger(rows[0]?.n, 'n');
}

async function queuedSeqs(db: Kysely<DB>): Promise<number[]> {
  const { rows } = await sql<{ seq: number }>`SELECT seq FROM sync_queue ORDER BY seq`.execute(db);
  return rows.map((r) => r.seq);
}

const rolledBack = new Error('rolled back on purpose');
let nextId = 0;

async function pushItems(t: SyncTestStore, trx: Kysely<DB>, n: number): Promise<void> {
  const ctx = { db: trx, clock: t.clock, newId: () => 'unused' };
  for (let i = 0; i < n; i++) await _push(ctx, 'transaction', `tx-${nextId++}`, 'create', new Map([['id', 'x']]));
}

async function apply(t: SyncTestStore, o: Op, walletId: string): Promise<void> {
  const db = t.db;
  const seqs = await queuedSeqs(db);
  const chosen = (ps: readonly number[]) => ps.map((p) => (seqs.length === 0 ? p + 1 : (seqs[p % seqs.length] ?? 0) + (p % 7 === 6 ? 1000 : 0)));
  switch (o.kind) {
    case 'queue':
      await db
        .transaction()
        .execute(async (trx) => {
          await pushItems(t, trx, o.n);
          if (o.rollBack) throw rolledBack;
        })
        .catch((e: unknown) => {
          if (e !== rolledBack) throw e;
        });
      return;
    case 'queueWithFailedStatement':
      // Two rows in one statement, the second refused: the hook saw the first, which the engine then undid.
      await db.transaction().execute(async (trx) => {
        await pushItems(t, trx, o.n);
        await sql`INSERT INTO sync_queue (entity, entity_id, op, payload, attempts, created_at) VALUES ('transaction', 'a', 'create', '{}', 0, 1), ('transaction', 'b', 'create', NULL, 0, 1)`
          .execute(trx)
          .then(
            () => expect.fail('the insert should have been refused'),
            () => undefined,
          );
      });
      return;
    case 'savepoint':
      await db.transaction().execute(async (trx) => {
        await pushItems(t, trx, o.kept);
        await sql`SAVEPOINT part`.execute(trx);
        await pushItems(t, trx, o.undone);
        await sql`ROLLBACK TO part`.execute(trx);
        await sql`RELEASE part`.execute(trx);
      });
      return;
    case 'save':
      await t.store.addTransactions(Array.from({ length: o.n }, (_, i) => ({ type: 'expense', amount: 1_000 + i, note: 'kopi', walletId, date: t.clock.now() })));
      return;
    case 'remove':
      await t.store.removeSyncItems(chosen(o.picks));
      return;
    case 'bump':
      if (o.picks.length > 0) await t.store.bumpSyncAttempts(new Set(chosen(o.picks)));
      return;
    case 'replace': {
      // A REPLACE removes the row it collides with without telling the update hook.
      const [seq] = chosen([o.pick]);
      await sql`INSERT OR REPLACE INTO sync_queue (seq, entity, entity_id, op, payload, attempts, created_at) VALUES (${seq}, 'wallet', 'w', 'update', '{}', 0, 1)`.execute(db);
      return;
    }
    case 'clear':
      // Without WHERE the engine empties the table without telling the update hook of any row.
      await sql`DELETE FROM sync_queue`.execute(db);
      return;
    case 'pull':
      // Rows from the server are written without queueing anything.
      await t.store.applyRemoteChanges({
        wallets: [
          {
            id: `srv-${nextId++}`,
            name: 'Dari server',
            type: 'cash',
            initial_balance: 0,
            color: '#FF2EE6D6',
            icon: 'wallet',
            is_archived: false,
            created_at: '2024-03-17T07:00:00.000Z',
            updated_at: '2024-03-17T07:00:00.000Z',
            deleted_at: null,
          },
        ],
      });
      return;
    case 'read':
      await t.store.pendingSyncCount();
  }
}

describe('the pending count', () => {
  it('equals a fresh count of the queue after any run of changes', async () => {
    const t = await openSyncTestStore();
    try {
      const walletId = await t.store.addWallet({ name: 'BCA', type: 'bank', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet' });
      await fc.assert(
        fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 12 }), async (ops) => {
          for (const o of ops) {
            await apply(t, o, walletId);
            expect(await t.store.pendingSyncCount()).toBe(await freshCount(t.db));
          }
        }),
        { numRuns: 40, seed: 20270102 },
      );
    } finally {
      await t.close();
    }
  });

  it('is counted in the table once, then kept from the saves and removals', async () => {
    const dir = tempDirectory();
    const engine = await createNodeEngine(dir.path);
    const { session } = await openLastingSession(engine, 'kasmora.sqlite', _randomHexKey());
    const sent: string[] = [];
    const connection = createStoreConnection<DB>(async () => ({
      execute: (text, params) => {
        sent.push(text);
        return session.execute(text, params);
      },
      executeTransaction: (statements) => {
        sent.push(...statements.map((s) => s.sql));
        return session.executeTransaction(statements);
      },
      close: () => session.close(),
    }));
    const store = await AppDatabase.open(connection, { clock: new SyncTestClock(new Date(2025, 5, 18, 9, 30)) });
    try {
      const walletId = await store.addWallet({ name: 'BCA', type: 'bank', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet' });
      expect(await store.pendingSyncCount()).toBe(1);
      const counts: number[] = [];
      for (let i = 0; i < 3; i++) {
        await store.addTransaction({ type: 'expense', amount: 5_000, note: 'kopi', walletId, date: new Date(2025, 5, 18, 9, i) });
        counts.push(await store.pendingSyncCount());
      }
      await store.removeSyncItems([1, 2]);
      counts.push(await store.pendingSyncCount());
      expect(counts).toEqual([2, 3, 4, 2]);
      expect(sent.filter((s) => /count\(/i.test(s) && /sync_queue/.test(s))).toHaveLength(1);
    } finally {
      await store.close();
      dir.remove();
    }
  });
});
