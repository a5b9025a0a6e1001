// Quick-entry parser: a typed or spoken sentence becomes proposed transactions.
// The keyword tables here are shared with the receipt and shared-text parsers; all words are lower case.

import type { TxType, Wallet } from '../domain/models';
import { escapeRegExp } from '../utils/regex';
import { expandMoneyExpressions, readAmount } from './money_expr';
import { normalizeNumberWords } from './number_words';

const words = (...list: string[]): readonly string[] => Object.freeze(list);

/** Category key → its keywords. The order of the keys decides which key wins when several match. */
export const categoryKeywords: ReadonlyMap<string, readonly string[]> = new Map([
  ['makan', words('makan', 'sarapan', 'lunch', 'siang', 'malam', 'kopi', 'jajan', 'bakso', 'nasi', 'resto', 'cafe', 'minum')],
  [
    'transport',
    words(
      'bensin', 'ojek', 'grab', 'gojek', 'parkir', 'tol', 'bus', 'krl', 'kereta', 'taksi', 'spbu', 'pertamax', 'pertalite',
      'pertamina', 'solar',
    ),
  ],
  ['belanja', words('belanja', 'indomaret', 'alfamart', 'shopee', 'tokopedia', 'baju')],
  ['tagihan', words('listrik', 'pulsa', 'internet', 'wifi', 'pdam', 'token', 'tagihan', 'cicilan', 'kos')],
  ['hiburan', words('nonton', 'bioskop', 'netflix', 'spotify', 'game', 'main')],
  ['kesehatan', words('dokter', 'obat', 'apotek', 'klinik')],
  ['keluarga', words('keluarga', 'anak', 'istri', 'suami', 'orangtua', 'arisan')],
  ['pendidikan', words('sekolah', 'kuliah', 'spp', 'ukt', 'buku', 'kursus', 'les')],
  ['gaji', words('gaji', 'salary')],
  ['bonus', words('bonus', 'thr')],
  ['usaha', words('usaha', 'omzet', 'dagang', 'jualan', 'laba')],
  ['hadiah', words('hadiah', 'kado', 'angpao')],
  ['lainnya_masuk', words('terima', 'masuk', 'dapat', 'transferan', 'cashback')],
]);

/** The income keys of `categoryKeywords`; every other key is an expense key. */
export const incomeCategoryKeys: ReadonlySet<string> = new Set(['gaji', 'bonus', 'usaha', 'hadiah', 'lainnya_masuk']);

/** A text containing any of these words is income. */
export const incomeWords: ReadonlySet<string> = new Set([
  'gaji', 'terima', 'masuk', 'dapat', 'bonus', 'thr', 'cashback', 'salary', 'omzet', 'laba', 'hadiah', 'kado', 'angpao',
]);

/** Words that join items ("nasi 10rb dan teh 5rb") and carry no meaning at an item's edges. */
export const connectorWords: ReadonlySet<string> = new Set([
  'dan', 'lalu', 'terus', 'kemudian', 'sama', 'plus', 'serta', 'trus', 'abis', 'habis',
]);

/** Food and drink words that make an uncategorised expense item a meal. */
export const foodWords: ReadonlySet<string> = new Set([
  'teh', 'es', 'goreng', 'ayam', 'mie', 'soto', 'roti', 'sate', 'nasgor', 'kopi', 'jus', 'martabak', 'gorengan',
]);

/** One proposed transaction read from a quick entry. */
export interface ParsedTx {
  /** `income` or `expense`, never a transfer. */
  readonly type: TxType;
  /** Whole Rupiah, always above 0. */
  readonly amount: number;
  /** The first wallet named in the text. */
  readonly walletId: string | null;
  /** A key of `categoryKeywords`, or null. */
  readonly categoryKey: string | null;
  /** The remaining words, first letter upper-cased; never empty. */
  readonly note: string;
}

// The number part also reads full thousands groups ("1.500.000"); a group must not run on into more digits, so
// "1.5000" still reads as one number with one separator.
const _amountRe = /(\d{1,3}(?:[.,]\d{3})+(?!\d)|\d+(?:[.,]\d+)?)\s*(rb|ribu|k|jt|juta)?(?![a-z])/gi;
const currencyMarkRe = /\brp\.?\s*(?=\d)/g;
// Splitting at these runs and dropping empty pieces also strips them from both ends of the text.
const wordSeparatorRe = /[\s,;+&]+/;
const whiteSpaceRe = /\s+/;

// A number that cannot be read counts as 0, which is never an amount.
function _toAmount(number: string, unit: string | undefined): number {
  return readAmount(number, unit) ?? 0;
}

interface AmountMatch {
  readonly start: number;
  readonly end: number;
  readonly hasUnit: boolean;
  readonly amount: number;
}

function amountMatches(s: string): AmountMatch[] {
  return Array.from(s.matchAll(_amountRe), (m) => ({
    start: m.index,
    end: m.index + m[0].length,
    hasUnit: m[2] !== undefined,
    amount: _toAmount(m[1] ?? '', m[2]),
  }));
}

// A match that reads as 0 ("0rb", or a number too large to hold) would become an item nobody can save.
function _isMoney(match: AmountMatch): boolean {
  return match.amount > 0 && (match.hasUnit || match.amount >= 1000);
}

function _capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

function _words(text: string): string[] {
  const words = text.split(wordSeparatorRe).filter((w) => w !== '');
  let from = 0;
  let to = words.length;
  while (from < to && connectorWords.has(words[from] ?? '')) from++;
  while (from < to && connectorWords.has(words[to - 1] ?? '')) to--;
  return words.slice(from, to);
}

function keywordCategory(words: readonly string[], isIncome: boolean): string | null {
  for (const [key, keywords] of categoryKeywords) {
    if (incomeCategoryKeys.has(key) !== isIncome) continue;
    if (words.some((w) => keywords.includes(w))) return key;
  }
  return null;
}

function _categoryOf(words: readonly string[], isIncome: boolean): string | null {
  const key = keywordCategory(words, isIncome);
  if (key !== null) return key;
  if (isIncome) return 'lainnya_masuk';
  return words.some((w) => foodWords.has(w)) ? 'makan' : null;
}

function isIncomeText(words: readonly string[]): boolean {
  return words.some((w) => incomeWords.has(w));
}

/**
 * The first wallet whose lower-cased name stands in `text` as a whole word, and the text with that occurrence
 * replaced by a space. `after` is the pattern that must follow the name.
 */
function findWallet(text: string, wallets: readonly Wallet[], after: string): { walletId: string | null; rest: string } {
  for (const wallet of wallets) {
    const name = wallet.name.toLowerCase();
    // An empty name would "occur" at any double space.
    if (name === '') continue;
    const re = new RegExp(`(^|\\s)${escapeRegExp(name)}${after}`);
    if (re.test(text)) return { walletId: wallet.id, rest: text.replace(re, ' ') };
  }
  return { walletId: null, rest: text };
}

/** Normalised lower-case text: number words and small sums turned into digits. */
function normalize(text: string): string {
  return expandMoneyExpressions(normalizeNumberWords(text));
}

/** The one transaction a sentence describes, or null when it holds no amount. */
export function parseTransactionText(text: string, wallets: readonly Wallet[]): ParsedTx | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const s = normalize(trimmed);

  // A unit beats no unit, then a larger amount beats a smaller one; of equal ones the earlier stays.
  let best: AmountMatch | null = null;
  for (const m of amountMatches(s)) {
    if (best === null || (m.hasUnit && !best.hasUnit) || (m.hasUnit === best.hasUnit && m.amount > best.amount)) best = m;
  }
  if (best === null || best.amount <= 0) return null;

  const withoutAmount = `${s.slice(0, best.start)} ${s.slice(best.end)}`.trim();
  const { walletId, rest } = findWallet(withoutAmount, wallets, '(\\s|$)');
  const words = rest.split(whiteSpaceRe).filter((w) => w !== '');
  const income = isIncomeText(words);
  return {
    type: income ? 'income' : 'expense',
    amount: best.amount,
    walletId,
    categoryKey: keywordCategory(words, income) ?? (income ? 'lainnya_masuk' : null),
    note: words.length > 0 ? _capitalize(words.join(' ')) : trimmed,
  };
}

/**
 * Every transaction a sentence lists ("nasi goreng 15rb es teh 5rb"), in order; empty when it holds no amount.
 * Names stand either all before or all after their amounts; the wallet named anywhere applies to every item.
 */
export function parseTransactionItems(text: string, wallets: readonly Wallet[]): ParsedTx[] {
  const normalized = normalize(text.trim()).replace(currencyMarkRe, '');
  if (normalized === '') return [];
  const { walletId, rest } = findWallet(normalized, wallets, '(?=\\s|$|[,;.])');
  const s = rest.trim();

  const money = amountMatches(s).filter(_isMoney);
  const firstMoney = money[0];
  if (firstMoney === undefined || money.length < 2) {
    const single = parseTransactionText(text, wallets);
    return single === null ? [] : [single];
  }

  const namesBefore = _words(s.slice(0, firstMoney.start)).length > 0;
  return money.map((m, i) => {
    const name = namesBefore
      ? s.slice(money[i - 1]?.end ?? 0, m.start)
      : s.slice(m.end, money[i + 1]?.start ?? s.length);
    const words = _words(name);
    const income = isIncomeText(words);
    return {
      type: income ? 'income' : 'expense',
      amount: m.amount,
      walletId,
      categoryKey: _categoryOf(words, income),
      note: words.length > 0 ? _capitalize(words.join(' ')) : `Item ${i + 1}`,
    };
  });
}
