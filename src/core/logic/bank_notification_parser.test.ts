/*
 * Checks how bank messages become proposed transactions, through both entry points: notifications
 * looked up by package name and text shared without a source. Both run the same steps: filter out
 * non-transactions, strip balances, find an amount, then compare income words with expense words.
 * The tables therefore fix the outcome of each step, including the point at which a text gives
 * null. A property test adds arbitrary text, and the last group covers the two filter functions
 * directly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type BankTxSuggestion,
  looksLikeNonTransaction,
  looksLikeSecurityOrReminder,
  parseBankNotification,
  parseSharedBankText,
} from './bank_notification_parser';
import { hostileExamples, hostileText, timed } from './testing/hostile_text';

type Expected = Pick<BankTxSuggestion, 'type' | 'amount' | 'note' | 'guessed'>;
/**
 * Passes null through, so a rejected text and a parsed one can be compared with the same
 * `toEqual`; `source` is left out because shared text has none.
 */
const fields = (s: BankTxSuggestion | null): Expected | null =>
  s && { type: s.type, amount: s.amount, note: s.note, guessed: s.guessed };

describe('parseBankNotification', () => {
  // Title and text give two expense hits, "Transaksi Berhasil" and "Transfer ke". The rule that
  // marks a lone success phrase as a guess needs exactly one hit, so `guessed` stays false.
  it('reads a transfer notification of a known app', () => {
    const s = parseBankNotification(
      'id.co.bri.brimo',
      'Transaksi Berhasil',
      'Transfer ke CV MAJU JAYA sebesar Rp50.000 berhasil.',
    );
    expect(fields(s)).toEqual({ type: 'expense', amount: 50000, note: 'BRImo · Transfer ke CV MAJU JAYA', guessed: false });
    expect(s?.source).toBe('BRImo');
    expect(String(s)).toBe('BankTxSuggestion(TxType.expense, 50000, "BRImo · Transfer ke CV MAJU JAYA", guessed: false)');
  });

  // The package lookup is an exact, case-sensitive map access made before the text is read, so
  // even a readable transfer gives null here.
  it.each(['com.example.bank', 'ID.CO.BRI.BRIMO', ''])('ignores the package %j, whatever the text', (pkg) => {
    expect(parseBankNotification(pkg, 'Transaksi Berhasil', 'Transfer ke CV MAJU JAYA sebesar Rp50.000')).toBeNull();
  });

  it('labels by the app of the package, shared labels included', () => {
    expect(parseBankNotification('com.gojek.gopay', null, 'Pembayaran Rp12.000 di WARUNG')?.note).toBe(
      'GoPay · Pembayaran ke WARUNG',
    );
  });

  // The direction words stand only in the title and the amount only in the text, so this result
  // depends on both being joined before matching.
  it('reads the title together with the text', () => {
    expect(fields(parseBankNotification('id.dana', 'Dana masuk', 'Rp75.000 dari BUDI')))
      .toEqual({ type: 'income', amount: 75000, note: 'DANA · Dana masuk dari BUDI', guessed: false });
  });

  it('cuts the note to 70 characters', () => {
    const s = parseBankNotification('ovo.id', null, `Pembayaran Rp5.000 ke ${'A'.repeat(38)}`);
    expect(s?.note).toBe(`OVO · Pembayaran ke ${'A'.repeat(38)}`.slice(0, 70));
    // The label has 17 characters, the separator 3, "Transfer" 8, " ke " 4 and the name 38, which
    // makes exactly 70.
    const long = parseBankNotification("id.bmri.livin", 'Transfer berhasil', `Transfer ke ${'B'.repeat(38)} sebesar Rp5.000`);
    expect(long?.note.length).toBe(70);
  });
});

describe('parseSharedBankText', () => {
  // Direction goes to the side with more word hits; a tie goes to the side whose first hit comes
  // earlier and is marked as guessed. "Refund ... pembayaran" is one hit each with the refund
  // first, so it reads as income, and the reverse order reads as expense. With no hits at all, the
  // bare word "transfer" still counts as an expense, sure only when "ke" and a destination follow.
  // Balances are removed before the amount search, so a text whose only figure is a balance gives
  // null.
  it.each<[string, string, Expected | null]>([
    [
      'removes a stated balance before it reads the amount',
      'Anda menerima dana Rp 1.250.000 dari PT SINAR. Saldo Rp 3.000.000',
      { type: 'income', amount: 1250000, note: 'Dana masuk dari PT SINAR', guessed: false },
    ],
    [
      'guesses from the lone success phrase',
      'Transaksi berhasil Rp25.000',
      { type: 'expense', amount: 25000, note: 'Pembayaran', guessed: true },
    ],
    [
      'guesses an expense from the weak word transfer',
      'Transfer Rp100.000',
      { type: 'expense', amount: 100000, note: 'Transfer', guessed: true },
    ],
    [
      'is sure of a transfer with a destination',
      'Transfer Rp100.000 ke KOPERASI',
      { type: 'expense', amount: 100000, note: 'Transfer ke KOPERASI', guessed: false },
    ],
    [
      'drops a counterparty that is the own account',
      'Dana masuk ke rekening anda Rp50.000',
      { type: 'income', amount: 50000, note: 'Dana masuk', guessed: false },
    ],
    [
      'removes a masked account number from the counterparty',
      'Transfer ke BUDI SANTOSO - ****1234 sebesar Rp20.000 berhasil',
      { type: 'expense', amount: 20000, note: 'Transfer ke BUDI SANTOSO', guessed: false },
    ],
    [
      'lets the earlier side win a tie, guessed',
      'Refund Rp30.000 atas pembayaran TOKO',
      { type: 'income', amount: 30000, note: 'Dana masuk', guessed: true },
    ],
    [
      'lets the earlier side win a tie, the other way',
      'Pembayaran dikembalikan: refund Rp30.000',
      { type: 'expense', amount: 30000, note: 'Pembayaran', guessed: true },
    ],
    [
      'counts the account being credited as income',
      'Rekening Anda dikredit Rp150.000',
      { type: 'income', amount: 150000, note: 'Dana masuk', guessed: false },
    ],
    [
      'takes the first amount of at least 1',
      'Pembayaran Rp0 lalu IDR 15.000 ke TOKO',
      { type: 'expense', amount: 15000, note: 'Pembayaran ke TOKO', guessed: false },
    ],
    [
      'ignores emoji and a category phrase',
      '✅ Pembayaran Rp9.000 di kategori Makan berhasil 🎉',
      { type: 'expense', amount: 9000, note: 'Pembayaran', guessed: false },
    ],
    ['needs a currency mark before the number', 'Transfer ke BUDI sebesar 50.000 berhasil', null],
    ['needs direction evidence', 'Info rekening Rp50.000', null],
    ['ignores a one-time code', 'Kode OTP 123456 untuk pembayaran Rp50.000. Jangan berikan kode ini', null],
    ['ignores a promotion', 'Cashback hingga Rp50.000 untuk pembayaran QRIS', null],
    ['ignores a login warning', 'Login baru dari perangkat lain. Transfer Rp1', null],
    ['ignores a text of at most 7 characters', 'Rp5', null],
    ['reads only a balance as no amount', 'Pembayaran berhasil. Saldo Rp 3.000.000', null],
  ])('%s', (_name, text, expected) => {
    expect(fields(parseSharedBankText(text))).toEqual(expected);
  });

  // The income pattern skips "kredit" when "kartu" precedes it. These texts then hold no direction
  // word and parse to null, which `?.` turns into undefined, so the check accepts null as well as
  // an expense.
  it.each([
    'Transaksi Kartu Kredit BCA Rp500.000 di TOKOPEDIA',
    'Transaksi kartu  kredit Rp500.000 di TOKOPEDIA',
  ])('does not take a credit card for money received: %j', (text) => {
    expect(parseSharedBankText(text)?.type).not.toBe('income');
  });

  // "Pembelian" is the single expense hit. If "Kredit" counted as income, the sides would tie and
  // `guessed` would become true, so that field is what guards the card rule here.
  it('still reads a purchase with a credit card as an expense when it says so', () => {
    expect(fields(parseSharedBankText('Pembelian dengan Kartu Kredit Rp500.000 di TOKOPEDIA berhasil'))).toEqual({
      type: 'expense',
      amount: 500000,
      note: 'Pembayaran ke TOKOPEDIA',
      guessed: false,
    });
  });

  it('returns null or a well-formed suggestion quickly, whatever the text', () => {
    fc.assert(
      fc.property(hostileText, fc.option(hostileText), (text, title) => {
        // The same text goes through both entry points; the second one puts "DANA · " in front of
        // the note, so the length limit is also tested with a label.
        for (const s of [timed(() => parseSharedBankText(text)), timed(() => parseBankNotification('id.dana', title, text))]) {
          if (s === null) continue;
          // `isSafeInteger` rejects NaN, infinities and fractions as well as integers too large to
          // be held exactly.
          expect(Number.isSafeInteger(s.amount) && s.amount > 0).toBe(true);
          expect(['income', 'expense']).toContain(s.type);
          expect(s.note.length).toBeLessThanOrEqual(70);
        }
      }),
      { examples: hostileExamples.map((text): [string, string | null] => [text, text]) },
    );
  });
});

describe('looksLikeNonTransaction', () => {
  // The second flag can be true only when the first is, because the wider pattern contains the
  // narrower one plus the promotion words. "Diskon Rp5.000" matches only a promotion word, hence
  // true and false.
  it.each<[string, boolean, boolean]>([
    ['Kode OTP 123456, jangan berikan', true, true],
    ['Tagihan Anda jatuh tempo besok', true, true],
    ['Login  baru dari perangkat baru', true, true],
    ['Diskon Rp5.000', true, false],
    ['Pakai voucher, promo hari ini', true, false],
    ['Belanja Rp45.000', false, false],
  ])('%j → %s (codes and reminders only: %s)', (text, any, securityOrReminder) => {
    expect(looksLikeNonTransaction(text)).toBe(any);
    expect(looksLikeSecurityOrReminder(text)).toBe(securityOrReminder);
  });
});
