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

function sameNames(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [id, name] of a) if (b.get(id) !== name) return false;
  return true;
}

/** How far ahead in the previous list a row is looked for before its text is made anew. */
const lookAhead = 16;

/**
 * The search texts of one list of transactions, position by position, so that a key typed into the search
 * lower-cases nothing but the query. A text is made once per transaction and carried over to the next list for
 * every transaction it keeps (models are immutable: a changed row is a new object); all are made anew when a
 * category's or wallet's name changes.
 */
export class SearchTexts {
  private constructor(
    readonly txs: readonly Tx[],
    readonly texts: readonly string[],
    private readonly categoryNames: ReadonlyMap<string, string>,
    private readonly walletNames: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  /** The texts of `txs`, taking over those of `previous` for the transactions both lists hold in the same order. */
  static of(
    txs: readonly Tx[],
    categoryNames: ReadonlyMap<string, string>,
    walletNames: ReadonlyMap<string, string>,
    previous?: SearchTexts,
  ): SearchTexts {
    if (previous !== undefined && previous.txs === txs && sameNames(previous.categoryNames, categoryNames) && sameNames(previous.walletNames, walletNames)) {
      return previous;
    }
    const kept = previous !== undefined && sameNames(previous.categoryNames, categoryNames) && sameNames(previous.walletNames, walletNames) ? previous : undefined;
    const before = kept?.txs ?? [];
    const texts: string[] = [];
    let j = 0;
    for (let i = 0; i < txs.length; i++) {
      const tx = txs[i] as Tx;
      // Taking over is only a saving: a transaction not found close ahead just gets its text made again.
      let k = j;
      while (k < before.length && k - j < lookAhead && before[k] !== tx) k++;
      if (kept !== undefined && k < before.length && before[k] === tx) {
        texts.push(kept.texts[k] as string);
        j = k + 1;
      } else {
        const categoryName = tx.categoryId === null ? '' : (categoryNames.get(tx.categoryId) ?? '');
        texts.push(txSearchText(tx, categoryName, walletNames.get(tx.walletId) ?? ''));
      }
    }
    return new SearchTexts(txs, texts, categoryNames, walletNames);
  }
}

/**
 * The transactions that pass the filter, in their given order (the given list itself when the filter is not
 * active). A search looks in `texts` when they are those of `txs`, else in texts made afresh.
 */
export function filterTransactions(
  txs: readonly Tx[],
  filter: TxFilter,
  categoryNames: ReadonlyMap<string, string>,
  walletNames: ReadonlyMap<string, string>,
  texts?: SearchTexts,
): readonly Tx[] {
  const search = filter.query.trim().toLowerCase();
  if (search === '' && filter.activeCount === 0) return txs;
  const lower = filter.from === null ? null : localMidnight(filter.from).getTime();
  const upper = filter.to === null ? null : addCalendarDays(filter.to, 1).getTime();

  const prepared = texts?.txs === txs ? texts.texts : undefined;
  return txs.filter((tx, i) => {
    if (filter.type !== null && tx.type !== filter.type) return false;
    if (filter.categoryId !== null && tx.categoryId !== filter.categoryId) return false;
    if (filter.walletId !== null && tx.walletId !== filter.walletId && tx.toWalletId !== filter.walletId) {
      return false;
    }
    const t = tx.date.getTime();
    if (lower !== null && t < lower) return false;
    if (upper !== null && t >= upper) return false;
    if (search === '') return true;
    const text = prepared?.[i] ?? txSearchText(tx, tx.categoryId === null ? '' : (categoryNames.get(tx.categoryId) ?? ''), walletNames.get(tx.walletId) ?? '');
    return text.includes(search);
  });
}
