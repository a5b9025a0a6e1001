// Notifications of banking and e-wallet apps ('Transfer ke CV MAJU JAYA sebesar Rp50.000 berhasil') read into a
// proposed transaction: direction, amount, a short note and whether the direction is only a guess. The same
// rules read bank messages shared into the app as text. Never throws; anything unreadable is null.

import { TxType } from '../domain/models';
import { cutText } from '../utils/cut_text';
import { bankApps } from './bank_apps';
import { parseMoneyToken } from './receipt_parser';

export class BankTxSuggestion {
  /** `income` or `expense`. */
  readonly type: TxType;
  /** Rupiah, at least 1. */
  readonly amount: number;
  /** At most 70 characters, such as 'BRImo · Transfer ke CV MAJU JAYA'. */
  readonly note: string;
  /** The app's label; empty for shared text. */
  readonly source: string;
  /** The direction is uncertain; the user should check it. */
  readonly guessed: boolean;

  constructor(fields: { type: TxType; amount: number; note: string; source: string; guessed: boolean }) {
    this.type = fields.type;
    this.amount = fields.amount;
    this.note = fields.note;
    this.source = fields.source;
    this.guessed = fields.guessed;
    Object.freeze(this);
  }

  toString(): string {
    return `BankTxSuggestion(${TxType.text(this.type)}, ${this.amount}, "${this.note}", guessed: ${this.guessed})`;
  }
}

// Three groups of words that mark a text as no money movement: one-time codes and verification; promotions;
// reminders and login warnings. A text read as a shop receipt is tested without the promotions, since a
// purchase with a discount line is still a purchase.
const codeWords =
  /\botp\b|kode\s+(verifikasi|rahasia|otp)|jangan\s+(berikan|bagikan|beritahukan)|verifikasi/.source;
const promotionWords =
  /\bpromo\b|diskon|voucher|(cashback|bonus|hadiah)\s+(hingga|sampai|up\s*to|s\.?d\.?)|\bhingga\s+rp|\bup\s*to\b|dapatkan|\bayo\b|\byuk\b|klaim|buruan|undian/
    .source;
const reminderAndLoginWords =
  /segera\s+bayar|jatuh\s+tempo|ingatkan|pengingat|login\s+(baru|dari)|masuk\s+ke\s+akun|perangkat\s+baru|ganti\s+(pin|password|kata\s+sandi)/
    .source;
const _ignoreRe = new RegExp(`${codeWords}|${promotionWords}|${reminderAndLoginWords}`, 'i');
const securityOrReminderRe = new RegExp(`${codeWords}|${reminderAndLoginWords}`, 'i');
const _balanceRe = /(sisa\s+)?saldo(\s+\w+){0,3}?\s*[:-]?\s*(rp\.?|idr)?\s*[\d.,]+/gi;
const _emojiRe = /[\u{1F000}-\u{1FFFF}\u{2600}-\u{27BF}]|\u{FE0F}/gu;
const _categoryPhraseRe = /\bdi\s+kategori\b[^.]*/gi;
const _amountRe = /(?:rp\.?|idr)\s*([\d]+(?:[.,]\d+)*)/gi;
// "kredit" alone reports money credited to the account; "kartu kredit" only names a credit card.
const _incomeRe =
  /pemasukan|dana\s+masuk|transfer\s+masuk|uang\s+masuk|menerima|diterima|telah\s+masuk|(?<!kartu\s+)kredit|setoran|gaji|received|incoming|pencairan|refund|pengembalian\s+dana|mendapat\s+cashback|bunga/gi;
const _expenseRe =
  /pengeluaran|transfer\s+(berhasil\s+)?(ke|keluar)|pembayaran|membayar|\bbayar\b|dibayar|pembelian|membeli|belanja|tarik\s+tunai|debit|dikirim|mengirim|telah\s+mengirim|\bqris\b|purchase|payment|top\s*up|isi\s+ulang|transaksi\s+berhasil|penarikan|autodebet/gi;
const _weakTransferRe = /\btransfer\b/i;
const _hasDestinationRe = /\bke\s+\S/i;
const _transferWordRe = /transfer|dikirim|mengirim/i;
const _counterpartyRe =
  /\b(?:ke|dari|kepada|di|untuk|at)\s+([A-Za-z0-9*][A-Za-z0-9* &.\-\x27]{2,38}?)(?=\s+(?:berhasil|sebesar|senilai|pada|tanggal|melalui|via|dengan|ref|no\.?|rp\.?)\b|[.,;!\n]|$)/i;
const _maskedAccountSuffixRe = /\s*-\s*[*\d]+$/;
const loneSuccessRe = /^transaksi\s+berhasil$/i;
const notCounterpartyRe = /^(akun|rekening|anda|kamu|saldo)\b/i;

const _clean = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** Whether the text is a code, a promotion, a reminder or a login warning rather than a money movement. */
export function looksLikeNonTransaction(text: string): boolean {
  return _ignoreRe.test(_clean(text));
}

/** `looksLikeNonTransaction` without the promotion words, for texts read as a shop receipt. */
export function looksLikeSecurityOrReminder(text: string): boolean {
  return securityOrReminderRe.test(_clean(text));
}

function _amountIn(s: string): number | null {
  for (const match of s.matchAll(_amountRe)) {
    const value = parseMoneyToken(match[1] ?? '');
    if (value !== null) return value;
  }
  return null;
}

function _counterpartyIn(s: string): string {
  const name = _counterpartyRe.exec(s)?.[1];
  if (name === undefined) return '';
  const counterparty = _clean(name).replace(_maskedAccountSuffixRe, '');
  return notCounterpartyRe.test(counterparty) ? '' : counterparty;
}

function _suggestFromText(source: string, title: string | null, text: string): BankTxSuggestion | null {
  const joined = _clean(`${title ?? ''}. ${text}`);
  if (joined.length <= 7 || _ignoreRe.test(joined)) return null;
  const s = _clean(joined.replace(_balanceRe, ' ').replace(_emojiRe, ' ').replace(_categoryPhraseRe, ' '));

  const amount = _amountIn(s);
  if (amount === null) return null;

  const incomes = [...s.matchAll(_incomeRe)];
  const expenses = [...s.matchAll(_expenseRe)];
  const weakTransfer = incomes.length === 0 && expenses.length === 0 && _weakTransferRe.test(s);
  if (incomes.length === 0 && expenses.length === 0 && !weakTransfer) return null;

  let type: TxType;
  let guessed: boolean;
  if (incomes.length !== expenses.length) {
    type = incomes.length > expenses.length ? 'income' : 'expense';
    guessed = false;
  } else if (incomes.length === 0) {
    type = 'expense';
    guessed = !_hasDestinationRe.test(s);
  } else {
    type = (incomes[0]?.index ?? 0) < (expenses[0]?.index ?? 0) ? 'income' : 'expense';
    guessed = true;
  }
  const onlyExpense = expenses[0];
  if (expenses.length === 1 && incomes.length === 0 && onlyExpense && loneSuccessRe.test(onlyExpense[0].trim())) {
    guessed = true;
  }

  const counterparty = _counterpartyIn(s);
  const label = type === 'income' ? 'Dana masuk' : _transferWordRe.test(s) ? 'Transfer' : 'Pembayaran';
  const preposition = type === 'income' ? 'dari' : 'ke';
  const note =
    (source === '' ? '' : `${source} · `) + label + (counterparty === '' ? '' : ` ${preposition} ${counterparty}`);
  return new BankTxSuggestion({ type, amount, note: cutText(note, 70), source, guessed });
}

/** A notification of one of the known banking and e-wallet apps; any other app's notification is null. */
export function parseBankNotification(
  packageName: string,
  title: string | null,
  text: string,
): BankTxSuggestion | null {
  const label = bankApps.get(packageName);
  return label === undefined ? null : _suggestFromText(label, title, text);
}

/** A bank or e-wallet message the user shared into the app as text. */
export function parseSharedBankText(text: string): BankTxSuggestion | null {
  return _suggestFromText('', null, text);
}
