/*
 * Runs sample receipts through the parser and compares each field on its own: total, merchant,
 * category and date, plus the reader of single amounts. The tables mostly pair a line that must be
 * chosen with one that must be passed over, so they record the order of the rules as well as their
 * results. A property test at the end feeds in arbitrary text and checks only the shape of what
 * comes back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseMoneyToken, parseReceiptDate, parseReceiptText, ReceiptData } from './receipt_parser';
import { hostileExamples, hostileText, timed } from './testing/hostile_text';

/**
 * Months count from 0, so this is 15 June 2024, 10:00. It makes plausible dates run from 1 January
 * 2019 to 16 June 2024, and keeps the date rows from depending on the day the tests run.
 */
const now = new Date(2024, 5, 15, 10, 0);
const read = (...lines: string[]): ReceiptData => parseReceiptText(lines.join('\n'), { now });

describe('parseMoneyToken', () => {
  // One or two digits after the last separator are decimals and are dropped, while three are a
  // thousands group: '12.5' is 12 but '1.500' is 1500. The last two rows become Infinity and a
  // number beyond the safe integers, so both give null rather than a rounded amount.
  it.each([
    ['Rp 25.000', 25000],
    ['25.000,00', 25000],
    ['1.500.000,00', 1500000],
    ['1,234,567', 1234567],
    ['1.500', 1500],
    ['12.5', 12],
    ['15,50', 15],
    ['100.00', 100],
    ['  RP.  7.500 ', 7500],
    ['rp', null],
    ['', null],
    ['0', null],
    ['0,00', null],
    ['12a', null],
    ['a12', null],
    ['-5.000', null],
    ['9'.repeat(400), null],
    ['9007199254740993', null],
  ])('%s → %s', (token, expected) => {
    expect(parseMoneyToken(token)).toBe(expected);
  });
});

describe('parseReceiptText: total', () => {
  // Lines with words such as "subtotal", "tunai" or "ppn" are left out before any keyword is
  // tried, and also as the line after a bare "Total". That is why 'Total', 'Tunai 50.000', 'Nasi
  // 15.000' finds no amount for the keyword and falls back to the largest amount left, 15000.
  it.each<[string, string[], number | null]>([
    ['the total line, not subtotal, tax, cash or change', ['SUBTOTAL 45.000', 'PPN 4.500', 'TOTAL 49.500', 'TUNAI 50.000', 'KEMBALI 500'], 49500],
    ['the amount on the line after a bare keyword', ['Total', 'Rp 49.500'], 49500],
    ['the keyword of higher priority', ['Grand Total 120.000', 'Total 125.000'], 120000],
    ['the last amount after the keyword', ['Total 2 x 10.000'], 10000],
    ['the largest line among one keyword', ['Total 10.000', 'Total 12.000'], 12000],
    ['the largest plain amount without a keyword', ['Nasi goreng 15.000', 'Es teh 5.000', 'TUNAI 50.000'], 15000],
    ['not a payment line after a bare keyword', ['Total', 'Tunai 50.000', 'Nasi 15.000'], 15000],
    ['not a number of more than ten digits', ['Nasi 15.000', 'Telp 081234567890'], 15000],
    ['nothing without amounts', ['TOKO MAJU', 'Terima kasih'], null],
  ])('takes %s', (_name, lines, total) => {
    expect(read(...lines).total).toBe(total);
  });

  it('reads the keyword as a whole word only', () => {
    // "totalan" is not the keyword "total"; with no keyword line the largest amount counts.
    expect(read('Totalan 3', 'Nasi 20.000').total).toBe(20000);
  });
});

describe('parseReceiptText: merchant', () => {
  // 'ALFAMART 12/03/24' has enough letters for a name and is refused for its date alone. 'Teh
  // 5.000' has three letters, and below six letters an amount rules the line out.
  it.each<[string, string[], string | null]>([
    ['skips a receipt heading', ['STRUK PEMBELIAN', 'Warung Bu Tini'], 'Warung Bu Tini'],
    ['skips a street line', ['Jl. Merdeka 10', 'Kopi Kenangan'], 'Kopi Kenangan'],
    ['title-cases an upper-case name', ['TOKO MAJU JAYA'], 'Toko Maju Jaya'],
    ['keeps a mixed-case name as printed', ['McDonald\'s  Sudirman'], "McDonald's Sudirman"],
    ['skips a short line with an amount', ['Teh 5.000', 'Kedai Kopi'], 'Kedai Kopi'],
    ['skips a line with a date', ['Kasir 12/03/24', 'ALFAMART 12/03/24', 'Alfamart Cabang'], 'Alfamart Cabang'],
    ['needs three letters', ['A1', 'ab', 'Abc'], 'Abc'],
    ['looks at the first eight lines only', ['1', '2', '3', '4', '5', '6', '7', '8', 'Toko'], null],
  ])('%s', (_name, lines, merchant) => {
    expect(read(...lines).merchant).toBe(merchant);
  });

  it('cuts a long name to 60 characters', () => {
    // Twelve times five characters is exactly 60, so the expected name ends in a space: the cut is
    // not trimmed afterwards.
    expect(read('Toko '.repeat(20)).merchant).toBe('Toko '.repeat(12).slice(0, 60));
  });
});

describe('parseReceiptText: category', () => {
  // Income categories are not candidates, hence null for 'Slip gaji'. The category with the most
  // matching keywords wins, and a later one must have strictly more, so on equal counts the one
  // listed first stays.
  it.each<[string, string | null]>([
    ['INDOMARET\nbelanja harian\nTotal 20.000', 'belanja'],
    ['Slip gaji\nTotal 5.000.000', null],
    ['Apotek Sehat\nobat batuk\nnasi', 'kesehatan'],
    ['nasi\nobat', 'makan'],
    ['nasigoreng\nTotal 20.000', null],
  ])('%j → %s', (text, category) => {
    expect(parseReceiptText(text, { now }).category).toBe(category);
  });
});

describe('parseReceiptDate', () => {
  // A rejected date does not end the search: 17 June 2024 is too far ahead, so the 12 March after
  // it is taken. The time is looked for in the 24 characters after the date, which is why 30
  // spaces hide '14:35', and seconds are dropped.
  it.each<[string, Date | null]>([
    ['12/03/24 14:35', new Date(2024, 2, 12, 14, 35)],
    ['Tgl 12-03-2024 jam 09.05.33', new Date(2024, 2, 12, 9, 5)],
    ['2024-03-12', new Date(2024, 2, 12)],
    ['12 Mar 2024', new Date(2024, 2, 12)],
    ['12 Maret 2024', new Date(2024, 2, 12)],
    ['3 Agt. 2023 18:00', new Date(2023, 7, 3, 18, 0)],
    ['12 March 2024', null],
    ['31/02/24', null],
    ['29/02/23', null],
    ['29/02/24', new Date(2024, 1, 29)],
    ['12/13/24', null],
    ['00/01/24', null],
    ['12/03/1999', null],
    ['31/02/24 lalu 01/03/24', new Date(2024, 2, 1)],
    ['17/06/24 dan 12/03/24', new Date(2024, 2, 12)],
    ['16/06/24', new Date(2024, 5, 16)],
    ['31/12/18 01/01/19', new Date(2019, 0, 1)],
    ['12/03/24 ' + ' '.repeat(30) + '14:35', new Date(2024, 2, 12)],
    ['12/03/24 25:61 14:35', new Date(2024, 2, 12, 14, 35)],
  ])('%j → %s', (text, expected) => {
    expect(parseReceiptDate(text, now)).toEqual(expected);
  });

  // Each date form is tried over the whole text before the next form, so position counts only
  // among dates of the same form.
  it('prefers a day-first date anywhere over an earlier year-first one', () => {
    expect(parseReceiptDate('2024-01-05 lalu 12/03/24', now)).toEqual(new Date(2024, 2, 12));
  });

  // The limit is the given moment plus one day, here 16 June 23:00. Midnight of 16 June lies
  // before it and midnight of 17 June one hour after it.
  it('bounds dates by the given moment, a day ahead at most', () => {
    const lateEvening = new Date(2024, 5, 15, 23, 0);
    expect(parseReceiptDate('16/06/24', lateEvening)).toEqual(new Date(2024, 5, 16));
    expect(parseReceiptDate('17/06/24', lateEvening)).toBeNull();
  });
});

describe('ReceiptData', () => {
  it('reads nothing from blank text', () => {
    // toBe checks for the shared instance itself, which is returned when no line is left after
    // trimming.
    expect(parseReceiptText(' \r\n \n', { now })).toBe(ReceiptData.empty);
    expect(String(ReceiptData.empty)).toBe('ReceiptData(total: null, merchant: null, date: null, category: null)');
  });

  it('prints its fields', () => {
    const data = read('TOKO MAJU', '12/03/24 14:35', 'nasi', 'Total 49.500');
    expect(String(data)).toBe(
      'ReceiptData(total: 49500, merchant: Toko Maju, date: 2024-03-12 14:35:00, category: makan)',
    );
  });
});

describe('parseReceiptText on hostile input', () => {
  it('returns well-formed data quickly, whatever the text', () => {
    // The listed examples run along with the generated texts, so known awkward inputs are tried on
    // every run.
    fc.assert(
      fc.property(hostileText, (text) => {
        const data = timed(() => parseReceiptText(text, { now }));
        if (data.total !== null) expect(Number.isSafeInteger(data.total) && data.total > 0).toBe(true);
        if (data.merchant !== null) expect(data.merchant.length).toBeLessThanOrEqual(60);
        if (data.date !== null) expect(Number.isNaN(data.date.getTime())).toBe(false);
      }),
      { examples: hostileExamples.map((text) => [text]) },
    );
  });
});
