/*
 * Checks the row-following mapper, and the figures that build on its recorded changes, against
 * plain recomputation. Random commits alter a sorted row list; after each one the mapper gets a
 * frozen copy, and its models, its recorded change and the figures are compared with a fresh pass
 * over the same rows. The mapper remembers the rows it saw last, so each run makes its own and
 * feeds it the lists in commit order. The last test logs calls, because a followed figure and a
 * full one have the same value.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Tx, Wallet, type TxType } from '../domain/models';
import { balanceGrowth, homeFiguresFrom, sumByType, totalBalance, walletBalance } from '../logic/finance_logic';
import { cycleRange } from '../logic/pay_cycle';
import { txsInRange } from '../logic/stats_logic';
import { cycleFlowsOf, walletBalancesOf, walletChangesOf } from './book_figures';
import { changeTo, followedFigure, followingMapper } from './list_changes';

/** A stored row as a watched list holds it: `rowid` orders equal dates, as the store's list does. */
interface Row {
  readonly rowid: number;
  readonly id: string;
  readonly type: TxType;
  readonly amount: number;
  readonly walletId: string;
  readonly toWalletId: string | null;
  readonly time: number;
}

/**
 * No wallet below has the id 'gone', so rows can point at a wallet that does not exist.
 */
const walletIds = ['A', 'B', 'C', 'gone'] as const;
const now = new Date(2026, 2, 18, 14, 30);
const around = cycleRange(now, 25);
/**
 * Id 'A' occurs twice, with opening balances of 1,000,000 and 4,000,000, so the figures are also
 * compared when two wallets share an id.
 */
const wallets = ['A', 'B', 'C', 'A'].map(
  (id, i) => new Wallet({ id, name: id, type: 'bank', initialBalance: 1_000_000 * (i + 1), colorValue: 0, icon: 'wallet', isArchived: false }),
);

/**
 * Builds a new Tx on every call, so an identity check can tell a kept model from one mapped again.
 */
const toModel = (row: Row) =>
  new Tx({
    id: row.id,
    type: row.type,
    amount: row.amount,
    walletId: row.walletId,
    toWalletId: row.toWalletId,
    categoryId: null,
    note: '',
    date: new Date(row.time),
    recurringId: null,
  });

/**
 * The ends of the cycle and the millisecond before its start are drawn often, as a wrong boundary
 * comparison shows up there. NaN gives an invalid Date.
 */
const time = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: around.start.getTime() - 40 * 86_400_000, max: around.end.getTime() + 5 * 86_400_000 }) },
  { weight: 2, arbitrary: fc.constantFrom(around.start.getTime(), around.end.getTime(), around.start.getTime() - 1) },
  { weight: 1, arbitrary: fc.constant(Number.NaN) },
);
const fields = fc.record({
  type: fc.constantFrom<TxType>('income', 'expense', 'transfer'),
  amount: fc.integer({ min: 1, max: 50_000_000 }),
  walletId: fc.constantFrom(...walletIds),
  toWalletId: fc.option(fc.constantFrom(...walletIds), { nil: null }),
  time,
});

/** What a commit does to the stored list; "reread" is a full read (every row a new object), "same" an emission that changes nothing. */
const step = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('add' as const), fields }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('edit' as const), at: fc.nat(), fields }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('addMany' as const), many: fc.array(fields, { minLength: 1, maxLength: 30 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reread' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'same' as const }) },
);

/** The store's order: newest first, equal dates (and every invalid one) by rowid. */
function sorted(rows: readonly Row[]): Row[] {
  const key = (r: Row) => (Number.isNaN(r.time) ? Number.NEGATIVE_INFINITY : r.time);
  // Two invalid dates give -Infinity minus -Infinity, which is NaN; that is falsy, so the rowid
  // decides just as for a difference of 0. Sorting a copy leaves the caller's array in its order.
  return [...rows].sort((a, b) => key(b) - key(a) || a.rowid - b.rowid);
}

function countBy<T>(items: readonly T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return counts;
}

/** The home figures straight from their definitions: separate passes over the whole list. */
function fromScratch(txs: readonly Tx[]) {
  const inCycle = txsInRange(txs, around);
  const total = totalBalance(wallets, txs);
  // An invalid date compares false with the start, so its row is missing from this balance
  // although the list for the total still holds it.
  const startBalance = totalBalance(
    wallets,
    txs.filter((t) => t.date.getTime() < around.start.getTime()),
  );
  return { total, income: sumByType(inCycle, 'income'), expense: sumByType(inCycle, 'expense'), growth: balanceGrowth(startBalance, total) };
}

describe('a list that follows its rows', () => {
  it('after any run of commits holds a model per row, records the change, and its followed figures equal a full recompute', () => {
    fc.assert(
      fc.property(fc.array(fields, { maxLength: 40 }), fc.array(step, { maxLength: 25 }), (initial, steps) => {
        let rowid = 0;
        // Properties are evaluated in order, so the id uses the number just raised: the first row
        // gets rowid 1 and id 'tx-1'.
        const row = (f: typeof initial[number]): Row => ({ ...f, rowid: ++rowid, id: `tx-${rowid}`, toWalletId: f.type === 'transfer' ? f.toWalletId : null });
        const map = followingMapper(toModel);
        let rows = sorted(initial.map(row));
        // A new array each time keeps the mapper off its same-array shortcut, and freezing makes a
        // write to its input throw.
        let models = map(Object.freeze(rows.slice()));
        let previousRows = rows;
        // The modulo brings a random index into range: 7 with three rows picks index 1. With no
        // rows, remove and edit match no branch and leave the list as it is.
        for (const s of steps) {
          if (s.kind === 'add') rows = sorted([...rows, row(s.fields)]);
          else if (s.kind === 'addMany') rows = sorted([...rows, ...s.many.map(row)]);
          else if (s.kind === 'remove' && rows.length > 0) rows = rows.filter((_, i) => i !== s.at % rows.length);
          else if (s.kind === 'edit' && rows.length > 0) {
            const old = rows[s.at % rows.length]!;
            // The edited row is a new object under its old rowid and id, so one model goes out and
            // one comes in, perhaps at another place in the order.
            rows = sorted([...rows.filter((r) => r !== old), { ...old, ...s.fields, toWalletId: s.fields.type === 'transfer' ? s.fields.toWalletId : null }]);
          } else if (s.kind === 'reread') rows = rows.map((r) => ({ ...r }));
          const before = models;
          models = map(Object.freeze(rows.slice()));

          // One model per row, of that row; a row the commit left alone keeps its model.
          expect(models.map((m) => m.id)).toEqual(rows.map((r) => r.id));
          expect(models).toEqual(rows.map(toModel));
          rows.forEach((r, i) => {
            // Looks the row up by identity, so copies made by an edit or a reread are not held to
            // keep their model.
            const at = previousRows.indexOf(r);
            if (at >= 0) expect(models[i]).toBe(before[at]);
          });
          // The recorded change takes the previous list to this one.
          const change = changeTo(models);
          // An unchanged emission returns the earlier list, whose recorded change describes an
          // earlier step, so there is nothing to check.
          if (models !== before) {
            expect(change?.previous).toBe(before);
            const counts = countBy(before);
            for (const m of change!.removed) counts.set(m, (counts.get(m) ?? 0) - 1);
            for (const m of change!.added) counts.set(m, (counts.get(m) ?? 0) + 1);
            // Models counted down to zero are dropped, since countBy has no entry for an absent
            // one.
            expect(new Map([...counts].filter(([, n]) => n !== 0))).toEqual(countBy(models));
          }
          previousRows = rows;

          const balances = walletBalancesOf(models);
          for (const w of wallets) expect(balances.of(w)).toBe(walletBalance(w, models));
          expect(balances.total(wallets)).toBe(totalBalance(wallets, models));
          expect(homeFiguresFrom(wallets, walletChangesOf(models), cycleFlowsOf(models, around))).toEqual(fromScratch(models));
        }
      }),
      { numRuns: 300, seed: 20_270_102 },
    );
  });

  it('gives the same list again for an emission that changes nothing', () => {
    const map = followingMapper(toModel);
    const rows = [{ rowid: 1, id: 'a', type: 'income' as const, amount: 5, walletId: 'A', toWalletId: null, time: 0 }];
    const first = map(rows);
    // The copy is another array with the same row object, so the mapper has to walk it and find
    // nothing removed or added.
    expect(map([...rows])).toBe(first);
  });
});

describe('followedFigure', () => {
  it('follows a small change from the figure of the previous list instead of going over the whole list', () => {
    const calls: string[] = [];
    const sum = followedFigure<Tx, null, number>({
      full: (list) => (calls.push(`full ${list.length}`), list.reduce((s, t) => s + t.amount, 0)),
      follow: (figure, removed, added) => (calls.push(`follow -${removed.length} +${added.length}`), figure - Number(sumByType(removed, 'income')) + Number(sumByType(added, 'income'))),
      sameKey: () => true,
    });
    const map = followingMapper(toModel);
    const rows = Array.from({ length: 100 }, (_, i): Row => ({ rowid: i, id: `t${i}`, type: 'income', amount: i, walletId: 'A', toWalletId: null, time: 1_000 - i }));
    expect(sum(map(rows), null)).toBe(4_950);
    // Row 0 is replaced and row 1 dropped. The walk adds the new row, then meets row 2 and takes
    // out the two before it: 3 changed models, under the limit of 64 + 99 / 8, so the figure is
    // followed.
    const edited = [{ ...rows[0]!, amount: 1_000 }, ...rows.slice(2)];
    // The removed amounts are 0 and 1, which gives 5,949.
    expect(sum(map(edited), null)).toBe(4_950 - 1 + 1_000);
    expect(calls).toEqual(['full 100', 'follow -2 +1']);
  });
});
