// Learns from the user's own history which category a note usually gets ("kopi susu" → the category they always
// pick), for notes that no keyword table knows. Built fresh from the transaction list whenever a suggestion is needed.

import type { Tx, TxType } from '../domain/models';

/** Words that say nothing about a category: fillers, amount units and currency words. */
export const stopWords: ReadonlySet<string> = new Set([
  'dan', 'di', 'ke', 'dari', 'untuk', 'yang', 'sama', 'pakai', 'pake', 'dengan', 'hari', 'ini', 'tadi', 'buat', 'lagi',
  'rb', 'ribu', 'jt', 'juta', 'rp', 'rupiah', 'perak',
]);

const nonLetterRe = /[^a-z]+/;

type Counts = Map<string, number>;

function increment(map: Map<string, Counts>, key: string, categoryId: string): void {
  let counts = map.get(key);
  if (counts === undefined) {
    counts = new Map();
    map.set(key, counts);
  }
  counts.set(categoryId, (counts.get(categoryId) ?? 0) + 1);
}

/** The category with the largest count; of equal counts the one counted first. */
function _top(counts: ReadonlyMap<string, number>): { categoryId: string; count: number } | null {
  let top: { categoryId: string; count: number } | null = null;
  for (const [categoryId, count] of counts) if (top === null || count > top.count) top = { categoryId, count };
  return top;
}

function sum(counts: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const count of counts.values()) total += count;
  return total;
}

class _Index {
  /** Whole token sequence (joined by single spaces) → category id → how often. */
  readonly phrases = new Map<string, Counts>();
  /** Token → category id → how many notes containing it got that category (once per note). */
  readonly tokenCounts = new Map<string, Counts>();

  add(tokens: readonly string[], categoryId: string): void {
    increment(this.phrases, tokens.join(' '), categoryId);
    for (const token of new Set(tokens)) increment(this.tokenCounts, token, categoryId);
  }
}

export class CategoryMemory {
  /** How many of the newest transactions are learned. */
  readonly maxTx = 800;
  readonly byType: ReadonlyMap<TxType, _Index>;

  constructor(txs: readonly Tx[]) {
    const learned = txs
      .filter((tx) => tx.type !== 'transfer' && tx.categoryId !== null && tx.note.trim() !== '')
      .sort((a, b) => b.date.getTime() - a.date.getTime())
      .slice(0, this.maxTx);
    const byType = new Map<TxType, _Index>();
    for (const tx of learned) {
      const tokens = CategoryMemory.tokens(tx.note);
      if (tokens.length === 0 || tx.categoryId === null) continue;
      let index = byType.get(tx.type);
      if (index === undefined) {
        index = new _Index();
        byType.set(tx.type, index);
      }
      index.add(tokens, tx.categoryId);
    }
    this.byType = byType;
  }

  /** The words of a note that can carry a category: letters only, at least two, no stop words; repeats kept. */
  static tokens(text: string): string[] {
    return text
      .toLowerCase()
      .split(nonLetterRe)
      .filter((piece) => piece.length >= 2 && !stopWords.has(piece));
  }

  /** The category id this note usually gets for this type, or null when the history gives no clear answer. */
  suggest(note: string, type: TxType): string | null {
    const index = this.byType.get(type);
    const tokens = CategoryMemory.tokens(note);
    if (index === undefined || tokens.length === 0) return null;

    // The same whole note decides when at least 60 % of its uses agree.
    const phrase = index.phrases.get(tokens.join(' '));
    if (phrase !== undefined) {
      const top = _top(phrase);
      if (top !== null && top.count * 5 >= sum(phrase) * 3) return top.categoryId;
    }

    // Otherwise each known word of three letters or more that was seen twice or more, with at least 75 % of its
    // uses in one category, votes for that category with the weight of its uses.
    const points = new Map<string, number>();
    for (const token of new Set(tokens)) {
      const counts = token.length >= 3 ? index.tokenCounts.get(token) : undefined;
      if (counts === undefined) continue;
      const total = sum(counts);
      const top = _top(counts);
      if (top === null || total < 2 || top.count * 4 < total * 3) continue;
      points.set(top.categoryId, (points.get(top.categoryId) ?? 0) + total);
    }
    return _top(points)?.categoryId ?? null;
  }
}
