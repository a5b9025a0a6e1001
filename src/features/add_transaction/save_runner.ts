// Carries out a save plan. The write decides success; what follows it (the budget alert, the capture suggestion's
// status) is best-effort, because the transaction is already kept and a retry would write it twice.

import type { BudgetCheck, SavePlan, TxWrite } from './save_plan';

/** The store operations a save uses. */
export interface SaveStore {
  addTransactions(txs: readonly TxWrite[]): Promise<readonly string[]>;
  updateTransaction(id: string, tx: TxWrite): Promise<void>;
  setSuggestionStatus(id: string, status: string): Promise<void>;
}

export interface SaveSteps {
  readonly store: SaveStore;
  readonly checkBudget: (check: BudgetCheck) => Promise<unknown>;
  /** One debug line for a step after the write that failed. */
  readonly log: (detail: string) => void;
}

export type WritePlan = Exclude<SavePlan, { readonly kind: 'refused' }>;

async function bestEffort(step: string, run: () => Promise<unknown>, log: (detail: string) => void): Promise<void> {
  try {
    await run();
  } catch (e) {
    log(`${step}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Rejects only when the write itself fails; then nothing of the plan is kept. */
export async function runSave(plan: WritePlan, suggestionId: string | null, steps: SaveSteps): Promise<void> {
  if (plan.kind === 'update') {
    await steps.store.updateTransaction(plan.id, plan.tx);
  } else {
    await steps.store.addTransactions(plan.txs);
    for (const check of plan.budgetChecks) await bestEffort('budget', () => steps.checkBudget(check), steps.log);
  }
  if (suggestionId !== null) await bestEffort('suggestion', () => steps.store.setSuggestionStatus(suggestionId, 'accepted'), steps.log);
}
