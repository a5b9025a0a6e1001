// A recurring rule's writes, each with its reminder: the reminder always follows the stored rule.

import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';
import type { RecurringFields } from '../../core/database/budgets_recurring';
import { RecurringRule } from '../../core/domain/models';
import { NotificationService } from '../../core/services/notification_service';

/** Adds a rule, or changes the one of `id`, and schedules its reminder (asking for permission first). */
export async function saveRecurringRule(store: AppStore, id: string | undefined, fields: RecurringFields): Promise<void> {
  const db = await store.get(databaseProvider);
  let ruleId: string;
  if (id !== undefined) {
    await db.updateRecurring(id, fields);
    ruleId = id;
  } else {
    ruleId = await db.addRecurring(fields);
  }
  const notifications = NotificationService.instance;
  await notifications.requestPermission();
  await notifications.scheduleReminder(new RecurringRule({ id: ruleId, ...fields }));
}

/** Deletes the rule and its reminder; transactions it already recorded stay. */
export async function deleteRecurringRule(store: AppStore, id: string): Promise<void> {
  await (await store.get(databaseProvider)).deleteRecurring(id);
  await NotificationService.instance.cancelReminder(id);
}
