/*
 * Tests a save in its two halves, deciding what to write and carrying it out. The planning cases
 * pass a form state, or parsed items, with the wallets to planSave or planSplitSave and compare
 * the returned plan; no store is needed, because planning only returns data. The running cases
 * hand one finished plan to runSave with a store that records its calls, so the steps taken can be
 * read from a list. A refused plan has nothing to run and runSave's parameter type excludes it,
 * which is why the plan is narrowed first.
 */
import { describe, expect, it } from 'vitest';
import type { TxType } from '../../core/domain/models';
import type { ParsedTx } from '../../core/logic/nl_parser';
import { edit, initialFormState, loadEdited, selectType, type AddFormState } from './add_form_state';
import { planSave, planSplitSave } from './save_plan';
import { runSave, type SaveStore } from './save_runner';
import { categories, categoryId, gopay, newArgs, now, tunai, tx } from './testing/form_fixtures';

const makan = categoryId('makan');
const gaji = categoryId('gaji');
/**
 * The order matters: tunai comes first, so it is the source wallet whenever none is chosen or the
 * chosen one is absent.
 */
const listed = [tunai, gopay];

/**
 * The default amount gets a case past the amount check unless it overrides it. No wallet is set,
 * so the source is tunai by fallback.
 */
function form(type: TxType, fields: Partial<AddFormState> = {}): AddFormState {
  return { ...initialFormState({ ...newArgs, initialType: type }, now), amountText: '25.000', ...fields };
}

const ctx = { wallets: listed, categories, editId: null };

describe('what a save writes', () => {
  // The first row also shows that the note is trimmed. Rows with a leftover target or a category
  // of the wrong type show that planSave filters by the current type when writing, so the form may
  // hold values that do not apply.
  it.each<[string, AddFormState, object]>([
    ['an expense keeps its category and checks the budget', form('expense', { categoryId: makan, note: '  Makan siang  ' }), { txs: [{ type: 'expense', amount: 25_000, categoryId: makan, toWalletId: null, walletId: tunai.id, note: 'Makan siang', date: now }], budgetChecks: [{ amount: 25_000, categoryId: makan, date: now }] }],
    ['an expense without a category still checks (and the check finds no budget)', form('expense'), { txs: [{ categoryId: null }], budgetChecks: [{ amount: 25_000, categoryId: null }] }],
    ['an income keeps its category and checks nothing', form('income', { categoryId: gaji }), { txs: [{ type: 'income', categoryId: gaji, toWalletId: null }], budgetChecks: [] }],
    ['a transfer writes its target and no category', form('transfer', { categoryId: makan, toWalletId: gopay.id }), { txs: [{ type: 'transfer', categoryId: null, toWalletId: gopay.id }], budgetChecks: [] }],
    ['a target chosen before leaving the transfer is not written', form('expense', { toWalletId: gopay.id }), { txs: [{ toWalletId: null }] }],
    ['an income category left on an expense is not written', form('expense', { categoryId: gaji }), { txs: [{ categoryId: null }] }],
    ['the chosen wallet', form('expense', { walletId: gopay.id }), { txs: [{ walletId: gopay.id }] }],
    ['a chosen wallet that no longer exists: the first active one, as shown', form('expense', { walletId: 'w-gone' }), { txs: [{ walletId: tunai.id }] }],
  ])('%s', (_what, state, expected) => {
    // toMatchObject ignores fields a row leaves out, but arrays must have equal length, so an
    // empty budgetChecks does prove that no check is planned.
    expect(planSave(state, ctx)).toMatchObject({ kind: 'add', ...expected });
  });

  // In the row with no chosen source, the source falls back to tunai, which is also the target, so
  // the comparison must use the resolved wallet and not the null in the state. A vanished target
  // is refused, while a vanished source is replaced by the first wallet.
  it.each<[string, AddFormState, string | null]>([
    ['no amount', form('expense', { amountText: '' }), 'Nominal harus lebih dari 0.'],
    ['an amount of 0', form('expense', { amountText: '0' }), 'Nominal harus lebih dari 0.'],
    ['a transfer without a target', form('transfer'), 'Pilih dompet tujuan yang berbeda.'],
    ['a transfer to its own wallet', form('transfer', { walletId: gopay.id, toWalletId: gopay.id }), 'Pilih dompet tujuan yang berbeda.'],
    ['a transfer to the shown source (none chosen)', form('transfer', { toWalletId: tunai.id }), 'Pilih dompet tujuan yang berbeda.'],
    ['a transfer to a wallet that no longer exists', form('transfer', { toWalletId: 'w-gone' }), 'Pilih dompet tujuan yang berbeda.'],
  ])('refuses %s', (_what, state, text) => {
    expect(planSave(state, ctx)).toEqual({ kind: 'refused', text });
  });

  it('refuses without any wallet, with no text (the button is disabled)', () => {
    // The amount is valid, so planning gets as far as the wallet check, and an empty list has
    // nothing to fall back on.
    expect(planSave(form('expense'), { ...ctx, wallets: [] })).toEqual({ kind: 'refused', text: null });
  });

  it('an edit updates the loaded transaction and never checks the budget', () => {
    const stored = tx({ id: 'tx-9', amount: 10_000, categoryId: makan });
    // The stored transaction is loaded first and the new amount laid over it; planSave takes the
    // id to update from the loaded transaction.
    const state = edit(loadEdited(initialFormState({ ...newArgs, editId: 'tx-9' }, now), stored), { amountText: '90.000' }, 'amount');
    // toEqual is strict here, so an added budgetChecks would fail. The wallet and date come from
    // the stored transaction, not from the first wallet or the current time.
    expect(planSave(state, { ...ctx, editId: 'tx-9' })).toEqual({
      kind: 'update',
      id: 'tx-9',
      tx: { amount: 90_000, type: 'expense', categoryId: makan, toWalletId: null, walletId: gopay.id, note: 'Makan siang', date: stored.date },
    });
  });

  it('an edit of a transaction that is not in the book saves nothing, never a new transaction', () => {
    // Nothing is loaded, so the state has no existing transaction while the context carries an
    // edit id. That pair is refused before the valid amount is even looked at.
    const typed = edit(initialFormState({ ...newArgs, editId: 'tx-gone' }, now), { amountText: '5.000' }, 'amount');
    expect(planSave(typed, { ...ctx, editId: 'tx-gone' })).toEqual({ kind: 'refused', text: 'Transaksi tidak ditemukan.' });
  });

  it('switching to transfer and back keeps the target but no category', () => {
    // The target can stay in the state because planSave writes it only for a transfer. The
    // category is dropped on the way and does not come back.
    const state = selectType(selectType(form('expense', { categoryId: makan, toWalletId: gopay.id }), 'transfer'), 'expense');
    expect(state).toMatchObject({ categoryId: null, toWalletId: gopay.id });
  });
});

const item = (note: string, amount: number, fields: Partial<ParsedTx> = {}): ParsedTx => ({ type: 'expense', amount, walletId: null, categoryKey: null, note, ...fields });

describe('separate saves of several items', () => {
  // Kopi and Roti share a category and the rest get null, so the grouped sums below can be
  // followed by hand.
  const categoryOf = (i: ParsedTx) => (i.note === 'Kopi' || i.note === 'Roti' ? makan : null);

  it('writes each item on one wallet with the form date, and checks each category once with its sum', () => {
    const items = [item('Kopi', 18_000), item('Parkir', 5_000), item('Roti', 7_000), item('Gaji', 100_000, { type: 'income' })];
    // Kopi and Roti make one check of 18.000 + 7.000 = 25.000. Parkir has no category and forms
    // its own group of 5.000 under null. Gaji is income and adds to no check. The checks come in
    // the order in which their categories first appear.
    expect(planSplitSave(items, { walletId: gopay.id, date: now }, listed, categoryOf)).toEqual({
      kind: 'add',
      txs: [
        { amount: 18_000, date: now, note: 'Kopi', type: 'expense', walletId: gopay.id, categoryId: makan, toWalletId: null },
        { amount: 5_000, date: now, note: 'Parkir', type: 'expense', walletId: gopay.id, categoryId: null, toWalletId: null },
        { amount: 7_000, date: now, note: 'Roti', type: 'expense', walletId: gopay.id, categoryId: makan, toWalletId: null },
        { amount: 100_000, date: now, note: 'Gaji', type: 'income', walletId: gopay.id, categoryId: null, toWalletId: null },
      ],
      budgetChecks: [
        { amount: 25_000, categoryId: makan, date: now },
        { amount: 5_000, categoryId: null, date: now },
      ],
    });
  });

  it.each<[string, string | null, string | null, string | null]>([
    ['the wallet the sentence named', gopay.id, null, gopay.id],
    ['else the chosen wallet', null, gopay.id, gopay.id],
    ['else the first wallet', null, null, tunai.id],
    ['a chosen wallet that no longer exists: the first active one', null, 'w-gone', tunai.id],
  ])('books on %s', (_what, named, chosen, expected) => {
    // Only the first item can name a wallet here; the second has none and must follow it, since
    // one wallet is used for the whole sentence.
    const plan = planSplitSave([item('A', 1, { walletId: named }), item('B', 2)], { walletId: chosen, date: now }, listed, () => null);
    // If the plan is null or of another kind, the expression gives false and the comparison fails.
    expect(plan?.kind === 'add' && plan.txs.map((t) => t.walletId)).toEqual([expected, expected]);
  });

  it('saves nothing without any wallet', () => {
    // The result is null itself, not a refused plan as planSave returns, so callers have to handle
    // both.
    expect(planSplitSave([item('A', 1), item('B', 2)], { walletId: null, date: now }, [], () => null)).toBeNull();
  });
});

/**
 * Keeps every store call as a short string in call order. A call whose string is in the failing
 * set rejects, which lets a test choose exactly which step breaks.
 */
class RecordingStore implements SaveStore {
  readonly calls: string[] = [];
  constructor(private readonly failing: ReadonlySet<string> = new Set()) {}
  private async call(name: string): Promise<void> {
    this.calls.push(name);
    // The call is recorded before it throws, so a failed attempt still shows up in the list.
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
  async addTransactions(txs: readonly unknown[]): Promise<readonly string[]> {
    await this.call(`add ${txs.length}`);
    return txs.map((_, i) => `id-${i}`);
  }
  updateTransaction(id: string): Promise<void> {
    return this.call(`update ${id}`);
  }
  setSuggestionStatus(id: string, status: string): Promise<void> {
    return this.call(`suggestion ${id} ${status}`);
  }
}

describe('carrying out a save', () => {
  const plan = planSave(form('expense', { categoryId: makan }), ctx);
  // Stops the suite if planning goes wrong, and narrows the type to the plans runSave accepts.
  if (plan.kind === 'refused') throw new Error('the plan should write');

  it('writes, checks the budget, then marks the suggestion accepted', async () => {
    const store = new RecordingStore();
    const checks: unknown[] = [];
    await runSave(plan, 'sg-1', { store, checkBudget: async (c) => checks.push(c), log: () => undefined });
    expect(store.calls).toEqual(['add 1', 'suggestion sg-1 accepted']);
    expect(checks).toEqual([{ amount: 25_000, categoryId: makan, date: now }]);
  });

  it('once written, a failing budget check or suggestion update is logged and the save still succeeds', async () => {
    const store = new RecordingStore(new Set(['suggestion sg-1 accepted']));
    const lines: string[] = [];
    // The rejected promise is created only when runSave calls the function, so it is awaited
    // inside the try block at once.
    const failingCheck = () => Promise.reject(new Error('no notifications'));
    await expect(runSave(plan, 'sg-1', { store, checkBudget: failingCheck, log: (l) => lines.push(l) })).resolves.toBeUndefined();
    expect(store.calls).toEqual(['add 1', 'suggestion sg-1 accepted']);
    // Each line is the step name, a colon and the error message. The failed budget check does not
    // stop the suggestion update, so both lines appear.
    expect(lines).toEqual(['budget: no notifications', 'suggestion: suggestion sg-1 accepted failed']);
  });

  it('a failing write rejects and runs no later step', async () => {
    const store = new RecordingStore(new Set(['add 1']));
    let checked = false;
    const steps = { store, checkBudget: async () => (checked = true), log: () => undefined };
    // The write sits outside the best-effort wrapper, so its error reaches the caller and leaves
    // runSave before the budget check and the suggestion update.
    await expect(runSave(plan, 'sg-1', steps)).rejects.toThrow('add 1 failed');
    expect(store.calls).toEqual(['add 1']);
    expect(checked).toBe(false);
  });
});
