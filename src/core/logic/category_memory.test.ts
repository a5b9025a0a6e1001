/*
 * Checks how past transactions teach the memory which category a note gets. Each case builds a
 * small history, constructs a fresh `CategoryMemory` from it and asks for a suggestion. The whole
 * phrase is tried first and single words vote only if that gives no answer, so the cases cover
 * both paths and the share limits between them. The helpers share one counter that gives
 * transactions their ids and default dates.
 */
import { describe, expect, it } from 'vitest';
import { Tx, type TxType } from '../domain/models';
import { CategoryMemory } from './category_memory';

let seq = 0;
const day = (n: number): Date => new Date(2025, 0, 1 + n, 12, 0);
/**
 * The default date is computed before `seq` is incremented, so each transaction is one day newer
 * than the one created before it unless a date is passed.
 */
const tx = (note: string, categoryId: string | null, type: TxType = 'expense', date: Date = day(seq)): Tx =>
  new Tx({ id: `t${++seq}`, type, amount: 1000, walletId: 'w', toWalletId: null, categoryId, note, date, recurringId: null });
const many = (count: number, note: string, categoryId: string, type: TxType = 'expense'): Tx[] =>
  Array.from({ length: count }, () => tx(note, categoryId, type));

describe('CategoryMemory.tokens', () => {
  // Splitting happens at every non-letter, so "25rb" leaves "rb", which is a stop word, and
  // "e-wallet" leaves a lone "e", which is too short.
  it.each([
    ['Kopi Susu 25rb', ['kopi', 'susu']],
    ['beli kopi di warung, kopi lagi!', ['beli', 'kopi', 'warung', 'kopi']],
    ['di 25rb', []],
    ['a b c 123', []],
    ['Rp 15.000 rupiah perak', []],
    ['e-wallet', ['wallet']],
    ['', []],
  ])('%j → %j', (text, tokens) => expect(CategoryMemory.tokens(text)).toEqual(tokens));
});

describe('CategoryMemory.suggest', () => {
  // A phrase needs 60 %: 2 of 3 passes as 10 >= 9, 1 of 2 fails as 5 < 6. A word needs 75 %: 2 of
  // 3 fails as 8 < 9. For "nasi ayam", "nasi" gives A 2 points and "ayam" gives B 3, so B wins. On
  // equal points the word order of the queried note decides.
  it.each<[string, Tx[], string, string | null]>([
    ['the phrase share 3/4 decides', [...many(3, 'Kopi susu', 'A'), tx('Kopi susu', 'B')], 'kopi susu', 'A'],
    ['the phrase share 2/3 is enough', [...many(2, 'Kopi', 'A'), tx('Kopi', 'B')], 'kopi', 'A'],
    ['a 1:1 phrase and a 1:1 token give nothing', [tx('Kopi', 'A'), tx('Kopi', 'B')], 'kopi', null],
    ['a token seen once is not enough', [tx('bensin motor', 'A')], 'bensin', null],
    ['a token seen twice in one category votes', [tx('bensin motor', 'A'), tx('bensin mobil', 'A')], 'bensin', 'A'],
    ['only stop words and numbers', many(5, 'di 25rb', 'A'), 'di 25rb', null],
    ['two-letter tokens form phrases but never vote', many(3, 'es teh', 'A'), 'es jeruk', null],
    ['two-letter tokens still match a whole phrase', many(3, 'es teh', 'A'), 'Es teh 5rb', 'A'],
    ['case, digits and stop words do not change the phrase', many(2, 'Kopi Susu', 'A'), 'kopi 25rb susu di', 'A'],
    ['an unknown note', many(3, 'kopi', 'A'), 'bensin', null],
    [
      'tokens vote with their weight when the phrase is unknown',
      [...many(2, 'nasi padang', 'A'), ...many(3, 'ayam bakar', 'B')],
      'nasi ayam',
      'B',
    ],
    [
      'a token below 75 % in one category gives nothing',
      [...many(2, 'nasi uduk', 'A'), tx('nasi kotak', 'B')],
      'nasi',
      null,
    ],
    [
      'equal points go to the category that received points first',
      [...many(2, 'nasi padang', 'A'), ...many(2, 'ayam bakar', 'B')],
      'ayam nasi',
      'B',
    ],
  ])('%s', (_label, txs, note, expected) => expect(new CategoryMemory(txs).suggest(note, 'expense')).toBe(expected));

  it('counts a token once per note', () => {
    // No learned note consists of "kopi" alone, so the phrase lookup finds nothing and the word
    // vote has to decide.
    const memory = new CategoryMemory([tx('kopi kopi', 'A'), tx('kopi teh', 'B'), tx('kopi gula', 'B')]);
    // "kopi" appears in three notes (A once, B twice): 2/3 is below 75 %, so it gives nothing.
    expect(memory.suggest('kopi', 'expense')).toBeNull();
  });

  it('keeps incomes and expenses apart and never learns transfers', () => {
    const memory = new CategoryMemory([
      ...many(3, 'bonus proyek', 'income-cat', 'income'),
      ...many(3, 'pindah dana', 'x', 'transfer'),
    ]);
    expect(memory.suggest('bonus proyek', 'income')).toBe('income-cat');
    expect(memory.suggest('bonus proyek', 'expense')).toBeNull();
    expect(memory.suggest('pindah dana', 'transfer')).toBeNull();
    expect(memory.byType.has('transfer')).toBe(false);
  });

  it('skips transactions without category or with a blank note', () => {
    const memory = new CategoryMemory([...many(3, 'kopi', 'A').map((t) => tx(t.note, null)), tx('   ', 'A')]);
    // An index is created only once a transaction yields words and a category, so the map stays
    // empty here.
    expect(memory.byType.size).toBe(0);
    expect(memory.suggest('kopi', 'expense')).toBeNull();
  });

  it('learns only the 800 newest transactions, whatever the order of the list', () => {
    // These 800 dates fill the learning limit exactly, so all 50 older entries must drop out.
    const recent = Array.from({ length: 800 }, (_, i) => tx('kopi', 'new', 'expense', day(1000 + i)));
    const old = Array.from({ length: 50 }, (_, i) => tx('kopi', 'old', 'expense', day(i)));
    const memory = new CategoryMemory([...old, ...recent].reverse());
    // Reads the counts directly, because `suggest` would answer "new" even if the old entries had
    // been learned.
    const counts = memory.byType.get('expense')?.phrases.get('kopi');
    expect(counts).toEqual(new Map([['new', 800]]));
  });
});
