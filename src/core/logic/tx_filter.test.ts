/*
 * Pins down how a list of transactions is narrowed by criteria and by free text, using one small
 * book and two name maps that all the cases share. The filter cases compare ids in book order. The
 * search cases run the same queries with prepared texts and without them and expect equal results,
 * so preparing texts may change the cost but not the answer. The last cases cover copying a filter
 * and the end of a day when the clocks change. The cases refer to book entries by position as well
 * as by id, so adding or moving an entry affects expectations throughout.
 */
import { describe, expect, it } from 'vitest';
import { Tx, type TxType } from '../domain/models';
import { filterTransactions, SearchTexts, TxFilter, type TxFilterFields } from './tx_filter';

/**
 * Takes the month as 1 to 12 and builds a local time: `d(2025, 3, 10, 12)` is noon on 10 March.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);

/**
 * The category is tested against `undefined` because `??` would also replace an explicit null with
 * `c-makan`, and the entries without a category depend on that null.
 */
function tx(id: string, fields: Partial<{ type: TxType; amount: number; walletId: string; toWalletId: string | null; categoryId: string | null; note: string; date: Date }> = {}): Tx {
  return new Tx({
    id,
    type: fields.type ?? 'expense',
    amount: fields.amount ?? 10_000,
    walletId: fields.walletId ?? 'w-bca',
    toWalletId: fields.toWalletId ?? null,
    categoryId: fields.categoryId === undefined ? 'c-makan' : fields.categoryId,
    note: fields.note ?? '',
    date: fields.date ?? d(2025, 3, 10, 12),
    recurringId: null,
  });
}

/**
 * `c-lost` has no name here and `w-unknown` has none in the wallet map, so the book also covers
 * ids that cannot be looked up.
 */
const categories = new Map([
  ['c-makan', 'Makan & Minum'],
  ['c-gaji', 'Gaji'],
]);
const wallets = new Map([
  ['w-bca', 'BCA'],
  ['w-gopay', 'GoPay'],
  ['w-tunai', 'Dompet Tunai'],
]);

/**
 * Several dates sit on the edge of a day: `lunch` at 00:00, `coffee` at 23:59 and `late` one
 * minute after it. `bare` is the oldest yet comes last, so a result sorted by date would not match
 * the expected order.
 */
const book = [
  tx('lunch', { amount: 25_000, note: 'Nasi Padang', date: d(2025, 3, 1, 0, 0) }),
  tx('salary', { type: 'income', amount: 8_000_000, categoryId: 'c-gaji', date: d(2025, 3, 1, 9) }),
  tx('topup', { type: 'transfer', amount: 100_000, walletId: 'w-bca', toWalletId: 'w-gopay', categoryId: null, date: d(2025, 3, 5, 20) }),
  tx('coffee', { amount: 18_000, walletId: 'w-gopay', note: 'Kopi susu', date: d(2025, 3, 9, 23, 59) }),
  tx('late', { amount: 30_000, walletId: 'w-tunai', categoryId: 'c-lost', note: 'Parkir', date: d(2025, 3, 10, 0, 0) }),
  tx('bare', { amount: 5_000, walletId: 'w-unknown', categoryId: null, date: d(2025, 2, 28, 23, 59) }),
];

function ids(filter: TxFilter): string[] {
  return filterTransactions(book, filter, categories, wallets).map((t) => t.id);
}

describe('filterTransactions', () => {
  it('keeps every transaction, in order, for the empty filter', () => {
    expect(ids(TxFilter.empty)).toEqual(['lunch', 'salary', 'topup', 'coffee', 'late', 'bare']);
  });

  // Hours in `from` and `to` must not count. The range from 1 March 18:00 to 9 March 06:00 still
  // holds `lunch` (1 March, 00:00) and `coffee` (9 March, 23:59), while `late`, at 00:00 on the
  // 10th, falls outside.
  it.each<[string, Partial<TxFilterFields>, string[]]>([
    ['type', { type: 'income' }, ['salary']],
    ['category', { categoryId: 'c-makan' }, ['lunch', 'coffee']],
    ['wallet as source or transfer target', { walletId: 'w-gopay' }, ['topup', 'coffee']],
    ['wallet and type together', { walletId: 'w-bca', type: 'expense' }, ['lunch']],
    ['a day range by dates only', { from: d(2025, 3, 1, 18), to: d(2025, 3, 9, 6) }, ['lunch', 'salary', 'topup', 'coffee']],
    ['only a first day', { from: d(2025, 3, 10, 23) }, ['late']],
    ['only a last day', { to: d(2025, 2, 28) }, ['bare']],
    ['a one-day range', { from: d(2025, 3, 1, 12), to: d(2025, 3, 1, 12) }, ['lunch', 'salary']],
  ])('narrows by %s', (_name, fields, expected) => {
    expect(ids(new TxFilter(fields))).toEqual(expected);
  });

  // Text search and the wallet criterion differ on transfers: the query `gopay` misses `topup`,
  // which the criterion `w-gopay` finds through its target. `padang makan` matches because note
  // and category name stand side by side in one text, `nasi padang makan & minum bca 25000`.
  it.each([
    ['the note, ignoring case', 'nasi', ['lunch']],
    ['the category name', 'MAKAN &', ['lunch', 'coffee']],
    ['the source wallet name', 'bca', ['lunch', 'salary', 'topup']],
    ['the plain amount digits', '25000', ['lunch']],
    ['no grouped amount', '25.000', []],
    ['a trimmed query', '  kopi  ', ['coffee']],
    ['a blank query as no search', '   ', ['lunch', 'salary', 'topup', 'coffee', 'late', 'bare']],
    ['not the target wallet of a transfer', 'gopay', ['coffee']],
    ['no name for a category missing from the map', 'parkir', ['late']],
    ['text spanning the joined fields', 'padang makan', ['lunch']],
    ['regex characters as plain text', '.*', []],
  ])('searches %s', (_name, query, expected) => {
    expect(ids(new TxFilter({ query }))).toEqual(expected);
  });
});

describe('SearchTexts', () => {
  const queries = ['nasi', 'MAKAN &', 'bca', '25000', 'gopay', 'parkir', 'padang makan', 'dompet tunai'];
  const search = (txs: readonly Tx[], texts: SearchTexts | undefined, names = categories) =>
    queries.map((query) => filterTransactions(txs, new TxFilter({ query }), names, wallets, texts).map((t) => t.id));

  it('finds with the prepared texts what texts made afresh find', () => {
    expect(search(book, SearchTexts.of(book, categories, wallets))).toEqual(search(book, undefined));
  });

  // `soto` has the id of `lunch` but is a new object with another note, so a text carried over by
  // id alone would be out of date. Dropping `salary` also shifts the kept entries: `topup` moves
  // from index 2 to 1.
  it('carries texts over to the next list for the transactions it keeps, and makes new ones for the rest', () => {
    const first = SearchTexts.of(book, categories, wallets);
    const soto = new Tx({ ...book[0]!, note: 'Soto Betawi' });
    const next = [soto, ...book.slice(2), tx('new', { note: 'Bensin' })];
    const texts = SearchTexts.of(next, categories, wallets, first);
    next.forEach((t, i) => {
      const at = book.indexOf(t);
      if (at >= 0) expect(texts.texts[i]).toBe(first.texts[at]);
    });
    expect(texts.texts[0]).toBe('soto betawi makan & minum bca 25000');
    expect(search(next, texts)).toEqual(search(next, undefined));
    // With the same list and names, the earlier object itself comes back.
    expect(SearchTexts.of(next, categories, wallets, texts)).toBe(texts);
  });

  // `toBe` cannot tell a reused string from an equal one built again, so reuse is shown by
  // counting reads of the note.
  it('reads a kept transaction once over any number of saves and keys', () => {
    let reads = 0;
    // A transaction that counts how often its note is read.
    const watched = Object.create(book[0]!, { note: { get: () => (reads++, 'Nasi Padang') } }) as Tx;
    let list: readonly Tx[] = [watched, ...book.slice(1)];
    let texts = SearchTexts.of(list, categories, wallets);
    for (let save = 0; save < 5; save++) {
      list = [tx(`new-${save}`), ...list];
      // Each round hands on the previous result. The watched entry moves from index 0 to 5 over
      // the five saves, so its text has to follow the transaction and not the position.
      texts = SearchTexts.of(list, categories, wallets, texts);
      expect(filterTransactions(list, new TxFilter({ query: 'padang' }), categories, wallets, texts)).toEqual([watched]);
    }
    expect(reads).toBe(1);
  });

  it('makes every text anew when a name changes', () => {
    const first = SearchTexts.of(book, categories, wallets);
    // The later entry for a repeated key wins, so `c-makan` is now `Kuliner`.
    const renamed = new Map([...categories, ['c-makan', 'Kuliner']]);
    const texts = SearchTexts.of(book, renamed, wallets, first);
    expect(texts.texts[0]).toBe('nasi padang kuliner bca 25000');
    expect(search(book, texts, renamed)).toEqual(search(book, undefined, renamed));
  });

  it('looks in texts made afresh when it is handed the texts of another list', () => {
    // These five texts are one place off against the six entries: read by index, `lunch` would be
    // searched in the text of `salary`.
    const stale = SearchTexts.of(book.slice(1), categories, wallets);
    expect(search(book, stale)).toEqual(search(book, undefined));
  });

  it('leaves the list as it is for a filter that is not active', () => {
    // `toBe` asks for the same array, not an equal copy.
    expect(filterTransactions(book, TxFilter.empty, categories, wallets)).toBe(book);
  });
});

describe('TxFilter', () => {
  // The query makes a filter active but is not counted, and the two dates count as one. The last
  // row therefore gives 4: type, category, wallet and date.
  it.each<[string, Partial<TxFilterFields>, boolean, number]>([
    ['empty', {}, false, 0],
    ['blank query', { query: '  ' }, false, 0],
    ['query only', { query: 'kopi' }, true, 0],
    ['type', { type: 'expense' }, true, 1],
    ['from and to count once', { from: d(2025, 1, 1), to: d(2025, 1, 31) }, true, 1],
    ['to only', { to: d(2025, 1, 31) }, true, 1],
    ['everything', { query: 'x', type: 'income', categoryId: 'c', walletId: 'w', from: d(2025, 1, 1) }, true, 4],
  ])('%s: isActive %s, activeCount %d', (_name, fields, active, count) => {
    const filter = new TxFilter(fields);
    expect(filter.isActive).toBe(active);
    expect(filter.activeCount).toBe(count);
  });

  const full = new TxFilter({
    query: 'kopi',
    type: 'expense',
    categoryId: 'c-makan',
    walletId: 'w-bca',
    from: d(2025, 1, 1),
    to: d(2025, 1, 31),
  });

  it('changes nothing on an empty copyWith', () => {
    expect({ ...full.copyWith() }).toEqual({ ...full });
  });

  // For the query null means "not given", and the empty string is what clears it.
  it('keeps the query when it is null and replaces it when given', () => {
    expect(full.copyWith({ query: null }).query).toBe('kopi');
    expect(full.copyWith({ query: '' }).query).toBe('');
  });

  // The query is missing from these fields because null does not clear it. The inner loop checks
  // that the other fields keep their values.
  it.each(['type', 'categoryId', 'walletId', 'from', 'to'] as const)('clears %s on an explicit null only', (field) => {
    const cleared = full.copyWith({ [field]: null });
    expect(cleared[field]).toBeNull();
    for (const other of ['query', 'type', 'categoryId', 'walletId', 'from', 'to'] as const) {
      if (other !== field) expect(cleared[other]).toEqual(full[other]);
    }
  });

  it('replaces a criterion and leaves the original untouched', () => {
    const changed = full.copyWith({ type: 'income', categoryId: null });
    expect([changed.type, changed.categoryId, changed.walletId]).toEqual(['income', null, 'w-bca']);
    expect([full.type, full.categoryId]).toEqual(['expense', 'c-makan']);
  });
});

describe('filterTransactions across a daylight-saving change', () => {
  it('ends the last day at the next local midnight, not 24 hours after', () => {
    // 30 March 2025 has 23 hours in Europe.
    const txs = [tx('sunday', { date: d(2025, 3, 30, 23, 30) }), tx('monday', { date: d(2025, 3, 31, 0, 30) })];
    // Where that day has 23 hours, midnight plus 24 hours is 01:00 on Monday, which would let the
    // 00:30 entry through. In a time zone without the change both ways of counting agree.
    const passed = filterTransactions(txs, new TxFilter({ to: d(2025, 3, 30) }), categories, wallets);
    expect(passed.map((t) => t.id)).toEqual(['sunday']);
  });
});
