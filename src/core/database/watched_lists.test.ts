import fc from 'fast-check';
import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from './app_database';
import { readInteger, readRows, toUnixSeconds } from './rows';
import type { Table } from './table_definition';
import { budgets, captureSuggestions, categories, recurringRules, transactions, wallets, type DB } from './tables';
import { openTestStore, quiet, record, runOverlapping, TestClock } from './testing/test_store';

// Random runs of commits and rollbacks over every table the watched queries read, issued together without
// waiting for one another: after each run of them, every long-lived watched query (whose lists follow the
// changed rows) must hold exactly what a fresh read gives. The steps make rows equal in the list order, move
// rows in and out of lists, change many rows at once, and write in the ways the engine does not report row by
// row (a DELETE without WHERE, INSERT OR REPLACE).

const day = 86_400;
const now = new Date(2025, 5, 18, 9, 30, 15);
const nowSec = toUnixSeconds(now);
// Around the trash's 30-day cut-off, with repeats so that deleted rows tie.
const deletedAts = [null, null, nowSec - 31 * day, nowSec - 29 * day, nowSec - 29 * day, nowSec - day] as const;
// Few enough ids that steps keep meeting rows written before them; enough that a shift moves many at once.
const txIds = 40;
const listTables = ['wallets', 'categories', 'budgets', 'recurring_rules'] as const;

type Step =
  | { kind: 'tx'; id: number; date: number; deleted: number }
  | { kind: 'txReplace'; id: number; date: number }
  | { kind: 'txShift'; from: number; count: number; days: number }
  | { kind: 'txClear' }
  | { kind: 'row'; table: (typeof listTables)[number]; id: number; at: number; deleted: number }
  | { kind: 'suggestion'; id: number; posted: number; status: 'pending' | 'accepted' | 'dismissed' }
  | { kind: 'setting'; value: string | null }
  | { kind: 'queue'; add: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('tx' as const), id: fc.nat(txIds), date: fc.nat(12), deleted: fc.nat(deletedAts.length - 1) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('txReplace' as const), id: fc.nat(txIds), date: fc.nat(12) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('txShift' as const), from: fc.nat(txIds), count: fc.integer({ min: 1, max: txIds }), days: fc.integer({ min: -3, max: 3 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'txClear' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('row' as const), table: fc.constantFrom(...listTables), id: fc.nat(8), at: fc.nat(4), deleted: fc.nat(3) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('suggestion' as const), id: fc.nat(8), posted: fc.nat(4), status: fc.constantFrom('pending' as const, 'accepted' as const, 'dismissed' as const) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('setting' as const), value: fc.option(fc.constantFrom('1', '25'), { nil: null }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('queue' as const), add: fc.boolean() }) },
);

/** A batch runs on its own, statement by statement, or as one transaction that may roll back. */
const batch = fc.record({ steps: fc.array(step, { minLength: 1, maxLength: 5 }), together: fc.boolean(), rollBack: fc.boolean() });

async function apply(db: Kysely<DB>, s: Step): Promise<void> {
  switch (s.kind) {
    case 'tx': {
      const date = nowSec - s.date * day;
      const deleted = deletedAts[s.deleted] ?? null;
      await sql`INSERT INTO transactions (id, type, amount, wallet_id, date, created_at, updated_at, deleted_at)
        VALUES (${`t${s.id}`}, 'expense', ${s.id + 1}, 'w', ${date}, ${date}, ${date}, ${deleted})
        ON CONFLICT (id) DO UPDATE SET date = excluded.date, deleted_at = excluded.deleted_at`.execute(db);
      return;
    }
    case 'txReplace': {
      const date = nowSec - s.date * day;
      await sql`INSERT OR REPLACE INTO transactions (id, type, amount, wallet_id, date, created_at, updated_at)
        VALUES (${`t${s.id}`}, 'income', 7, 'w', ${date}, ${date}, ${date})`.execute(db);
      return;
    }
    case 'txShift':
      await sql`UPDATE transactions SET date = date + ${s.days * day}
        WHERE CAST(substr(id, 2) AS INTEGER) BETWEEN ${s.from} AND ${s.from + s.count}`.execute(db);
      return;
    case 'txClear':
      await sql`DELETE FROM transactions`.execute(db);
      return;
    case 'row': {
      const at = nowSec + s.at * day;
      const id = `${s.table}-${s.id}`;
      const deleted = s.deleted === 0 ? nowSec : null;
      const insert = {
        wallets: sql`INSERT INTO wallets (id, name, created_at, updated_at, deleted_at) VALUES (${id}, 'w', ${at}, ${at}, ${deleted})`,
        categories: sql`INSERT INTO categories (id, name, type, icon, color_value, created_at, updated_at, deleted_at)
          VALUES (${id}, 'c', 'expense', 'i', 1, ${at}, ${at}, ${deleted})`,
        budgets: sql`INSERT INTO budgets (id, category_id, amount_limit, start_month, created_at, updated_at, deleted_at)
          VALUES (${id}, 'c', 1, ${at}, ${at}, ${at}, ${deleted})`,
        recurring_rules: sql`INSERT INTO recurring_rules (id, type, amount, wallet_id, frequency, next_run_at, created_at, updated_at, deleted_at)
          VALUES (${id}, 'expense', 1, 'w', 'daily', ${at}, ${at}, ${at}, ${deleted})`,
      }[s.table];
      const update =
        s.table === 'recurring_rules' ? sql`next_run_at = excluded.next_run_at, deleted_at = excluded.deleted_at` : sql`deleted_at = excluded.deleted_at`;
      await sql`${insert} ON CONFLICT (id) DO UPDATE SET ${update}`.execute(db);
      return;
    }
    case 'suggestion': {
      const posted = nowSec - s.posted * day;
      await sql`INSERT INTO capture_suggestions (id, type, amount, note, app_name, posted_at, status, fingerprint)
        VALUES (${`s${s.id}`}, 'expense', 1, '', 'app', ${posted}, ${s.status}, ${`f${s.id}`})
        ON CONFLICT (id) DO UPDATE SET posted_at = excluded.posted_at, status = excluded.status`.execute(db);
      return;
    }
    case 'setting':
      if (s.value === null) await sql`DELETE FROM app_settings WHERE key = 'pay_day'`.execute(db);
      else await sql`INSERT INTO app_settings (key, value) VALUES ('pay_day', ${s.value}) ON CONFLICT (key) DO UPDATE SET value = excluded.value`.execute(db);
      return;
    case 'queue':
      if (s.add) await sql`INSERT INTO sync_queue (entity, entity_id, op, created_at) VALUES ('wallet', 'w', 'update', ${nowSec})`.execute(db);
      else await sql`DELETE FROM sync_queue WHERE seq = (SELECT min(seq) FROM sync_queue)`.execute(db);
      return;
  }
}

async function freshRows<T extends Table>(db: Kysely<DB>, t: T, where: string, order: string) {
  const result = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(t.name)} WHERE ${sql.raw(where)} ORDER BY ${sql.raw(order)}`.execute(db);
  return readRows(t, result.rows);
}

/** Every watched query of the store, each with a read of what it must hold, rows equal in the order by rowid. */
function watchedQueries(store: AppDatabase, db: Kysely<DB>) {
  const cutOff = nowSec - 30 * day;
  const live = '"deleted_at" IS NULL';
  return {
    wallets: [store.watchWallets(), () => freshRows(db, wallets, live, 'rowid')],
    categories: [store.watchCategories(), () => freshRows(db, categories, live, 'rowid')],
    transactions: [store.watchTransactions(), () => freshRows(db, transactions, live, '"date" DESC, rowid')],
    budgets: [store.watchBudgets(), () => freshRows(db, budgets, live, 'rowid')],
    recurring: [store.watchRecurring(), () => freshRows(db, recurringRules, live, '"next_run_at", rowid')],
    suggestions: [store.watchPendingSuggestions(), () => freshRows(db, captureSuggestions, `"status" = 'pending'`, '"posted_at" DESC, rowid')],
    trash: [
      store.watchTrashedTransactions(),
      () => freshRows(db, transactions, `"deleted_at" IS NOT NULL AND "deleted_at" >= ${cutOff}`, '"deleted_at" DESC, rowid'),
    ],
    setting: [store.watchSetting('pay_day'), async () => (await sql<{ value: string }>`SELECT value FROM app_settings WHERE key = 'pay_day'`.execute(db)).rows[0]?.value ?? null],
    queueCount: [
      store.watchPendingSyncCount(),
      async () => readInteger((await sql<{ n: unknown }>`SELECT count(*) AS n FROM sync_queue`.execute(db)).rows[0]?.n, 'n'),
    ],
  } as const;
}

describe('watched queries that follow commits by the rows they changed', () => {
  it('hold what a fresh read gives after every run of overlapping commits and rollbacks', async () => {
    const t = await openTestStore({ clock: new TestClock(now) });
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(fc.array(batch, { minLength: 1, maxLength: 4 }), { minLength: 1, maxLength: 6 }), async (rounds) => {
          for (const table of ['transactions', 'wallets', 'categories', 'budgets', 'recurring_rules', 'capture_suggestions', 'sync_queue']) {
            await sql`DELETE FROM ${sql.table(table)} WHERE 1`.execute(t.db);
          }
          const queries = Object.entries(watchedQueries(t.store, t.db)).map(([name, [watched, fresh]]) => ({
            name,
            seen: record(watched as Parameters<typeof record<unknown>>[0]),
            fresh: fresh as () => Promise<unknown>,
          }));
          try {
            for (const q of queries) await q.seen.nth(1);
            for (const batches of rounds) {
              await runOverlapping(t.db, batches, apply);
              await quiet();
              for (const q of queries) expect({ [q.name]: q.seen.values.at(-1) }).toEqual({ [q.name]: await q.fresh() });
            }
          } finally {
            for (const q of queries) q.seen.unsubscribe();
          }
        }),
        { numRuns: 30, seed: 1_226_012 },
      );
    } finally {
      await t.close();
    }
  }, 180_000);
});
