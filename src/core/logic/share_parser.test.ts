/*
 * Feeds Indonesian bank messages, shop receipts and unrelated texts to parseSharedText and checks
 * the proposal, or the null, that comes back. One wallet list and one fixed `now` serve the
 * example tests through `read`; `seen` cuts a proposal down to the fields the large table
 * compares, while wallet and date have tests of their own. The last test uses generated text and
 * wallet names and checks only what must hold for whatever comes out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Wallet } from '../domain/models';
import { parseSharedText, type SharedProposal } from './share_parser';
import { hostileExamples, hostileText, timed } from './testing/hostile_text';

const wallet = (id: string, name: string): Wallet =>
  new Wallet({ id, name, type: 'bank', initialBalance: 0, colorValue: 0, icon: 'bank', isArchived: false });
const bca = wallet('w-bca', 'BCA');
const gopay = wallet('w-gopay', ' GoPay ');
/**
 * The order matters, as the first wallet found in the text wins. The blank name must be skipped,
 * or it would match nearly any text; `.*` and `(` must be escaped, or the first would match before
 * BCA is tried and the second would not compile as a pattern. The spaces around GoPay are trimmed
 * before matching.
 */
const wallets = [wallet('w-empty', '  '), wallet('w-any', '.*'), wallet('w-paren', '('), bca, gopay];
const now = new Date(2024, 5, 15, 10, 0);

type Seen = Pick<SharedProposal, 'source' | 'type' | 'amount' | 'note' | 'cat' | 'guessed'>;
const read = (text: string): SharedProposal | null => parseSharedText(text, wallets, { now });
const seen = (p: SharedProposal | null): Seen | null =>
  p && { source: p.source, type: p.type, amount: p.amount, note: p.note, cat: p.cat, guessed: p.guessed };

describe('parseSharedText', () => {
  // "Subtotal" gives no match for "total" because a letter stands before it. Between labels of one
  // rank the later wins, so 12.000 then 10.000 gives 10,000. A value under 500 is dropped before
  // ranks are compared, so Grand Total Rp499 leaves the plain total of 20,000. The word gaji turns
  // a receipt into income. The one-time code and reminder rows carry an amount and must still give
  // null.
  it.each<[string, string, Seen | null]>([
    [
      'a bank transfer',
      'Transfer ke TOKO MAKMUR sebesar Rp50.000 berhasil dari BCA',
      { source: 'bank', type: 'expense', amount: 50000, note: 'Transfer ke TOKO MAKMUR', cat: null, guessed: false },
    ],
    [
      'a bank message with the labelled total over the first amount',
      'Subtotal Rp45.000 Ongkir Rp5.000 Total Pembayaran Rp50.000',
      { source: 'bank', type: 'expense', amount: 50000, note: 'Pembayaran', cat: null, guessed: false },
    ],
    [
      'a bank payment with its category',
      'Pembayaran Rp25.000 ke GRAB berhasil',
      { source: 'bank', type: 'expense', amount: 25000, note: 'Pembayaran ke GRAB', cat: 'transport', guessed: false },
    ],
    [
      'incoming money',
      'Anda menerima gaji Rp 1.250.000 dari PT SINAR.',
      { source: 'bank', type: 'income', amount: 1250000, note: 'Dana masuk dari PT SINAR', cat: 'gaji', guessed: false },
    ],
    [
      'a guessed bank message',
      'Transaksi berhasil Rp25.000',
      { source: 'bank', type: 'expense', amount: 25000, note: 'Pembayaran', cat: null, guessed: true },
    ],
    [
      'a shop receipt by its labelled total',
      'TOKO MAJU\nSubtotal Rp45.000\nOngkir Rp5.000\nTotal Rp50.000',
      { source: 'struk', type: 'expense', amount: 50000, note: 'Toko Maju', cat: null, guessed: false },
    ],
    [
      'a receipt with a discount line',
      'INDOMARET\nBelanja Rp50.000\nDiskon Rp5.000\nTotal Rp45.000',
      { source: 'struk', type: 'expense', amount: 45000, note: 'Indomaret', cat: 'belanja', guessed: false },
    ],
    [
      'a receipt with a voucher and a promo line',
      'Kedai Kopi\nPromo hari ini\nVoucher Rp10.000\nTotal Rp40.000',
      { source: 'struk', type: 'expense', amount: 40000, note: 'Kedai Kopi', cat: 'makan', guessed: false },
    ],
    [
      'the later of two labels of one rank',
      'Warung Sate\nTotal 12.000\nTotal 10.000',
      { source: 'struk', type: 'expense', amount: 10000, note: 'Warung Sate', cat: null, guessed: false },
    ],
    [
      'no labelled amount below 500',
      'Warung Sate\nGrand Total Rp499\nTotal Rp20.000',
      { source: 'struk', type: 'expense', amount: 20000, note: 'Warung Sate', cat: null, guessed: false },
    ],
    [
      'the receipt total without a labelled one',
      'Nasi goreng Rp15.000\nEs teh Rp5.000',
      { source: 'struk', type: 'expense', amount: 15000, note: 'Nasi goreng Rp15.000', cat: 'makan', guessed: false },
    ],
    [
      'income without a currency mark',
      'Gaji bulan Juni\nTotal: 5.000.000',
      { source: 'struk', type: 'income', amount: 5000000, note: 'Gaji bulan Juni', cat: 'gaji', guessed: false },
    ],
    [
      'a fallback note when no line names a merchant',
      'Total: 45.000',
      { source: 'struk', type: 'expense', amount: 45000, note: 'Pembayaran', cat: null, guessed: false },
    ],
    ['nothing from a one-time code for a payment', 'Kode OTP 123456 untuk pembayaran Rp50.000. Jangan berikan kode ini.', null],
    ['nothing from a due-date reminder', 'Tagihan Rp150.000 jatuh tempo 20/06/24', null],
    ['nothing from words only', 'halo apa kabar', null],
    ['nothing from blank text', '  \n ', null],
  ])('reads %s', (_name, text, expected) => {
    expect(seen(read(text))).toEqual(expected);
  });

  it('reads only the first 6000 characters', () => {
    // The text around the filler is 25 characters long: a filler of 5,900 makes 5,925, within the
    // limit, while 6,000 pushes the total line past the cut and leaves no amount to read.
    const text = (filler: number): string => `TOKO MAJU\n${'x'.repeat(filler)}\nTotal Rp50.000`;
    expect(read(text(5900))?.amount).toBe(50000);
    expect(read(text(6000))).toBeNull();
  });

  // A letter or digit next to the name rules the wallet out, as in BCAX, except that "my" may
  // stand before it. The row naming both GoPay and BCA gives BCA, which comes later in the text
  // but earlier in the list.
  it.each<[string, string | null]>([
    ['Transfer Rp50.000 ke BUDI dari BCA', 'w-bca'],
    ['Pembayaran Rp50.000 via mybca', 'w-bca'],
    ['Pembayaran Rp50.000 via BCAX', null],
    ['Pembayaran Rp50.000 pakai gopay berhasil', 'w-gopay'],
    ['Bayar Rp50.000 pakai GoPay, bukan BCA', 'w-bca'],
    ['Pembayaran Rp50.000 ( tunai )', 'w-paren'],
  ])('finds the wallet named in %j', (text, walletId) => {
    expect(read(text)?.wallet).toBe(walletId);
  });

  it('carries the date found in the text', () => {
    // The day comes before the month, and the year 24 is 2024. A date without a time gives local
    // midnight, and a text without a date gives null, not `now`.
    expect(read('Transfer ke BUDI Rp50.000 berhasil 12/06/24 14:35')?.date).toEqual(new Date(2024, 5, 12, 14, 35));
    expect(read('TOKO MAJU\n3 Juni 2024\nTotal Rp50.000')?.date).toEqual(new Date(2024, 5, 3));
    expect(read('TOKO MAJU\nTotal Rp50.000')?.date).toBeNull();
  });

  it('prints its fields', () => {
    expect(String(read('Transfer ke TOKO MAKMUR sebesar Rp50.000 berhasil dari BCA'))).toBe(
      'SharedProposal(TxType.expense, 50000, "Transfer ke TOKO MAKMUR", cat: null, wallet: w-bca, bank)',
    );
  });

  it('returns null or a well-formed proposal quickly, whatever the text', () => {
    // Some names hold pattern characters: an unescaped `(` or `[` would throw while the pattern is
    // built and so fail the property.
    const hostileWallets = fc.array(
      fc.oneof(hostileText, fc.constantFrom('(', '.*', 'a+', '[', '\\', 'BCA', '')).map((name) => wallet('w', name)),
      { maxLength: 4 },
    );
    // The fixed examples run with a wallet named after the first 40 characters of their own text,
    // so that name and text overlap.
    fc.assert(
      fc.property(hostileText, hostileWallets, (text, ws) => {
        const p = timed(() => parseSharedText(text, ws, { now }));
        if (p === null) return;
        expect(Number.isSafeInteger(p.amount) && p.amount > 0).toBe(true);
        expect(['income', 'expense']).toContain(p.type);
        expect(['bank', 'struk']).toContain(p.source);
        // An invalid Date is still an object, so passing the null check is not enough.
        if (p.date !== null) expect(Number.isNaN(p.date.getTime())).toBe(false);
      }),
      { examples: hostileExamples.map((text) => [text, [wallet('w', text.slice(0, 40))]]) },
    );
  });
});
