// Receipt text (recognised from a photo, or shared as text) read into what the add-transaction form can use:
// the total, the shop's name, the date and time, and a category. Also the reader of one Rupiah amount written
// the Indonesian way, which the notification and shared-text parsers use too. Never throws; unknown is null.

import { shiftDaysKeepingTime } from '../utils/calendar';
import { cutText } from '../utils/cut_text';
import { escapeRegExp } from '../utils/regex';
import { categoryKeywords, incomeCategoryKeys } from './nl_parser';

export class ReceiptData {
  static readonly empty = new ReceiptData({ total: null, merchant: null, date: null, category: null });

  /** The amount to pay, in Rupiah. */
  readonly total: number | null;
  /** The shop's name, at most 60 characters. */
  readonly merchant: string | null;
  /** The receipt's date, with its time when one follows the date, else at midnight. */
  readonly date: Date | null;
  /** An expense category key. */
  readonly category: string | null;

  constructor(fields: { total: number | null; merchant: string | null; date: Date | null; category: string | null }) {
    this.total = fields.total;
    this.merchant = fields.merchant;
    this.date = fields.date;
    this.category = fields.category;
    Object.freeze(this);
  }

  toString(): string {
    const date = this.date === null ? 'null' : debugDateTime(this.date);
    return `ReceiptData(total: ${this.total}, merchant: ${this.merchant}, date: ${date}, category: ${this.category})`;
  }
}

function debugDateTime(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  const day = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Keywords that label the total, in priority order: the first that yields an amount decides. */
export const totalKeywords: readonly string[] = Object.freeze([
  'total bayar',
  'total pembayaran',
  'grand total',
  'total tagihan',
  'total belanja',
  'total harga',
  'amount due',
  'jumlah bayar',
  'total',
  'jumlah',
  'tagihan',
]);

/** Month names and abbreviations seen on receipts, lower case, to the month number. */
export const receiptMonthNames: ReadonlyMap<string, number> = new Map<string, number>([
  ['jan', 1], ['januari', 1],
  ['feb', 2], ['februari', 2],
  ['mar', 3], ['maret', 3],
  ['apr', 4], ['april', 4],
  ['mei', 5], ['may', 5],
  ['jun', 6], ['juni', 6],
  ['jul', 7], ['juli', 7],
  ['agu', 8], ['agt', 8], ['ags', 8], ['agus', 8], ['agustus', 8], ['aug', 8],
  ['sep', 9], ['sept', 9], ['september', 9],
  ['okt', 10], ['oct', 10], ['oktober', 10],
  ['nov', 11], ['nop', 11], ['november', 11], ['nopember', 11],
  ['des', 12], ['dec', 12], ['desember', 12],
]);

const _moneyRe = /(?:rp\.?\s*)?(\d{1,3}(?:[.,]\d{3})+(?:[.,]\d{1,2})?|\d+(?:[.,]\d{1,2})?)/gi;
const _notTotalRe =
  /sub\s*total|tunai|cash|kembali|change|diskon|discount|potongan|hemat|ppn|pajak|tax|service|kartu|card|debit|kredit|qris|e-?wallet|gopay|ovo|dana|shopeepay|point|poin|saldo|item|qty|barang/i;
const _notMerchantRe =
  /struk|invoice|nota|receipt|npwp|telp|tel\b|phone|hp\b|wa\b|jl\.?\s|jalan|alamat|kasir|cashier|www\.|http|@|terima kasih|thank/i;
const _timeRe = /\b([01]?\d|2[0-3])[:.]([0-5]\d)(?::[0-5]\d)?\b/;
const dayFirstDateRe = /\b(\d{1,2})[/\-.](\d{1,2})[/\-.](\d{2,4})\b/g;
const yearFirstDateRe = /\b(\d{4})[/\-.](\d{1,2})[/\-.](\d{1,2})\b/g;
const monthNameDateRe = /\b(\d{1,2})\s+([A-Za-z]{3,10})\.?,?\s+(\d{2,4})\b/g;
const dateLikeRe = /\d{1,2}[/\-.]\d{1,2}[/\-.]\d{2,4}/;

/** Matches `keyword` as a whole word of a lower-cased text; group 1 is what precedes it. */
const wholeWordRe = (keyword: string): RegExp => new RegExp(`(^|[^a-z])${escapeRegExp(keyword)}([^a-z]|$)`);

const totalKeywordRes: readonly (readonly [string, RegExp])[] = totalKeywords.map((k) => [k, wholeWordRe(k)] as const);

const expenseKeywordRes: readonly (readonly [string, readonly RegExp[]])[] = [...categoryKeywords]
  .filter(([key]) => !incomeCategoryKeys.has(key))
  .map(([key, keywords]) => [key, keywords.map(wholeWordRe)] as const);

/** One Rupiah amount as written on receipts and in messages ('Rp 1.250.000', '25.000,00'); null unless above 0. */
export function parseMoneyToken(token: string): number | null {
  let s = token.trim().toLowerCase().replace(/rp\.?\s*/g, '');
  if (s === '' || !/^\d/.test(s)) return null;
  const grouped = /^(.*\d{3})[.,]\d{1,2}$/.exec(s);
  if (grouped?.[1] !== undefined && /[.,]\d{3}/.test(grouped[1])) s = grouped[1];
  const plain = /^(\d+)[.,]\d{1,2}$/.exec(s);
  if (plain?.[1] !== undefined) s = plain[1];
  s = s.replace(/[.,]/g, '');
  if (!/^\d+$/.test(s)) return null;
  const value = Number(s);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

function _moneyIn(line: string): number[] {
  const amounts: number[] = [];
  for (const match of line.matchAll(_moneyRe)) {
    // Longer digit runs are phone, card or reference numbers, never prices.
    if (match[0].replace(/[^\d]/g, '').length > 10) continue;
    const value = parseMoneyToken(match[1] ?? '');
    if (value !== null) amounts.push(value);
  }
  return amounts;
}

function _totalFrom(lines: readonly string[]): number | null {
  const lowerLines = lines.map((line) => line.toLowerCase());
  const countable = lines.map((line) => !_notTotalRe.test(line));
  for (const [keyword, re] of totalKeywordRes) {
    let best: number | null = null;
    lowerLines.forEach((lower, i) => {
      if (!countable[i]) return;
      const match = re.exec(lower);
      if (match === null) return;
      let amounts = _moneyIn(lower.slice(match.index + (match[1] ?? '').length + keyword.length));
      const next = lowerLines[i + 1];
      if (amounts.length === 0 && next !== undefined && countable[i + 1]) amounts = _moneyIn(next);
      const candidate = amounts[amounts.length - 1];
      if (candidate !== undefined && (best === null || candidate > best)) best = candidate;
    });
    if (best !== null) return best;
  }
  let largest: number | null = null;
  lines.forEach((line, i) => {
    if (!countable[i]) return;
    for (const amount of _moneyIn(line)) if (largest === null || amount > largest) largest = amount;
  });
  return largest;
}

function titleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => word.slice(0, 1) + word.slice(1).toLowerCase())
    .join(' ');
}

function _merchantFrom(lines: readonly string[]): string | null {
  for (const line of lines.slice(0, 8)) {
    const letters = line.match(/[A-Za-z]/g)?.length ?? 0;
    if (letters < 3 || _notMerchantRe.test(line)) continue;
    if (letters < 6 && _moneyIn(line).length > 0) continue;
    if (dateLikeRe.test(line)) continue;
    const name = line.replace(/\s+/g, ' ');
    return cutText(name === name.toUpperCase() ? titleCase(name) : name, 60);
  }
  return null;
}

function _categoryFrom(lowerText: string): string | null {
  let best: string | null = null;
  let bestCount = 0;
  for (const [key, res] of expenseKeywordRes) {
    const count = res.filter((re) => re.test(lowerText)).length;
    if (count > bestCount) {
      best = key;
      bestCount = count;
    }
  }
  return best;
}

function _validDate(year: number, month: number, day: number, now: Date): Date | null {
  const y = year < 100 ? year + 2000 : year;
  if (y < 2000 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = new Date(y, month - 1, day);
  // The date type rolls 31 February over into March; such a date was never printed.
  if (date.getFullYear() !== y || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (Number.isNaN(now.getTime())) return null;
  if (date > shiftDaysKeepingTime(now, 1)) return null;
  if (date < new Date(now.getFullYear() - 5, 0, 1)) return null;
  return date;
}

function _withTime(date: Date, text: string, end: number): Date {
  const time = _timeRe.exec(text.slice(end, end + 24));
  if (time === null) return date;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), Number(time[1]), Number(time[2]));
}

type DateParts = (match: RegExpMatchArray) => readonly [year: number, month: number, day: number] | null;

const dateForms: readonly (readonly [RegExp, DateParts])[] = [
  [dayFirstDateRe, (m) => [Number(m[3]), Number(m[2]), Number(m[1])]],
  [yearFirstDateRe, (m) => [Number(m[1]), Number(m[2]), Number(m[3])]],
  [
    monthNameDateRe,
    (m) => {
      const month = receiptMonthNames.get((m[2] ?? '').toLowerCase());
      return month === undefined ? null : [Number(m[3]), month, Number(m[1])];
    },
  ],
];

/** The first plausible date in the text (numeric day-first, then year-first, then with a month name), or null. */
export function parseReceiptDate(text: string, now: Date): Date | null {
  for (const [re, partsOf] of dateForms) {
    for (const match of text.matchAll(re)) {
      const parts = partsOf(match);
      const date = parts === null ? null : _validDate(parts[0], parts[1], parts[2], now);
      if (date !== null) return _withTime(date, text, (match.index ?? 0) + match[0].length);
    }
  }
  return null;
}

/** Reads a receipt's text; `now` bounds the plausible dates. */
export function parseReceiptText(text: string, options: { readonly now?: Date } = {}): ReceiptData {
  const now = options.now ?? new Date();
  const lines = text
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length === 0) return ReceiptData.empty;
  return new ReceiptData({
    total: _totalFrom(lines),
    merchant: _merchantFrom(lines),
    date: parseReceiptDate(text, now),
    category: _categoryFrom(text.toLowerCase()),
  });
}
