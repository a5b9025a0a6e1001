// Text shared into the app from other apps (a bank's transfer receipt, an e-wallet message, a shop's order
// summary) becomes one proposed transaction: read as a bank message first, else as a receipt. Never throws.

import { TxType, type Wallet } from '../domain/models';
import { cutText } from '../utils/cut_text';
import { escapeRegExp } from '../utils/regex';
import { looksLikeSecurityOrReminder, parseSharedBankText } from './bank_notification_parser';
import { categoryKeywords, incomeCategoryKeys } from './nl_parser';
import { parseMoneyToken, parseReceiptDate, parseReceiptText } from './receipt_parser';

export type SharedSource = 'bank' | 'struk';

export class SharedProposal {
  /** `income` or `expense`. */
  readonly type: TxType;
  /** Rupiah, above 0. */
  readonly amount: number;
  /** The bank note, the merchant, or "Pembayaran" / "Dana masuk". */
  readonly note: string;
  /** A category key of the keyword table. */
  readonly cat: string | null;
  /** Id of the wallet named in the text. */
  readonly wallet: string | null;
  /** Date (and time) found in the text. */
  readonly date: Date | null;
  /** Read as a bank message, or as a receipt ("struk"). */
  readonly source: SharedSource;
  /** The direction is uncertain; only bank messages are ever guessed. */
  readonly guessed: boolean;

  constructor(fields: {
    type: TxType;
    amount: number;
    note: string;
    cat: string | null;
    wallet: string | null;
    date: Date | null;
    source: SharedSource;
    guessed: boolean;
  }) {
    this.type = fields.type;
    this.amount = fields.amount;
    this.note = fields.note;
    this.cat = fields.cat;
    this.wallet = fields.wallet;
    this.date = fields.date;
    this.source = fields.source;
    this.guessed = fields.guessed;
    Object.freeze(this);
  }

  toString(): string {
    return `SharedProposal(${TxType.text(this.type)}, ${this.amount}, "${this.note}", cat: ${this.cat}, wallet: ${this.wallet}, ${this.source})`;
  }
}

const maxSharedChars = 6000;

const _labelledTotalRe =
  /(?<![a-z])(grand\s*total|total\s*(?:bayar|pembayaran|tagihan|belanja|harga)|jumlah\s*(?:bayar|pembayaran)|total|jumlah)\s*[:-]?\s*(?:rp\.?|idr)?\s*(\d[\d.,]*)/gi;
const _moneySignalRe =
  /(rp\.?|idr)\s*\d|(total|jumlah|tagihan)\s*(bayar|pembayaran|belanja|tagihan|harga)?\s*[:-]?\s*(rp\.?|idr)?\s*\d/i;
const _incomeHintRe =
  /menerima|diterima|dana\s+masuk|transfer\s+masuk|uang\s+masuk|telah\s+masuk|refund|pengembalian\s+dana|gaji/i;

// The two patterns above chain several optional white-space runs, which backtrack cubically over a long run of
// blanks. They never look at how much white space there is, so they read a copy with each run made one space.
const collapseBlanks = (text: string): string => text.replace(/\s+/g, ' ');

function _labelRank(label: string): number {
  const l = label.toLowerCase().replace(/\s+/g, ' ');
  if (l.startsWith('grand') || l === 'total bayar' || l === 'total pembayaran' || l === 'total tagihan') return 3;
  if (l === 'total' || l === 'jumlah') return 1;
  return 2;
}

function _labelledTotal(text: string): number | null {
  let best: number | null = null;
  let bestRank = 0;
  for (const match of collapseBlanks(text).matchAll(_labelledTotalRe)) {
    const value = parseMoneyToken((match[2] ?? '').replace(/[.,]+$/, ''));
    if (value === null || value < 500) continue;
    const rank = _labelRank(match[1] ?? '');
    if (rank >= bestRank) {
      best = value;
      bestRank = rank;
    }
  }
  return best;
}

function _walletIn(lowerText: string, wallets: readonly Wallet[]): string | null {
  for (const wallet of wallets) {
    const name = wallet.name.toLowerCase().trim();
    if (name === '') continue;
    if (new RegExp(`(^|[^a-z0-9]|my)${escapeRegExp(name)}([^a-z0-9]|$)`).test(lowerText)) return wallet.id;
  }
  return null;
}

function _categoryFor(lowerText: string, isIncome: boolean): string | null {
  const words = new Set(lowerText.split(/[^a-z0-9]+/));
  for (const [key, keywords] of categoryKeywords) {
    if (incomeCategoryKeys.has(key) !== isIncome) continue;
    if (keywords.some((keyword) => words.has(keyword))) return key;
  }
  return isIncome ? 'lainnya_masuk' : null;
}

/** One proposed transaction from shared text, or null; `now` bounds the plausible dates. */
export function parseSharedText(
  sharedText: string,
  wallets: readonly Wallet[],
  options: { readonly now?: Date } = {},
): SharedProposal | null {
  const text = cutText(sharedText.trim(), maxSharedChars);
  if (text === '') return null;
  // Promotion words alone do not drop the text here: the bank reading refuses them on its own, while a shop
  // receipt with a discount line is still a purchase.
  if (looksLikeSecurityOrReminder(text)) return null;

  const now = options.now ?? new Date();
  const lower = text.toLowerCase();
  const date = parseReceiptDate(text, now);
  const wallet = _walletIn(lower, wallets);

  const bank = parseSharedBankText(text);
  if (bank !== null) {
    return new SharedProposal({
      type: bank.type,
      amount: _labelledTotal(text) ?? bank.amount,
      note: bank.note,
      cat: _categoryFor(lower, bank.type === 'income'),
      wallet,
      date,
      source: 'bank',
      guessed: bank.guessed,
    });
  }

  if (!_moneySignalRe.test(collapseBlanks(text))) return null;
  const receipt = parseReceiptText(text, { now });
  const total = _labelledTotal(text) ?? receipt.total;
  if (total === null || total <= 0) return null;
  const income = _incomeHintRe.test(text);
  return new SharedProposal({
    type: income ? 'income' : 'expense',
    amount: total,
    note: receipt.merchant?.trim() || (income ? 'Dana masuk' : 'Pembayaran'),
    cat: income ? _categoryFor(lower, true) : (receipt.category ?? _categoryFor(lower, false)),
    wallet,
    date: receipt.date ?? date,
    source: 'struk',
    guessed: false,
  });
}
