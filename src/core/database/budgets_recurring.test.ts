/*
 * Exercises budgets, budget snapshots and recurring rules through a store that is opened before
 * each test, with its clock set to 17 March 2024, 14:20 local time. A test acts through the
 * store's methods, then reads the sync queue for what was recorded and in which order, or the
 * tables for what was written. Expected due dates and cycle bounds all follow from that clock
 * time, so moving it changes most of the numbers below. The last test passes a context of its own
 * straight to the run function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecurringFields } from './budgets_recurring';
import { runDueRecurring } from './budgets_recurring';
import { uuidV7 } from '../utils/uuid';
import { openSyncTestStore, payloadOf, type SyncTestStore } from './testing/sync_store';

let t: SyncTestStore;
beforeEach(async () => {
  // Months count from 0 in `Date`, so 2 is March here and 11 is December further down.
  t = await openSyncTestStore(new Date(2024, 2, 17, 14, 20, 0));
});
afterEach(async () => {
  await t.close();
});

const makan = 'efab7172-e270-4246-8568-83adb89e9a2e';
const transport = '3bd8b764-e949-4b87-88d4-bdb65596b13d';

/**
 * Takes the first wallet the query returns and throws when there is none, so the opened store has
 * to hold one already.
 */
async function walletId(): Promise<string> {
  return (await t.db.selectFrom('wallets').select('id').executeTakeFirstOrThrow()).id;
}

/**
 * Reduced to pairs, the queue can be compared whole: a missing, extra or misplaced entry fails the
 * test.
 */
async function ops(): Promise<[string, string][]> {
  return (await t.queue()).map((q) => [q.entity, q.op]);
}

describe('setBudget', () => {
  it('creates a budget from the first of the month and queues its "create"', async () => {
    await t.store.setBudget(makan, 500_000);
    const [item] = await t.queue();
    expect(item).toMatchObject({ entity: 'budget', op: 'create' });
    // `start_month` is local midnight written as a UTC string; building the expected value the
    // same way keeps the test independent of the machine's time zone.
    expect(payloadOf(item!)).toMatchObject({
      category_id: makan,
      amount_limit: 500_000,
      period: 'monthly',
      start_month: new Date(2024, 2, 1, 0, 0, 0).toISOString(),
      deleted_at: null,
    });
  });

  it('queues an "update" even for the same limit, and removes the budget at 0 or below', async () => {
    await t.store.setBudget(makan, 500_000);
    await t.store.setBudget(makan, 500_000);
    await t.store.setBudget(makan, 0);
    await t.store.setBudget(transport, 100);
    await t.store.setBudget(transport, -5);
    // Six calls leave five entries: by now transport has no live budget, and removing nothing
    // queues nothing.
    await t.store.setBudget(transport, 0);
    expect(await ops()).toEqual([
      ['budget', 'create'],
      ['budget', 'update'],
      ['budget', 'delete'],
      ['budget', 'create'],
      ['budget', 'delete'],
    ]);
    expect(await t.store.budgetSnapshot(makan, t.clock.now())).toBeNull();
  });

  it('makes a new budget after the old one was removed', async () => {
    await t.store.setBudget(makan, 1);
    await t.store.setBudget(makan, 0);
    await t.store.setBudget(makan, 2);
    const ids = (await t.queue()).map((q) => q.entityId);
    // The queue holds create, delete, create. The lookup skips soft-deleted rows, so the third
    // call inserts a row with a new id instead of reviving the first.
    expect(ids[2]).not.toBe(ids[0]);
    expect(await t.store.budgetSnapshot(makan, t.clock.now())).toEqual({ limit: 2, spent: 0 });
  });
});

describe('budgetSnapshot', () => {
  // `extra` is spread last, so it can replace the default type and category.
  async function spend(amount: number, date: Date, extra: { type?: string; categoryId?: string } = {}): Promise<string> {
    return t.store.addTransaction({ amount, date, note: '', type: 'expense', walletId: await walletId(), categoryId: makan, ...extra });
  }

  it('adds up only live expenses of the category inside the cycle', async () => {
    await t.store.setBudget(makan, 1_000_000);
    await t.store.setSetting('pay_day', '25');
    // The cycle around 17 March with pay day 25 runs from 25 February to 25 March.
    await spend(10_000, new Date(2024, 1, 25, 0, 0, 0));
    // The last second of the cycle still counts, while the next line's expense, exactly on the
    // end, does not: the start is inclusive and the end exclusive.
    await spend(20_000, new Date(2024, 2, 24, 23, 59, 59));
    // The amounts that must stay out are distinct powers of two, so a wrong total names the
    // culprits: 30_005 would mean that 1 and 4 slipped in.
    await spend(1, new Date(2024, 2, 25, 0, 0, 0));
    await spend(2, new Date(2024, 1, 24, 23, 59, 59));
    await spend(4, new Date(2024, 2, 1), { type: 'income' });
    await spend(8, new Date(2024, 2, 1), { type: 'transfer' });
    await spend(16, new Date(2024, 2, 1), { categoryId: transport });
    await t.store.softDeleteTransaction(await spend(32, new Date(2024, 2, 1)));
    expect(await t.store.budgetSnapshot(makan, t.clock.now())).toEqual({ limit: 1_000_000, spent: 30_000 });
  });

  // Pay days above 28 are cut to 28, a day that every month has; text that is no number and a
  // missing setting both give 1.
  it.each([
    ['31', 28],
    ['abc', 1],
    [null, 1],
  ])('reads the pay day %j as %d', async (setting, payDay) => {
    await t.store.setBudget(makan, 1);
    if (setting !== null) await t.store.setSetting('pay_day', setting);
    // An expense on the pay day counts only when the cycle starts on it.
    await spend(7, new Date(2024, 2, payDay, 0, 0, 0));
    // For pay day 28 this lands on the 27th, in the previous cycle, leaving 7. For pay day 1, `0
    // || 1` puts it on the 1st as well, so both expenses count and make 10.
    await spend(3, new Date(2024, 2, payDay - 1 || 1, 0, 0, 0));
    const snapshot = await t.store.budgetSnapshot(makan, new Date(2024, 2, payDay, 12, 0));
    expect(snapshot).toEqual({ limit: 1, spent: payDay === 1 ? 10 : 7 });
  });
});

describe('recurring rules', () => {
  // Unless overridden, the rule is due on 25 December 2023 and then monthly, which gives three due
  // dates by the test clock: December, January and February.
  const salary = (fields: Partial<RecurringFields> = {}): Promise<string> =>
    walletId().then((w) =>
      t.store.addRecurring({
        amount: 8_000_000,
        autoCreate: true,
        categoryId: 'gaji',
        frequency: 'monthly',
        nextRunAt: new Date(2023, 11, 25, 9, 0),
        note: 'Gaji',
        toWalletId: null,
        type: 'income',
        walletId: w,
        ...fields,
      }),
    );

  it('writes only its own columns when given more than the rule\'s fields', async () => {
    const w = await walletId();
    const fields: RecurringFields = { amount: 50_000, autoCreate: false, categoryId: null, frequency: 'weekly', nextRunAt: new Date(2024, 3, 1, 8, 0), note: 'Arisan', toWalletId: null, type: 'expense', walletId: w };
    // A rule model or a stored row carries its id and times besides the fields.
    const foreign = { ...fields, id: 'foreign-id', createdAt: new Date(2000, 0, 1), updatedAt: new Date(2000, 0, 1), deletedAt: new Date(2000, 0, 1) };
    // Passing a variable instead of an object literal gets the extra keys past TypeScript's excess
    // property check, so only the column picking at run time can keep them out.
    const id = await t.store.addRecurring(foreign);
    expect(id).not.toBe('foreign-id');
    const created = await t.db.selectFrom('recurring_rules').selectAll().execute();
    expect(created.map((r) => [r.id, r.created_at, r.updated_at, r.deleted_at])).toEqual([[id, t.clock.now().getTime() / 1000, t.clock.now().getTime() / 1000, null]]);
    t.clock.advanceSeconds(5);
    await t.store.updateRecurring(id, { ...foreign, note: 'Arisan RT' });
    const changed = await t.db.selectFrom('recurring_rules').selectAll().executeTakeFirstOrThrow();
    // Comparing the whole row shows that the update left the id, the creation time and the null
    // `deleted_at` alone; only the note and the update time, five seconds later, differ.
    expect(changed).toEqual({ ...created[0], note: 'Arisan RT', updated_at: (created[0]?.updated_at ?? 0) + 5 });
  });

  it('queues its create, update and delete', async () => {
    const id = await salary();
    await t.store.updateRecurring(id, {
      amount: 1, autoCreate: false, categoryId: null, frequency: 'weekly', nextRunAt: new Date(2024, 5, 1), note: 'x', toWalletId: null, type: 'expense', walletId: 'w',
    });
    await t.store.deleteRecurring(id);
    expect(await ops()).toEqual([
      ['recurring', 'create'],
      ['recurring', 'update'],
      ['recurring', 'delete'],
    ]);
    // Each entry keeps the rule as it was when queued: the first payload still says monthly
    // although the rule has since become weekly.
    const [created, changed, deleted] = (await t.queue()).map(payloadOf);
    expect(created).toMatchObject({ frequency: 'monthly', auto_create: true, next_run_at: new Date(2023, 11, 25, 9, 0).toISOString() });
    expect(changed).toMatchObject({ frequency: 'weekly', auto_create: false, amount: 1, created_at: created?.created_at });
    expect(deleted?.deleted_at).not.toBeNull();
  });

  it('books every due date of an auto-create rule, then moves the rule past now', async () => {
    const id = await salary();
    const result = await t.store.runDueRecurring(t.clock.now());
    expect(result.toConfirm).toEqual([]);
    const items = await t.queue();
    // However many dates are booked, the rule is moved once, after the last of them, so a single
    // update closes the queue.
    expect(items.map((q) => [q.entity, q.op])).toEqual([
      ['recurring', 'create'],
      ['transaction', 'create'],
      ['transaction', 'create'],
      ['transaction', 'create'],
      ['recurring', 'update'],
    ]);
    const booked = items.filter((q) => q.entity === 'transaction').map(payloadOf);
    expect(booked.map((p) => p.occurred_at)).toEqual(
      [new Date(2023, 11, 25, 9), new Date(2024, 0, 25, 9), new Date(2024, 1, 25, 9)].map((d) => d.toISOString()),
    );
    expect(booked.every((p) => p.recurring_id === id && p.amount === 8_000_000 && p.type === 'income')).toBe(true);
    expect(payloadOf(items.at(-1)!).next_run_at).toBe(new Date(2024, 2, 25, 9).toISOString());
  });

  it('reports the last due date of a rule without auto-create and books nothing', async () => {
    const id = await salary({ autoCreate: false });
    const { toConfirm } = await t.store.runDueRecurring(t.clock.now());
    expect(toConfirm).toHaveLength(1);
    expect(toConfirm[0]?.due).toEqual(new Date(2024, 1, 25, 9));
    // The confirmation carries the rule as read before the move, hence `nextRunAt` is still
    // December while `due` is already February.
    expect(toConfirm[0]?.rule).toMatchObject({ id, autoCreate: false, frequency: 'monthly', type: 'income', nextRunAt: new Date(2023, 11, 25, 9) });
    expect(await ops()).toEqual([
      ['recurring', 'create'],
      ['recurring', 'update'],
    ]);
    // Reporting moves the rule to 25 March too, so the same dates are not offered a second time.
    expect((await t.store.runDueRecurring(t.clock.now())).toConfirm).toEqual([]);
  });

  it('leaves rules that are not yet due or deleted alone, and runs an unknown frequency as monthly', async () => {
    // One minute after the clock, so just not due.
    await salary({ nextRunAt: new Date(2024, 2, 17, 14, 21) });
    const deleted = await salary();
    await t.store.deleteRecurring(deleted);
    const odd = await salary({ nextRunAt: new Date(2024, 1, 17, 14, 20) });
    // Written straight to the table, because the typed fields of the store's methods do not admit
    // these values.
    await t.db.updateTable('recurring_rules').set({ frequency: 'fortnightly', type: 'gift' }).where('id', '=', odd).execute();
    // Remembering the queue length lets the check below look only at what the run itself adds.
    const before = (await t.queue()).length;
    await t.store.runDueRecurring(t.clock.now());
    const booked = (await t.queue()).slice(before).filter((q) => q.entity === 'transaction').map(payloadOf);
    // Due exactly at now counts.
    expect(booked.map((p) => p.occurred_at)).toEqual([new Date(2024, 1, 17, 14, 20), new Date(2024, 2, 17, 14, 20)].map((d) => d.toISOString()));
    expect(booked.every((p) => p.recurring_id === odd)).toBe(true);
  });

  it('books at most 400 dates of a rule far behind and the rest in the next run', async () => {
    await salary({ frequency: 'daily', nextRunAt: new Date(2022, 10, 3, 9, 0) });
    const count = async () => (await t.db.selectFrom('transactions').select('id').execute()).length;
    // The first run books up to 7 December 2023 and stores 8 December as the next date; the second
    // picks up there and adds the remaining 101.
    await t.store.runDueRecurring(t.clock.now());
    expect(await count()).toBe(400);
    await t.store.runDueRecurring(t.clock.now());
    // From 3 November 2022 to 17 March 2024, both included, a daily rule falls due 501 times.
    expect(await count()).toBe(501);
  });

  it('books each occurrence once when two runs overlap', async () => {
    await salary();
    await salary({ autoCreate: false });
    const [a, b] = await Promise.all([t.store.runDueRecurring(t.clock.now()), t.store.runDueRecurring(t.clock.now())]);
    expect((await t.db.selectFrom('transactions').select('id').execute()).length).toBe(3);
    // Either run may be the one that reports, so only the sum is fixed.
    expect(a.toConfirm.length + b.toConfirm.length).toBe(1);
  });

  it('books each occurrence once even when runs interleave rule by rule', async () => {
    // Without the store's turn-taking: both runs read the same due list before either moves a rule.
    for (let i = 0; i < 5; i += 1) await salary();
    const ctx = { db: t.db, clock: t.clock, newId: uuidV7 };
    await Promise.all([runDueRecurring(ctx, t.clock.now()), runDueRecurring(ctx, t.clock.now()), runDueRecurring(ctx, t.clock.now())]);
    // Five rules with three due dates each make 15. Without the fresh read inside each rule's
    // transaction, three runs could book up to 45.
    expect((await t.db.selectFrom('transactions').select('id').execute()).length).toBe(15);
    // A run that finds the rule already moved returns before queueing, which leaves one update per
    // rule.
    expect((await ops()).filter(([e, o]) => e === 'recurring' && o === 'update')).toHaveLength(5);
  });
});
