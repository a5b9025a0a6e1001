// Budgets, recurring rules and the run that books what recurring rules have made due.
import { sql } from 'kysely';
import { Frequency, RecurringRule, TxType } from '../domain/models';
import { clampPayDay, cycleRange } from '../logic/pay_cycle';
import { dueOccurrences } from '../logic/recurring_logic';
import { moneySumOf, type MoneySum } from '../utils/money';
import { readInteger, readRow, toUnixSeconds, type RecurringRow } from './rows';
import { _insertSynced, _insertTx, _softDelete, _softDeleteBudget, _updateSynced, inTransaction } from './row_writes';
import type { StoreContext } from './store_context';
import { modelOf } from './table_definition';
import { recurringRules } from './tables';

/**
 * The live budget of a category. Merging budgets from two devices can leave a category with more than one;
 * the one made first is then the budget, for its changes and its snapshot alike.
 */
async function liveBudgetOf(ctx: StoreContext, categoryId: string) {
  return ctx.db
    .selectFrom('budgets')
    .select(['id', 'amount_limit'])
    .where('category_id', '=', categoryId)
    .where('deleted_at', 'is', null)
    .orderBy(sql`rowid`)
    .limit(1)
    .executeTakeFirst();
}

/** Creates or changes the live budget of the category; an amount of 0 or less removes it. */
export async function setBudget(ctx: StoreContext, categoryId: string, amount: number): Promise<void> {
  await inTransaction(ctx, async (t) => {
    const budget = await liveBudgetOf(t, categoryId);
    if (amount <= 0) {
      if (budget !== undefined) await _softDeleteBudget(t, budget.id);
      return;
    }
    if (budget === undefined) {
      const now = t.clock.now();
      await _insertSynced(t, 'budget', { categoryId, amountLimit: amount, startMonth: new Date(now.getFullYear(), now.getMonth(), 1) });
    } else {
      await _updateSynced(t, 'budget', budget.id, { amountLimit: amount });
    }
  });
}

export async function deleteBudget(ctx: StoreContext, id: string): Promise<void> {
  await inTransaction(ctx, (t) => _softDeleteBudget(t, id));
}

export interface BudgetSnapshot {
  readonly limit: number;
  /** Exact at any size: the engine hands a sum beyond 2^53 as a bigint. */
  readonly spent: MoneySum;
}

/** The category's limit and what its expenses spent in the pay-day cycle around `moment`; null without budget. */
export async function budgetSnapshot(ctx: StoreContext, categoryId: string, moment: Date): Promise<BudgetSnapshot | null> {
  const budget = await liveBudgetOf(ctx, categoryId);
  if (budget === undefined) return null;
  const setting = await ctx.db.selectFrom('app_settings').select('value').where('key', '=', 'pay_day').executeTakeFirst();
  const cycle = cycleRange(moment, clampPayDay(setting?.value));
  const total = await ctx.db
    .selectFrom('transactions')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('spent'))
    .where('deleted_at', 'is', null)
    .where('type', '=', TxType.expense)
    .where('category_id', '=', categoryId)
    .where('date', '>=', toUnixSeconds(cycle.start))
    .where('date', '<', toUnixSeconds(cycle.end))
    .executeTakeFirstOrThrow();
  return { limit: readInteger(budget.amount_limit, 'amount_limit'), spent: typeof total.spent === 'bigint' ? moneySumOf(total.spent) : readInteger(total.spent, 'spent') };
}

/** What the rule form sets. */
export type RecurringFields = Omit<RecurringRule, 'id'>;

/** The nine columns a rule's form sets; whatever else the caller's object carries stays out of the write. */
function recurringColumns(fields: RecurringFields): RecurringFields {
  const { type, amount, walletId, toWalletId, categoryId, note, frequency, nextRunAt, autoCreate } = fields;
  return { type, amount, walletId, toWalletId, categoryId, note, frequency, nextRunAt, autoCreate };
}

export function addRecurring(ctx: StoreContext, fields: RecurringFields): Promise<string> {
  return inTransaction(ctx, (t) => _insertSynced(t, 'recurring', recurringColumns(fields)));
}

export async function updateRecurring(ctx: StoreContext, id: string, fields: RecurringFields): Promise<void> {
  await inTransaction(ctx, (t) => _updateSynced(t, 'recurring', id, recurringColumns(fields)));
}

/** Soft-deletes a rule; the transactions it made keep its id. */
export async function deleteRecurring(ctx: StoreContext, id: string): Promise<void> {
  await inTransaction(ctx, (t) => _softDelete(t, 'recurring', id));
}

/** The rule as the rules see it; an unknown stored type is an expense, an unknown frequency monthly. */
export const _recurringModel = (row: RecurringRow): RecurringRule => new RecurringRule(modelOf(recurringRules, row));

export interface RecurringConfirmation {
  /** The last due date of the rule in this run. */
  readonly due: Date;
  readonly rule: RecurringRule;
}

export interface RecurringRunResult {
  /** One entry per rule without auto-create that had due dates, in the order the rules were handled. */
  readonly toConfirm: readonly RecurringConfirmation[];
}

/** Books or reports one rule's due dates and moves it past them; nothing when it is no longer due. */
async function runRule(ctx: StoreContext, id: string, now: Date): Promise<RecurringConfirmation | null> {
  const raw = await ctx.db
    .selectFrom('recurring_rules')
    .selectAll()
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .where('next_run_at', '<=', toUnixSeconds(now))
    .executeTakeFirst();
  if (raw === undefined) return null;
  const rule = readRow(recurringRules, raw);
  const due = dueOccurrences(Frequency.fromName(rule.frequency), rule.nextRunAt, now);
  const last = due.dates.at(-1);
  if (last === undefined) return null;
  if (rule.autoCreate) {
    for (const date of due.dates) {
      await _insertTx(ctx, {
        amount: rule.amount,
        date,
        note: rule.note,
        type: rule.type,
        walletId: rule.walletId,
        toWalletId: rule.toWalletId,
        categoryId: rule.categoryId,
        recurringId: rule.id,
      });
    }
  }
  await _updateSynced(ctx, 'recurring', id, { nextRunAt: due.next });
  return rule.autoCreate ? null : { due: last, rule: _recurringModel(rule) };
}

/**
 * Books every occurrence that has come due by `now`. Each rule is handled in a transaction of its own that
 * reads the rule again and acts only while its next date is still due: when another run, or a change of the
 * rule, moved it on after the list was read, nothing is booked twice. A rule that fails rolls back its own
 * transaction and fails the run; the rules before it keep their changes.
 */
export async function runDueRecurring(ctx: StoreContext, now: Date): Promise<RecurringRunResult> {
  const due = await ctx.db
    .selectFrom('recurring_rules')
    .select('id')
    .where('deleted_at', 'is', null)
    .where('next_run_at', '<=', toUnixSeconds(now))
    .orderBy(sql`rowid`)
    .execute();
  const toConfirm: RecurringConfirmation[] = [];
  for (const { id } of due) {
    const confirmation = await inTransaction(ctx, (t) => runRule(t, id, now));
    if (confirmation !== null) toConfirm.push(confirmation);
  }
  return { toConfirm };
}
