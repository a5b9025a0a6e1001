/*
 * Checks the table definitions in two ways. At run time, the table list and each generated CREATE
 * TABLE text are compared with the handwritten texts. At compile time, expectTypeOf compares the
 * row, SQL, insert and model types derived from the same definitions; those calls assert nothing
 * when the tests run, so a wrong type shows only under type checking.
 */
import type { Generated } from 'kysely';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { SyncQueueData, SyncQueueInsert, TxRow, WalletRow, WalletsInsert } from './rows';
import type { Budget, Category, RecurringRule, Tx, Wallet } from '../domain/models';
import type { ModelOf } from './table_definition';
import { allSchemaEntities, createTableSql, type budgets, type categories, type DB, type recurringRules, type transactions, type wallets } from './tables';
import { expectedCreateTable } from './testing/expected_schema';

describe('schema', () => {
  it('lists the eight tables in creation order', () => {
    // A Map iterates in insertion order, so a moved, missing or extra table fails here.
    expect(allSchemaEntities.map((t) => t.name)).toEqual([...expectedCreateTable.keys()]);
  });

  it.each([...expectedCreateTable])('writes the CREATE TABLE text of %s', (name, text) => {
    const t = allSchemaEntities.find((e) => e.name === name);
    // An unknown name leaves t undefined, which then fails the comparison with the text.
    expect(t && createTableSql(t)).toBe(text);
  });
});

describe('derived types', () => {
  it('types rows with program values and nullable fields where the column is NULL', () => {
    expectTypeOf<WalletRow['isArchived']>().toEqualTypeOf<boolean>();
    expectTypeOf<WalletRow['createdAt']>().toEqualTypeOf<Date>();
    expectTypeOf<WalletRow['deletedAt']>().toEqualTypeOf<Date | null>();
    expectTypeOf<TxRow['toWalletId']>().toEqualTypeOf<string | null>();
    expectTypeOf<SyncQueueData['seq']>().toEqualTypeOf<number>();
  });

  it('types the SQL view with stored values, defaults and the queue key as generated', () => {
    // A boolean is stored as a number, and its default makes the column Generated, so an insert
    // may omit it.
    expectTypeOf<DB['wallets']['is_archived']>().toEqualTypeOf<Generated<number>>();
    expectTypeOf<DB['wallets']['name']>().toEqualTypeOf<string>();
    expectTypeOf<DB['sync_queue']['seq']>().toEqualTypeOf<Generated<number>>();
    expectTypeOf<DB['transactions']['deleted_at']>().toEqualTypeOf<number | null>();
  });

  it('requires exactly the NOT NULL columns without a default on insert', () => {
    expectTypeOf<WalletsInsert>().toHaveProperty('id');
    // @ts-expect-error: an insert without its times does not type
    const missing: WalletsInsert = { id: 'w', name: 'BCA' };
    // The columns left out here have a default or, like deletedAt, are nullable.
    const minimal: WalletsInsert = { id: 'w', name: 'BCA', createdAt: new Date(0), updatedAt: new Date(0) };
    // seq is numbered by SQLite; payload and attempts have defaults.
    const queued: SyncQueueInsert = { entity: 'wallet', entityId: 'w', op: 'create', createdAt: new Date(0) };
    expect([missing, minimal, queued]).toHaveLength(3);
  });

  // Equality holds both ways: a column marked model: false, such as period in budgets, must be
  // absent from the domain type.
  it('reads each synced table into exactly the fields of its domain model', () => {
    expectTypeOf<ModelOf<typeof wallets>>().toEqualTypeOf<Wallet>();
    expectTypeOf<ModelOf<typeof categories>>().toEqualTypeOf<Category>();
    expectTypeOf<ModelOf<typeof transactions>>().toEqualTypeOf<Tx>();
    expectTypeOf<ModelOf<typeof budgets>>().toEqualTypeOf<Budget>();
    expectTypeOf<ModelOf<typeof recurringRules>>().toEqualTypeOf<RecurringRule>();
  });
});
