/*
 * Pins down the rules of the history list with plain values and no screen. Transactions go through
 * the same path as on the page: historyBook picks and filters them, groupByDay splits them into
 * days, layoutGroups gives each day its offset, and itemsMeeting makes the headers and rows for a
 * band of pixels. Expected results are written as short strings of ids, so order and membership
 * are checked together. The stillHidden cases stand apart and check which deletions are still
 * waiting for the list to catch up.
 */
import { describe, expect, it } from 'vitest';
import { Category, Tx, Wallet, type TxType } from '../../core/domain/models';
import { TxFilter } from '../../core/logic/tx_filter';
import { groupByDay, historyBook, historyMetrics, itemsMeeting, layoutGroups, orderedRange, stillHidden } from './history_list';

/**
 * Months count from zero, so this is 16 March 2026 at 09:00 local time. The labels below are
 * relative to it.
 */
const now = new Date(2026, 2, 16, 9, 0);

/**
 * The casts widen the default values' types, so that a case may pass 'income' or a category id
 * where the defaults are 'expense' and null.
 */
function tx(id: string, date: Date, { type = 'expense' as TxType, note = '', categoryId = null as string | null, walletId = 'w1' } = {}): Tx {
  return new Tx({ id, type, amount: 25000, walletId, toWalletId: null, categoryId, note, date, recurringId: null });
}

const food = new Category({ id: 'c1', key: 'makan', name: 'Makan & Minum', icon: 'coffee', colorValue: 0xffff9966, type: 'expense', parentId: null, isDefault: true });
const bca = new Wallet({ id: 'w1', name: 'BCA', type: 'bank', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet', isArchived: false });
const cash = new Wallet({ id: 'w2', name: 'Tunai', type: 'cash', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet', isArchived: true });

describe('groupByDay', () => {
  // The times sit close to midnight on purpose: 23:59 yesterday is under ten hours before now and
  // must still not count as today. The December case shows that a label carries no year.
  it.each([
    ['earlier today', new Date(2026, 2, 16, 0, 0), 'Hari ini'],
    ['late yesterday', new Date(2026, 2, 15, 23, 59), 'Kemarin'],
    ['two days ago', new Date(2026, 2, 14, 0, 1), 'Sabtu, 14 Maret'],
    ['a day of last year', new Date(2025, 11, 31, 12, 0), 'Rabu, 31 Desember'],
    ['tomorrow, booked ahead', new Date(2026, 2, 17, 8, 0), 'Selasa, 17 Maret'],
  ])('labels %s by its calendar day', (_, date, label) => {
    expect(groupByDay([tx('a', date)], now).map((g) => g.label)).toEqual([label]);
  });

  it('keeps the list order inside a day and orders days by their first transaction', () => {
    const txs = [
      tx('a', new Date(2026, 2, 16, 8, 0)),
      tx('b', new Date(2026, 2, 16, 0, 5)),
      tx('c', new Date(2026, 2, 15, 23, 0)),
      tx('d', new Date(2026, 2, 15, 1, 0)),
      tx('e', new Date(2026, 2, 10, 12, 0)),
    ];
    const groups = groupByDay(txs, now);
    expect(groups.map((g) => [g.label, g.txs.map((t) => t.id).join('')])).toEqual([
      ['Hari ini', 'ab'],
      ['Kemarin', 'cd'],
      ['Selasa, 10 Maret', 'e'],
    ]);
  });

  it('keeps two days apart that share a label years apart', () => {
    // 16 March fell on a Monday in 2015 and 2020 as well as 2026.
    const groups = groupByDay([tx('a', new Date(2020, 2, 16, 9, 0)), tx('b', new Date(2015, 2, 16, 9, 0))], now);
    expect(groups.map((g) => g.label)).toEqual(['Senin, 16 Maret', 'Senin, 16 Maret']);
    expect(groups.map((g) => g.txs.length)).toEqual([1, 1]);
  });

  it('places each day as an upper-case header and rows marked at the ends of their card, stacked by their heights', () => {
    const groups = groupByDay([tx('a', new Date(2026, 2, 16, 8)), tx('b', new Date(2026, 2, 16, 7)), tx('c', new Date(2026, 2, 15, 7))], now);
    const layout = layoutGroups(groups);
    const placed = itemsMeeting(groups, layout, 0, 10_000);
    // Each row is written as its key, with ^ when it opens the card and $ when it closes it, then
    // its offset. Row b sits at 40 + 6 + 66 = 112, while row a sits at 40 because it carries the
    // padding above itself.
    expect(placed.map(({ item, top }) => `${item.kind === 'header' ? item.label : `${item.key}${item.first ? '^' : ''}${item.last ? '$' : ''}`}@${top}`)).toEqual([
      'HARI INI@0',
      'tx-a^@40',
      'tx-b$@112',
      'KEMARIN@198',
      'tx-c^$@238',
    ]);
    const { header, row, cardPad, cardGap } = historyMetrics;
    // With two days, tops[2] is the height of the whole list: 80 + 198 + 24 + 28 = 330.
    expect(layout.tops[2]).toBe(2 * header + 3 * row + 4 * cardPad + 2 * cardGap);
  });

  // A day of ten rows is 726 high. For 150 to 250 the rows start at 46, so the range runs from
  // floor(104 / 66) = 1 up to, but without, ceil(204 / 66) = 4. In the third case the band reaches
  // one pixel into the padding of the second card, which is enough to draw its first row.
  it.each([
    ['the top', 0, 100, ['day-0', 'tx-0']],
    ['inside the first card', 150, 250, ['tx-1', 'tx-2', 'tx-3']],
    ['the second header and its first row', 40 + 6 + 10 * 66 + 6 + 14, 40 + 6 + 10 * 66 + 6 + 14 + 41, ['day-1', 'tx-10']],
    ['past the end', 1e6, 2e6, []],
  ])('draws only what meets %s', (_, top, bottom, keys) => {
    // Two days of ten rows each.
    const txs = Array.from({ length: 20 }, (_, i) => tx(String(i), new Date(2026, 2, 16 - Math.floor(i / 10), 20 - (i % 10))));
    // The day number is replaced by the index, so the header keys are day-0 and day-1 whatever the
    // calendar gives.
    const groups = groupByDay(txs, now).map((g, i) => ({ ...g, day: i }));
    expect(itemsMeeting(groups, layoutGroups(groups), top, bottom).map(({ item }) => item.key)).toEqual(keys);
  });

  it('groups an unsorted list as a sorted one would be grouped, days in the order first met', () => {
    // An invalid date fails both comparisons with the current day's bounds, so d and e are each
    // looked up by day, and they must still land in one group.
    const txs = [tx('a', new Date(2026, 2, 16, 8)), tx('b', new Date(2026, 2, 14, 8)), tx('c', new Date(2026, 2, 16, 1)), tx('d', new Date(Number.NaN)), tx('e', new Date(Number.NaN))];
    expect(groupByDay(txs, now).map((g) => g.txs.map((t) => t.id).join(''))).toEqual(['ac', 'b', 'de']);
  });
});

describe('historyBook', () => {
  // The category id of c is in no list, so a lookup that finds nothing must not drop the
  // transaction.
  const txs = [
    tx('a', new Date(2026, 2, 16, 8), { note: 'Nasi goreng', categoryId: 'c1' }),
    tx('b', new Date(2026, 2, 12, 8), { note: 'Bensin', walletId: 'w2' }),
    tx('c', new Date(2026, 2, 10, 8), { note: 'Gaji', type: 'income', categoryId: 'gone' }),
  ];
  const shownIds = (filter: TxFilter, hidden: ReadonlySet<string> = new Set()) =>
    historyBook(txs, hidden, filter, [food], [bca, cash]).shown.map((t) => t.id).join('');

  // The range cases end at midnight on the 16th and still include a at 08:00, so the last day
  // counts in full. The one-day range has its hours back to front and must find b all the same.
  it.each([
    ['no filter', TxFilter.empty, 'abc'],
    ['a category name', new TxFilter({ query: 'minum' }), 'a'],
    ['an archived wallet name', new TxFilter({ query: 'tunai' }), 'b'],
    ['spaces alone', new TxFilter({ query: '   ' }), 'abc'],
    ['a type', new TxFilter({ type: 'income' }), 'c'],
    ['a date range in order', new TxFilter({ from: new Date(2026, 2, 11), to: new Date(2026, 2, 16) }), 'ab'],
    ['the same range back to front', new TxFilter({ from: new Date(2026, 2, 16), to: new Date(2026, 2, 11) }), 'ab'],
    ['a one-day range', new TxFilter({ from: new Date(2026, 2, 12, 23), to: new Date(2026, 2, 12, 1) }), 'b'],
  ])('shows the transactions of %s', (_, filter, ids) => {
    expect(shownIds(filter)).toBe(ids);
  });

  it('leaves out the rows being deleted', () => {
    expect(shownIds(TxFilter.empty, new Set(['b']))).toBe('ac');
  });

  it('swaps only a range given back to front', () => {
    const later = new Date(2026, 2, 16);
    const earlier = new Date(2026, 2, 11);
    const swapped = orderedRange(new TxFilter({ query: 'x', walletId: 'w1', from: later, to: earlier }));
    expect([swapped.from, swapped.to, swapped.query, swapped.walletId]).toEqual([earlier, later, 'x', 'w1']);
    const ordered = new TxFilter({ from: earlier, to: later });
    // Identity is checked, not equality: an ordered or half-open range comes back as the same
    // object, without a copy.
    expect(orderedRange(ordered)).toBe(ordered);
    const open = new TxFilter({ from: later });
    expect(orderedRange(open)).toBe(open);
  });
});

describe('stillHidden', () => {
  const live = [tx('a', now), tx('b', now)];

  it('keeps a row hidden while the list still holds it and lets it go once the list drops it', () => {
    expect([...stillHidden(new Set(['a']), live)]).toEqual(['a']);
    // The id x is not in the list, so it is let go while a stays.
    expect([...stillHidden(new Set(['a', 'x']), live)]).toEqual(['a']);
  });

  it('gives the same set back when nothing changes, so the page does not render again', () => {
    const hidden = new Set(['a', 'b']);
    expect(stillHidden(hidden, live)).toBe(hidden);
  });
});
