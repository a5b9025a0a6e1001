// What the history list shows: the live transactions less the ones being deleted, through the filter, grouped by
// calendar day under their day labels, and flattened into the header and row items the windowed list draws.

import type { Category, Tx, Wallet } from '../../core/domain/models';
import { filterTransactions, type TxFilter } from '../../core/logic/tx_filter';
import { calendarDayNumber } from '../../core/utils/calendar';
import { labelHari } from '../../core/utils/dates';

export interface DayGroup {
  /** The calendar day number. */
  readonly day: number;
  readonly label: string;
  readonly txs: readonly Tx[];
}

/** A range given back to front means the same days: the two dates are read the other way round. */
export function orderedRange(filter: TxFilter): TxFilter {
  const { from, to } = filter;
  if (from === null || to === null || from.getTime() <= to.getTime()) return filter;
  return filter.copyWith({ from: to, to: from });
}

/**
 * One group per calendar day, in the order each day is first met, keeping the list order inside. Days are told
 * apart by their date, not their label: a label without a year can recur years apart.
 */
export function groupByDay(txs: readonly Tx[], now: Date): DayGroup[] {
  const byDay = new Map<number, Tx[]>();
  const firstOfDay: Tx[] = [];
  for (const tx of txs) {
    const day = calendarDayNumber(tx.date);
    let group = byDay.get(day);
    if (group === undefined) {
      group = [];
      byDay.set(day, group);
      firstOfDay.push(tx);
    }
    group.push(tx);
  }
  return firstOfDay.map((first) => {
    const day = calendarDayNumber(first.date);
    return { day, label: labelHari(first.date, now), txs: byDay.get(day) ?? [] };
  });
}

export interface HistoryBook {
  readonly categories: ReadonlyMap<string, Category>;
  readonly wallets: ReadonlyMap<string, Wallet>;
  readonly shown: readonly Tx[];
}

/** The transactions the page shows, newest first as the store gives them. */
export function historyBook(
  txs: readonly Tx[],
  hidden: ReadonlySet<string>,
  filter: TxFilter,
  categories: readonly Category[],
  wallets: readonly Wallet[],
): HistoryBook {
  const categoryById = new Map(categories.map((c) => [c.id, c]));
  const walletById = new Map(wallets.map((w) => [w.id, w]));
  const live = hidden.size === 0 ? txs : txs.filter((tx) => !hidden.has(tx.id));
  const names = <T extends { readonly name: string }>(m: ReadonlyMap<string, T>) => new Map([...m].map(([id, v]) => [id, v.name]));
  const shown = filterTransactions(live, orderedRange(filter), names(categoryById), names(walletById));
  return { categories: categoryById, wallets: walletById, shown };
}

export type HistoryItem =
  | { readonly kind: 'header'; readonly key: string; readonly label: string }
  | { readonly kind: 'row'; readonly key: string; readonly tx: Tx; readonly first: boolean; readonly last: boolean };

/** Each group's header, then its rows, marked where the group's card starts and ends. */
export function historyItems(groups: readonly DayGroup[]): HistoryItem[] {
  const items: HistoryItem[] = [];
  for (const group of groups) {
    items.push({ kind: 'header', key: `day-${group.day}`, label: group.label.toUpperCase() });
    group.txs.forEach((tx, i) => items.push({ kind: 'row', key: `tx-${tx.id}`, tx, first: i === 0, last: i === group.txs.length - 1 }));
  }
  return items;
}

/**
 * The ids still to hide: a row stays hidden only while its deletion is under way, so once the list no longer holds
 * it the id is let go, and a row brought back by other means (the trash, a sync) shows again.
 */
export function stillHidden(hidden: ReadonlySet<string>, txs: readonly Tx[]): ReadonlySet<string> {
  if (hidden.size === 0) return hidden;
  const live = new Set(txs.map((tx) => tx.id));
  const kept = new Set([...hidden].filter((id) => live.has(id)));
  return kept.size === hidden.size ? hidden : kept;
}
