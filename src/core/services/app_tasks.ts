// The work of every start and return to the foreground (due recurring runs, their reminders, the reminders of
// later runs) and the budget check after a new expense.

import type { AppDatabase } from '../database/app_database';
import { _recurringModel } from '../database/budgets_recurring';
import type { CategoryRow } from '../database/rows';
import { firstValue } from '../database/watch';
import type { BudgetAlert } from '../logic/finance_logic';
import { serialized } from '../utils/serial';
import { systemClock, type Clock } from '../../platform/clock';
import { NotificationService } from './notification_service';

export interface AppTaskOptions {
  readonly notifications?: NotificationService;
  readonly clock?: Pick<Clock, 'now'>;
}

function nameOf(categories: readonly CategoryRow[], id: string | null): string | null {
  if (id === null) return null;
  return categories.find((c) => c.id === id)?.name ?? null;
}

/**
 * Books due recurring runs, shows the due reminders of rules that need confirming and re-schedules every rule's
 * reminder. A call made while another runs waits for it, so a return to the foreground during a start cannot show
 * a reminder twice. Failures reach the caller.
 */
export const runStartupTasks: (db: AppDatabase, options?: AppTaskOptions) => Promise<void> = serialized(
  async (db: AppDatabase, { notifications = NotificationService.instance, clock = systemClock }: AppTaskOptions = {}) => {
    await notifications.init();
    const categories = await firstValue(db.watchCategories());
    const result = await db.runDueRecurring(clock.now());
    for (const { rule } of result.toConfirm) await notifications.showDueReminder(rule, nameOf(categories, rule.categoryId));
    // Read after the run, so the next runs have moved past what it booked.
    const rules = (await firstValue(db.watchRecurring())).map(_recurringModel);
    for (const rule of rules) await notifications.scheduleReminder(rule, { categoryName: nameOf(categories, rule.categoryId) });
  },
);

/**
 * The alert that a new expense of `amount` set off in its category's budget for the pay cycle of `date`: only the
 * expense that crosses 80 % or 100 % of the limit sets one off, and a jump across both gives the 100 % one. The
 * shares are compared on whole numbers, never divided.
 */
export async function checkBudgetAlert(
  db: AppDatabase,
  amount: number,
  categoryId: string | null,
  date: Date,
  { notifications = NotificationService.instance }: AppTaskOptions = {},
): Promise<BudgetAlert | null> {
  if (categoryId === null) return null;
  const snapshot = await db.budgetSnapshot(categoryId, date);
  if (snapshot === null) return null;
  const { limit, spent } = snapshot;
  if (limit <= 0 || amount <= 0) return null;
  const alert = crossedThreshold(BigInt(limit), BigInt(spent), BigInt(amount));
  if (alert === null) return null;
  const categories = await firstValue(db.watchCategories());
  await notifications.showBudgetAlert(alert, nameOf(categories, categoryId) ?? 'Kategori', limit, spent);
  return alert;
}

/** In 64-bit-safe integers: amounts near the largest safe integer times ten stay exact. */
function crossedThreshold(limit: bigint, spent: bigint, amount: bigint): BudgetAlert | null {
  const before = spent - amount;
  if (before < limit && spent >= limit) return 'exceeded100';
  if (before * 10n < limit * 8n && spent * 10n >= limit * 8n && spent < limit) return 'warning80';
  return null;
}
