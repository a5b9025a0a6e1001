// What the history list shows: the live transactions less the ones being deleted, through the filter, grouped by
// calendar day under their day labels, and the header and row items of the days that meet the viewport. The
// groups are laid out whole (every row has the same height), so a save or a key typed costs one light pass over
// the list and the items are made only for what is drawn.

import type { Category, Tx, Wallet } from '../../core/domain/models';
import { filterTransactions, SearchTexts, type TxFilter } from '../../core/logic/tx_filter';
import { addCalendarDays, calendarDayNumber, localMidnight } from '../../core/utils/calendar';
import { labelHari } from '../../core/utils/dates';
import { layoutItems, visibleRange, type ItemLayout } from './windowed_rows';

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
  // The list comes sorted by date: the calendar is asked only where a transaction leaves the day of the one before.
  let dayStart = Number.NaN;
  let dayEnd = Number.NaN;
  let group: Tx[] = [];
  for (const tx of txs) {
    const t = tx.date.getTime();
    if (!(t >= dayStart && t < dayEnd)) {
      const day = calendarDayNumber(tx.date);
      dayStart = localMidnight(tx.date).getTime();
      dayEnd = addCalendarDays(tx.date, 1).getTime();
      const held = byDay.get(day);
      if (held === undefined) {
        group = [];
        byDay.set(day, group);
        firstOfDay.push(tx);
      } else {
        group = held;
      }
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

// The search texts of the last list searched: made at the first key and carried over from list to list after that.
let searchTexts: SearchTexts | undefined;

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
  const categoryNames = names(categoryById);
  const walletNames = names(walletById);
  if (filter.query.trim() !== '') searchTexts = SearchTexts.of(live, categoryNames, walletNames, searchTexts);
  const shown = filterTransactions(live, orderedRange(filter), categoryNames, walletNames, searchTexts);
  return { categories: categoryById, wallets: walletById, shown };
}

export type HistoryItem =
  | { readonly kind: 'header'; readonly key: string; readonly label: string }
  | { readonly kind: 'row'; readonly key: string; readonly tx: Tx; readonly first: boolean; readonly last: boolean };

/** Heights in pixels: a day's header, a row, the card's inner padding above its first row and below its last, and the gap after the card. */
export const historyMetrics = { header: 40, row: 66, cardPad: 6, cardGap: 14 } as const;

const { header, row, cardPad, cardGap } = historyMetrics;

/** Where each day's group starts; its height is the header, the rows and its card's padding and gap. */
export function layoutGroups(groups: readonly DayGroup[]): ItemLayout {
  return layoutItems(groups.length, (g) => header + (groups[g]?.txs.length ?? 0) * row + 2 * cardPad + cardGap);
}

export interface PlacedItem {
  readonly item: HistoryItem;
  readonly top: number;
}

/**
 * The headers and rows that meet [top, bottom), in list order, each with its offset: a header, then its rows, marked
 * where the group's card starts and ends (the first row carries the padding above, the last the padding and gap below).
 */
export function itemsMeeting(groups: readonly DayGroup[], layout: ItemLayout, top: number, bottom: number): PlacedItem[] {
  const placed: PlacedItem[] = [];
  const { start, end } = visibleRange(layout, top, bottom);
  for (let g = start; g < end; g++) {
    const group = groups[g];
    if (group === undefined) continue;
    const groupTop = layout.tops[g] ?? 0;
    if (groupTop < bottom && groupTop + header > top) placed.push({ item: { kind: 'header', key: `day-${group.day}`, label: group.label.toUpperCase() }, top: groupTop });
    // Row k starts at rowsTop + k rows, and the first one cardPad earlier.
    const rowsTop = groupTop + header + cardPad;
    const count = group.txs.length;
    const from = Math.max(0, Math.floor((top - rowsTop) / row));
    let to = Math.min(count, Math.ceil((bottom - rowsTop) / row));
    if (to < 1 && bottom > groupTop + header) to = Math.min(count, 1);
    for (let k = from; k < to; k++) {
      const tx = group.txs[k];
      if (tx === undefined) continue;
      placed.push({ item: { kind: 'row', key: `tx-${tx.id}`, tx, first: k === 0, last: k === count - 1 }, top: k === 0 ? groupTop + header : rowsTop + k * row });
    }
  }
  return placed;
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
