/*
 * Pins down the quick-entry parser in stages: the keyword tables, the single-transaction parser,
 * the item-list parser, then both parsers on random and oversized input. The example tables pair a
 * sentence with its complete expected result, so a change in any field, the note included, fails
 * the row. Several sentences stand in both tables to show where the two parsers part ways. The
 * random tests state no exact results and check only rules that must hold for whatever comes back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Wallet } from '../domain/models';
import {
  categoryKeywords,
  foodWords,
  incomeCategoryKeys,
  incomeWords,
  parseTransactionItems,
  parseTransactionText,
  type ParsedTx,
} from './nl_parser';

/**
 * Only id and name vary, because the parsers read nothing else from a wallet.
 */
const wallet = (id: string, name: string): Wallet =>
  new Wallet({ id, name, type: 'ewallet', initialBalance: 0, colorValue: 0xff00aa00, icon: 'wallet', isArchived: false });

const gopay = wallet('w-gopay', 'GoPay');
const bca = wallet('w-bca', 'BCA');
const wallets = [gopay, bca];

/**
 * The defaults describe an expense without a wallet. The category has no default, so a row must
 * write out null when no keyword is meant to match.
 */
const tx = (
  amount: number,
  note: string,
  categoryKey: string | null,
  type: ParsedTx['type'] = 'expense',
  walletId: string | null = null,
): ParsedTx => ({ type, amount, walletId, categoryKey, note });

describe('keyword tables', () => {
  // The lookup walks the category table and sorts its keys by membership in the income set. A
  // misspelt income key would raise no error there; the real key would quietly count as an expense
  // key.
  it('names only keys of the category table as income keys', () => {
    for (const key of incomeCategoryKeys) expect(categoryKeywords.has(key)).toBe(true);
  });

  // Words are compared whole after the text was lower-cased and split at white space, so an entry
  // with a capital or a space could never match.
  it('holds lower-case single words only, as the parsers compare them', () => {
    const all = [...[...categoryKeywords.values()].flat(), ...incomeWords, ...foodWords];
    for (const word of all) expect(word).toMatch(/^[a-z]+$/);
  });
});

describe('parseTransactionText', () => {
  // An amount with a unit beats one without, so in "beli 3 buku 45rb" the 3 stays in the note.
  // Without units the larger wins, and on a tie the earlier: "bayar 2000 dan 2000" loses its first
  // 2000 and keeps "Bayar dan 2000". The amount is cut out before the wallet is looked up. When no
  // word is left, the note falls back to the trimmed input, as for "1.500.000".
  it.each<[string, ParsedTx | null]>([
    ['makan siang 25rb gopay', tx(25000, 'Makan siang', 'makan', 'expense', gopay.id)],
    ['gaji 5jt', tx(5_000_000, 'Gaji', 'gaji', 'income')],
    ['terima transferan 200rb', tx(200_000, 'Terima transferan', 'lainnya_masuk', 'income')],
    ['dapat 50rb', tx(50_000, 'Dapat', 'lainnya_masuk', 'income')],
    ['transferan 200rb', tx(200_000, 'Transferan', null)],
    ['beli 3 buku 45rb', tx(45_000, 'Beli 3 buku', 'pendidikan')],
    ['bayar 1500 dan 2000', tx(2000, 'Bayar 1500 dan', null)],
    ['bayar 2000 dan 2000', tx(2000, 'Bayar dan 2000', null)],
    // The comma stays on the word here, so "kopi," is no keyword; "roti" would be a food word, but the food
    // fallback belongs to multi-item lists only.
    ['kopi, roti 20rb', tx(20_000, 'Kopi, roti', null)],
    ['  Dua Puluh Lima Ribu  ', tx(25_000, 'Dua Puluh Lima Ribu', null)],
    ['rp 50.000 makan', tx(50_000, 'Rp makan', 'makan')],
    ['Rp 1.500.000 makan', tx(1_500_000, 'Rp makan', 'makan')],
    ['1.500.000', tx(1_500_000, '1.500.000', null)],
    ['1,5jt bca kos', tx(1_500_000, 'Kos', 'tagihan', 'expense', bca.id)],
    ['kopi 15rb+5rb', tx(20_000, 'Kopi', 'makan')],
    ['bensin goceng', tx(5000, 'Bensin', 'transport')],
    ['GOPAY topup 100rb', tx(100_000, 'Topup', null, 'expense', gopay.id)],
    ['gopayku 10rb', tx(10_000, 'Gopayku', null)],
    ['', null],
    ['   ', null],
    ['makan siang', null],
    ['kopi 0rb', null],
  ])('%j', (text, expected) => expect(parseTransactionText(text, wallets)).toEqual(expected));

  // Without a unit, "1.500" is a thousands group and gives 1500. With a unit the separator is a
  // decimal mark, so "1.500rb" is 1.5 × 1000, again 1500. In "1.5000" a fourth digit follows the
  // group, so the grouped reading fails and the number is read as 15000.
  it.each([
    ['1.500.000', 1_500_000],
    ['2,500,000', 2_500_000],
    ['12.345.678', 12_345_678],
    ['1.5000', 15_000],
    ['1.500', 1500],
    ['1,5rb', 1500],
    ['1.500rb', 1500],
    ['1.500 rb', 1500],
    ['20 ribu', 20_000],
    ['2 JT', 2_000_000],
  ])('reads the amount %j as %i', (text, amount) => expect(parseTransactionText(text, [])?.amount).toBe(amount));

  // "bca" stands first in the text, but the search goes wallet by wallet, so "Dana" is tried first
  // and wins. The second "Dana" is never reached.
  it('takes the first wallet in the caller\'s order whose name occurs', () => {
    const both = [wallet('a', 'Dana'), wallet('b', 'BCA'), wallet('c', 'Dana')];
    expect(parseTransactionText('bca 10rb dana', both)?.walletId).toBe('a');
  });

  // Unescaped, "(" or "[" would make the pattern constructor throw, and ".*" would match the whole
  // text and claim it for this wallet. The empty name is skipped before a pattern is built.
  it.each(['(', '.*', '[', '\\', 'a+', ''])('matches the wallet name %j only literally', (name) => {
    const odd = [wallet('odd', name)];
    expect(parseTransactionText('kopi 10rb', odd)).toEqual(tx(10_000, 'Kopi', 'makan'));
  });

  // The name must be followed by white space or the end of the text. A word boundary would not do
  // here, since there is none between ")" and the end.
  it('finds a wallet whose name holds pattern characters', () => {
    const odd = [wallet('odd', 'Kas (Rumah)')];
    expect(parseTransactionText('kopi 10rb kas (rumah)', odd)).toEqual(tx(10_000, 'Kopi', 'makan', 'expense', 'odd'));
  });
});

describe('parseTransactionItems', () => {
  // The list path needs two amounts that have a unit or reach 1000; otherwise the original text
  // goes to the single parser, which is why a lone "Rp 1.500.000 makan" keeps its "Rp". Words
  // before the first amount decide that names precede amounts. Currency marks are removed first,
  // as the "rp" in "rp 20rb kopi rp. 5rb gula" would otherwise count as such a name and shift
  // every item.
  it.each<[string, ParsedTx[]]>([
    ['makan siang 25rb gopay', [tx(25_000, 'Makan siang', 'makan', 'expense', gopay.id)]],
    ['nasi goreng 15rb es teh 5rb', [tx(15_000, 'Nasi goreng', 'makan'), tx(5000, 'Es teh', 'makan')]],
    ['15rb nasi goreng 5rb es teh', [tx(15_000, 'Nasi goreng', 'makan'), tx(5000, 'Es teh', 'makan')]],
    ['bayar 1500 dan 2000', [tx(1500, 'Bayar', null), tx(2000, 'Item 2', null)]],
    ['15rb 20rb', [tx(15_000, 'Item 1', null), tx(20_000, 'Item 2', null)]],
    ['kopi, roti 20rb; pulsa 50rb', [tx(20_000, 'Kopi roti', 'makan'), tx(50_000, 'Pulsa', 'tagihan')]],
    ['gaji 5jt, bonus 1jt', [tx(5_000_000, 'Gaji', 'gaji', 'income'), tx(1_000_000, 'Bonus', 'bonus', 'income')]],
    // "jualan" is a keyword of an income key but no income word, so the item stays an expense without category.
    ['jualan 200rb lalu parkir 2rb', [tx(200_000, 'Jualan', null), tx(2000, 'Parkir', 'transport')]],
    ['angpao 100rb & sate 30rb', [tx(100_000, 'Angpao', 'hadiah', 'income'), tx(30_000, 'Sate', 'makan')]],
    ['terus ayam 20rb dan ojek 15rb serta', [tx(20_000, 'Ayam', 'makan'), tx(15_000, 'Ojek', 'transport')]],
    ['rp 20rb kopi rp. 5rb gula', [tx(20_000, 'Kopi', 'makan'), tx(5000, 'Gula', null)]],
    ['Rp 1.500.000 makan', [tx(1_500_000, 'Rp makan', 'makan')]],
    ['kos 1.500.000 listrik 300.000', [tx(1_500_000, 'Kos', 'tagihan'), tx(300_000, 'Listrik', 'tagihan')]],
    ['bca, nasi 10rb teh 3rb', [tx(10_000, 'Nasi', 'makan', 'expense', bca.id), tx(3000, 'Teh', 'makan', 'expense', bca.id)]],
    ['nasi 10rb teh 3rb pakai gopay.', [
      tx(10_000, 'Nasi', 'makan', 'expense', gopay.id),
      tx(3000, 'Teh', 'makan', 'expense', gopay.id),
    ]],
    ['beli 3 buku 45rb', [tx(45_000, 'Beli 3 buku', 'pendidikan')]],
    ['dua puluh lima ribu', [tx(25_000, 'dua puluh lima ribu', null)]],
    ['', []],
    ['rp', []],
    ['makan siang', []],
  ])('%j', (text, expected) => expect(parseTransactionItems(text, wallets)).toEqual(expected));

  // Each name is the slice between the previous amount and its own, so "gorengan" after "3rb"
  // falls into no slice.
  it('ignores text after the last amount when names stand before their amounts', () => {
    expect(parseTransactionItems('nasi 10rb teh 3rb gorengan', []).map((t) => t.note)).toEqual(['Nasi', 'Teh']);
  });

  // "0rb" is dropped from the amounts but not from the text, so it ends up inside the next item's
  // name. Two real amounts follow it, which keeps the sentence on the list path.
  it('does not turn an amount that reads as 0 into an item', () => {
    expect(parseTransactionItems('kopi 0rb teh 5rb roti 7rb', [])).toEqual([tx(5000, 'Kopi 0rb teh', 'makan'), tx(7000, 'Roti', 'makan')]);
  });
});

describe('on any input', () => {
  // The fixed names put pattern characters into the wallet search far more often than random
  // strings would.
  const walletArb = fc.array(
    fc.record({ id: fc.uuid(), name: fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('(', '.*', 'GoPay', '[a-', '\\')) }),
    { maxLength: 4 },
  );
  // The pieces are joined without separators, so amounts, units and words meet at unplanned edges,
  // such as "15rb" directly before "ribu". The run of 25 nines exceeds the safe integer range and
  // must not come back as an amount.
  const fragment = fc.oneof(
    fc.string({ maxLength: 20, unit: 'grapheme' }),
    fc.constantFrom(' ', '15rb', '1.500.000', 'dua puluh', 'ribu', 'x', ' - ', '+', 'rp', ',', 'gopay', 'dan', '0rb', '9'.repeat(25)),
  );
  const textArb = fc.oneof(fc.array(fragment, { maxLength: 40 }).map((parts) => parts.join('')), fc.string({ maxLength: 300 }));

  // The safe-integer check also rejects NaN, infinities and fractions, so one test covers the
  // promise of whole Rupiah above 0.
  const wellFormed = (item: ParsedTx): void => {
    expect(Number.isSafeInteger(item.amount) && item.amount > 0).toBe(true);
    expect(item.note.trim()).not.toBe('');
    expect(['income', 'expense']).toContain(item.type);
  };

  it('returns well-formed items and never throws', () => {
    fc.assert(
      fc.property(textArb, walletArb, (text, rows) => {
        const ws = rows.map((r) => wallet(r.id, r.name));
        const items = parseTransactionItems(text, ws);
        items.forEach(wellFormed);
        const one = parseTransactionText(text, ws);
        if (one !== null) wellFormed(one);
        const ids = new Set(ws.map((w) => w.id));
        // Results of both parsers are checked together: a wallet id is either null or one of those
        // passed in.
        for (const item of [...items, ...(one ? [one] : [])]) {
          if (item.walletId !== null) expect(ids.has(item.walletId)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  // No row states an expected value; the parsers must finish, and what they return must be well
  // formed. Long runs of digits and separators are where a backtracking pattern repeats the most
  // work. In "digit groups" each ".000" but the last runs into the next digit, so the grouped
  // reading keeps failing at its lookahead.
  it.each([
    ['10,000 characters of text', 'nasi goreng 15rb '.repeat(600)],
    ['only digits', '7'.repeat(10_000)],
    ['only separators', '.,'.repeat(5000)],
    ['only white space and junk', ' ,;+&\t'.repeat(2000)],
    ['emoji', '🍜'.repeat(3000) + ' 25rb'],
    ['digit groups', '1.000'.repeat(2000)],
  ])('returns for %s', (_label, text) => {
    parseTransactionItems(text, wallets).forEach(wellFormed);
    const one = parseTransactionText(text, wallets);
    if (one !== null) wellFormed(one);
  });
});
