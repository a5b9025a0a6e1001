// The add form's write: a save plan carried out on the store, with the budget alert of each new expense.

import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';
import { checkBudgetAlert } from '../../core/services/app_tasks';
import { debugLog, debugPrefix } from '../../platform/debug_log';
import { runSave, type WritePlan } from './save_runner';

/** Rejects only when the write itself fails; what follows it is best-effort (see `runSave`). */
export async function saveTransactions(store: AppStore, plan: WritePlan, suggestionId: string | null): Promise<void> {
  const db = await store.get(databaseProvider);
  await runSave(plan, suggestionId, {
    store: {
      addTransactions: (list) => db.addTransactions(list),
      updateTransaction: (id, tx) => db.updateTransaction(id, tx),
      setSuggestionStatus: (id, status) => db.setSuggestionStatus(id, status),
    },
    checkBudget: (c) => checkBudgetAlert(db, c.amount, c.categoryId, c.date),
    log: (detail) => debugLog(debugPrefix.transactionSave, detail),
  });
}
