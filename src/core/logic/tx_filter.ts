// The history screen's search and filter: an immutable value and the rule that applies it.
import type { Tx, TxType } from '../domain/models';
import { addCalendarDays, localMidnight } from '../utils/calendar';

// Only this value means "keep the old one" in copyWith, so an explicit null can clear a criterion.
const keep: unique symbol = Symbol('keep');
type Keep = typeof keep;

export type TxFilterFields = Pick<TxFilter, 'query' | 'type' | 'categoryId' | 'walletId' | 'from' | 'to'>;

export class TxFilter {
  /** No search and no criterion. */
  static readonly empty = new TxFilter();

  readonly query: string;
  readonly type: TxType | null;
  readonly categoryId: string | null;
  /** Matches the source wallet or a transfer's target. */
  readonly walletId: string | null;
  /** First day, inclusive; only its date counts. */
  readonly from: Date | null;
  /** Last day, inclusive; only its date counts. */
  readonly to: Date | null;

  constructor(fields: Partial<TxFilterFields> = {}) {
    this.query = fields.query ?? '';
    this.type = fields.type ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.walletId = fields.walletId ?? null;
    this.from = fields.from ?? null;
    this.to = fields.to ?? null;
    Object.freeze(this);
  }

  /** A search text or any criterion is set. */
  get isActive(): boolean {
    return this.query.trim() !== '' || this.activeCount > 0;
  }

  /** Set criteria, the date range counted once; the search text does not count. */
  get activeCount(): number {
    const criteria = [this.type, this.categoryId, this.walletId, this.from ?? this.to];
    return criteria.filter((c) => c !== null).length;
  }

  /** Omitted fields keep their value; null clears a criterion but keeps the query. */
  copyWith({
    query = null,
    type = keep,
    categoryId = keep,
    walletId = keep,
    from = keep,
    to = keep,
  }: {
    query?: string | null;
    type?: TxType | null | Keep;
    categoryId?: string | null | Keep;
    walletId?: string | null | Keep;
    from?: Date | null | Keep;
    to?: Date | null | Keep;
  } = {}): TxFilter {
    return new TxFilter({
      query: query ?? this.query,
      type: type === keep ? this.type : type,
      categoryId: categoryId === keep ? this.categoryId : categoryId,
      walletId: walletId === keep ? this.walletId : walletId,
      from: from === keep ? this.from : from,
      to: to === keep ? this.to : to,
    });
  }
}

/**
 * What the search looks in, lower-cased: the note, the category name, the source wallet's name and the amount's
 * plain digits ("25000", not "25.000"), joined by single spaces.
 */
export function txSearchText(tx: Tx, categoryName: string, walletName: string): string {
  return [tx.note, categoryName, walletName, String(tx.amount)].join(' ').toLowerCase();
}

/** A transaction's search text given its category's and wallet's names (empty when it has none or they are unknown). */
export type SearchTextOf = (tx: Tx, categoryName: string, walletName: string) => string;

/**
 * `txSearchText` made once per transaction and kept while the transaction and the two names stay the same, so that
 * a key typed into the search lower-cases nothing but the query. Transactions are immutable: a changed row is a
 * new object with a text of its own.
 */
export function preparedSearchTexts(): SearchTextOf {
  const prepared = new WeakMap<Tx, { readonly categoryName: string; readonly walletName: string; readonly text: string }>();
  return (tx, categoryName, walletName) => {
    const held = prepared.get(tx);
    if (held !== undefined && held.categoryName === categoryName && held.walletName === walletName) return held.text;
    const text = txSearchText(tx, categoryName, walletName);
    prepared.set(tx, { categoryName, walletName, text });
    return text;
  };
}

/**
 * The transactions that pass the filter, in their given order (the given list itself when the filter is not
 * active). `textOf` gives the text a search looks in, by default made afresh.
 */
export function filterTransactions(
  txs: readonly Tx[],
  filter: TxFilter,
  categoryNames: ReadonlyMap<string, string>,
  walletNames: ReadonlyMap<string, string>,
  textOf: SearchTextOf = txSearchText,
): readonly Tx[] {
  const search = filter.query.trim().toLowerCase();
  if (search === '' && filter.activeCount === 0) return txs;
  const lower = filter.from === null ? null : localMidnight(filter.from).getTime();
  const upper = filter.to === null ? null : addCalendarDays(filter.to, 1).getTime();

  return txs.filter((tx) => {
    if (filter.type !== null && tx.type !== filter.type) return false;
    if (filter.categoryId !== null && tx.categoryId !== filter.categoryId) return false;
    if (filter.walletId !== null && tx.walletId !== filter.walletId && tx.toWalletId !== filter.walletId) {
      return false;
    }
    const t = tx.date.getTime();
    if (lower !== null && t < lower) return false;
    if (upper !== null && t >= upper) return false;
    if (search === '') return true;
    const categoryName = tx.categoryId === null ? '' : (categoryNames.get(tx.categoryId) ?? '');
    return textOf(tx, categoryName, walletNames.get(tx.walletId) ?? '').includes(search);
  });
}
