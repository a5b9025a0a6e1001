// Suggestions made from captured bank and e-wallet notifications. They stay on the device: nothing here is
// queued for the server.
import { insertValues, toUnixSeconds } from './rows';
import type { StoreContext } from './store_context';
import { captureSuggestions } from './tables';

export interface NewCaptureSuggestion {
  readonly amount: number;
  readonly appName: string;
  readonly fingerprint: string;
  readonly note: string;
  readonly postedAt: Date;
  /** The stored type name. */
  readonly type: string;
  readonly typeGuessed: boolean;
}

/**
 * Stores the suggestion as pending unless one with its fingerprint exists, whatever that one's status: true
 * when stored. The insert is the check, so two captures of one notification arriving together store it once
 * and the second simply answers false.
 */
export async function addCaptureSuggestion(ctx: StoreContext, s: NewCaptureSuggestion): Promise<boolean> {
  const inserted = await ctx.db
    .insertInto('capture_suggestions')
    .values(
      insertValues(captureSuggestions, {
        id: ctx.newId(),
        type: s.type,
        amount: s.amount,
        note: s.note,
        appName: s.appName,
        typeGuessed: s.typeGuessed,
        postedAt: s.postedAt,
        fingerprint: s.fingerprint,
      }),
    )
    .onConflict((oc) => oc.column('fingerprint').doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

const similarWindowMs = 180_000;

/** Whether any suggestion, whatever its status, has this type and amount and was posted within 3 minutes. */
export async function hasSimilarSuggestion(
  ctx: StoreContext,
  amount: number,
  postedAt: Date,
  type: string,
): Promise<boolean> {
  const found = await ctx.db
    .selectFrom('capture_suggestions')
    .select('id')
    .where('type', '=', type)
    .where('amount', '=', amount)
    .where('posted_at', '>=', toUnixSeconds(new Date(postedAt.getTime() - similarWindowMs)))
    .where('posted_at', '<=', toUnixSeconds(new Date(postedAt.getTime() + similarWindowMs)))
    .limit(1)
    .executeTakeFirst();
  return found !== undefined;
}

/** Records what the user did with a suggestion ("accepted", "dismissed"); an unknown id changes nothing. */
export async function setSuggestionStatus(ctx: StoreContext, id: string, status: string): Promise<void> {
  await ctx.db.updateTable('capture_suggestions').set({ status }).where('id', '=', id).execute();
}
