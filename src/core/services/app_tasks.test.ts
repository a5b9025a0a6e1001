/*
 * Checks budget alerts and the start-up run of recurring rules against a test store, with
 * notifications kept in memory. Budget tests save expenses first and then call checkBudgetAlert
 * with the amount just added, which tells whether that expense crossed a threshold. Start-up tests
 * save rules due around the store's time of 18 June 2025 and look at what was posted, scheduled
 * and booked. Store, screen and service are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecurringRule } from '../domain/models';
import { _recurringModel } from '../database/budgets_recurring';
import { openTestStore, type TestStore } from '../database/testing/test_store';
import { firstValue } from '../database/watch';
import { FakeClock } from '../../platform/clock';
import { MemoryNotifications } from '../../platform/local_notifications';
import { checkBudgetAlert, runStartupTasks } from './app_tasks';
import { NotificationService } from './notification_service';

const makan = 'efab7172-e270-4246-8568-83adb89e9a2e';
const transport = '3bd8b764-e949-4b87-88d4-bdb65596b13d';

let t: TestStore;
let screen: MemoryNotifications;
let notifications: NotificationService;
let timers: FakeClock;
let wallet: string;

beforeEach(async () => {
  t = await openTestStore();
  // Starts at the store's time, so that the service and the store agree on what still lies ahead.
  timers = new FakeClock(t.clock.now());
  screen = new MemoryNotifications();
  notifications = new NotificationService({ notifications: screen, clock: timers });
  wallet = (await t.db.selectFrom('wallets').select('id').executeTakeFirstOrThrow()).id;
});
afterEach(async () => {
  await t.close();
});

/**
 * Leaving categoryId out gives makan; passing null keeps null, for an expense without a category.
 */
function expense(amount: number, categoryId: string | null = makan, date = t.clock.now()) {
  return t.store.addTransaction({ type: 'expense', amount, walletId: wallet, categoryId, note: '', date });
}

/** Saves an expense and runs the check the add screens run after it. */
async function spend(amount: number, categoryId: string | null = makan) {
  // Saved first: the check takes the total as already containing this amount.
  await expense(amount, categoryId);
  return checkBudgetAlert(t.store, amount, categoryId, t.clock.now(), { notifications });
}

describe('checkBudgetAlert', () => {
  // An alert marks a crossing, not a level. With the limit of 100,000 the first row goes from
  // 70,000 to 85,000 (past 80 %), 95,000 (nothing new), 105,000 (past 100 %) and 110,000 (nothing
  // new). Reaching a threshold exactly counts as crossing it, so a start at 80,000 has that
  // warning behind it.
  it.each([
    ['70,000 spent: 15,000 → warning, 10,000 → nothing, 10,000 → exceeded, 5,000 → nothing', 70_000, [15_000, 10_000, 10_000, 5_000], ['warning80', null, 'exceeded100', null]],
    ['a jump from half to over the limit gives only the exceeded alert', 50_000, [60_000], ['exceeded100']],
    ['reaching exactly 80 % warns', 60_000, [20_000], ['warning80']],
    ['reaching exactly 100 % is exceeded', 90_000, [10_000], ['exceeded100']],
    ['from exactly 80 % on, no second warning', 80_000, [1_000], [null]],
    ['starting over the limit, nothing', 120_000, [1], [null]],
  ])('%s', async (_label, already, amounts, alerts) => {
    await t.store.setBudget(makan, 100_000);
    // Calls expense, not spend, so the starting amount raises no alert itself.
    await expense(already);
    const seen = [];
    for (const amount of amounts) seen.push(await spend(amount));
    expect(seen).toEqual(alerts);
  });

  it('shows the alert under the category name with the limit and what was spent', async () => {
    await t.store.setBudget(makan, 100_000);
    await expense(70_000);
    await spend(15_000);
    await spend(25_000);
    expect([...screen.shown.values()].map((p) => [p.key, p.title, p.body])).toEqual([
      ['budget-Makan & Minum-warning80', 'Anggaran Makan & Minum hampir habis', 'Rp85.000 dari Rp100.000 (80% lebih). Hati-hati ya.'],
      ['budget-Makan & Minum-exceeded100', 'Anggaran Makan & Minum terlewati', 'Rp110.000 dari Rp100.000 — sudah melewati batas bulan ini.'],
    ]);
  });

  it('names a category that is gone "Kategori"', async () => {
    await t.store.setBudget(transport, 100_000);
    // Marks the category deleted in the table itself, which leaves its budget in force; the alert
    // then falls back to the general name.
    await t.db.updateTable('categories').set({ deleted_at: 1 }).where('id', '=', transport).execute();
    expect(await spend(100_000, transport)).toBe('exceeded100');
    expect([...screen.shown.keys()]).toEqual(['budget-Kategori-exceeded100']);
  });

  it.each([
    ['no category', null, 100_000, 50_000],
    ['no budget for the category', transport, 0, 50_000],
    ['a limit of 0', makan, 0, 50_000],
    ['an amount of 0', makan, 100_000, 0],
  ])('gives nothing for %s', async (_label, categoryId, limit, amount) => {
    if (categoryId === makan) {
      await t.store.setBudget(makan, 100_000);
      if (limit === 0) await t.db.updateTable('budgets').set({ amount_limit: 0 }).execute();
    }
    await expense(200_000, categoryId);
    expect(await checkBudgetAlert(t.store, amount, categoryId, t.clock.now(), { notifications })).toBeNull();
    expect(screen.posted).toEqual([]);
  });

  it('compares exactly near the largest amounts', async () => {
    // Before the expense, ten times the spent amount is 2 below eight times the limit; as doubles the two are equal.
    await t.store.setBudget(makan, 9_007_199_254_740_989);
    await expense(7_205_759_403_792_791);
    // One more makes ten times the spent amount 72,057,594,037,927,920 against
    // 72,057,594,037,927,912 for eight times the limit, so this expense crosses 80 %. With a
    // rounded comparison the start would already count as 80 % and no warning would come.
    expect(await spend(1)).toBe('warning80');
  });
});

describe('runStartupTasks', () => {
  async function addRule(fields: { note?: string; autoCreate?: boolean; nextRunAt: Date; amount?: number; categoryId?: string | null }) {
    // For the category, ?? would turn null into makan, so the default is given only when the field
    // is left out.
    return t.store.addRecurring({
      type: 'expense',
      amount: fields.amount ?? 150_000,
      walletId: wallet,
      toWalletId: null,
      categoryId: fields.categoryId === undefined ? makan : fields.categoryId,
      note: fields.note ?? '',
      frequency: 'monthly',
      nextRunAt: fields.nextRunAt,
      autoCreate: fields.autoCreate ?? false,
    });
  }

  const run = () => runStartupTasks(t.store, { notifications, clock: t.clock });

  it('reminds once of a rule that fell due three times while closed, and schedules its next run', async () => {
    // The store's clock stands at 18 June 2025, 09:30.
    const id = await addRule({ nextRunAt: new Date(2025, 3, 1, 9, 0, 0) });
    // Months count from 0: the rule was due on 1 April, 1 May and 1 June, one reminder covers all
    // three, and the next run is 1 July.
    await run();
    expect([...screen.shown.values()].map((p) => [p.key, p.title, p.body])).toEqual([
      [`due-${id}`, 'Jatuh tempo: Makan & Minum', 'Pengeluaran Rp150.000 — jangan lupa dicatat.'],
    ]);
    expect(notifications.scheduled.map((s) => [s.post.key, s.when])).toEqual([[`rec-${id}`, new Date(2025, 6, 1, 9, 0, 0)]]);
    expect(await t.db.selectFrom('transactions').select('id').execute()).toEqual([]);
  });

  it('books auto-created runs without reminders and cancels their earlier reminder', async () => {
    // Due once by 18 June, on 20 May, hence a single booking below.
    await addRule({ nextRunAt: new Date(2025, 4, 20, 9, 0, 0), autoCreate: true, note: 'Kos' });
    const [rule] = (await firstValue(t.store.watchRecurring())).map(_recurringModel);
    // Its reminder from before it was switched to auto-create.
    await notifications.scheduleReminder(new RecurringRule({ ...rule!, autoCreate: false, nextRunAt: new Date(2025, 5, 20, 9, 0, 0) }));
    // Makes sure there is a reminder to cancel; otherwise the empty list after the run would prove
    // nothing.
    expect(notifications.scheduled).toHaveLength(1);

    await run();
    expect(screen.posted).toEqual([]);
    expect(notifications.scheduled).toEqual([]);
    expect(await t.db.selectFrom('transactions').select(['amount', 'note']).execute()).toEqual([{ amount: 150_000, note: 'Kos' }]);
  });

  it('runs overlapping calls one after another, so nothing is reminded twice', async () => {
    await addRule({ nextRunAt: new Date(2025, 5, 1, 9, 0, 0), categoryId: null, note: '' });
    await addRule({ nextRunAt: new Date(2025, 6, 1, 9, 0, 0), note: 'Internet' });
    // Started together without waiting. Only the first rule is due, on 1 June; its next run and
    // the second rule's both fall on 1 July, hence one post and two scheduled reminders from three
    // calls.
    await Promise.all([run(), run(), run()]);
    expect(screen.posted.map((p) => p.title)).toEqual(['Jatuh tempo: Transaksi berulang']);
    // A rule's note names it even when it has a category; with neither, the general text is used.
    expect(notifications.scheduled.map((s) => s.post.title)).toEqual(['Pengingat: Transaksi berulang', 'Pengingat: Internet']);
  });

  it('passes a failed post on to the caller, and the next call still runs', async () => {
    await addRule({ nextRunAt: new Date(2025, 5, 1, 9, 0, 0) });
    screen.failNextShow = true;
    await expect(run()).rejects.toThrow('notification service unavailable');
    // A rejected run must not block the calls that come after it.
    await expect(run()).resolves.toBeUndefined();
  });
});
