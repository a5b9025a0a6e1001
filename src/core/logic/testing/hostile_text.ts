// Text that parsers of outside input must survive: random text, and long runs built from the pieces that
// their patterns look for (currency marks, digit groups, keywords, separators), emoji, lone surrogates and brackets.
import fc from 'fast-check';
import { expect } from 'vitest';

const pieces = [
  'Rp', 'rp.', 'RP ', 'IDR', 'idr', '9', '0', '1.000', '12,50', '.', ',', '-', ':', '/', ' ', '  ', '\n', '\r\n', '\t',
  '\u00a0', 'saldo ', 'sisa saldo', 'total', 'Total Bayar', 'grand total', 'jumlah', 'tagihan', 'transfer', 'ke ',
  'dari ', 'di kategori', 'berhasil', 'menerima', 'kredit', 'kartu', 'otp', 'TOKO', 'jan', 'Maret', '12/03/24', '2024-',
  '14:35', '(', ')', '[', ']', '{', '}', '((((', '))))', '😀', '☕', '\ufe0f', '\ud83d', '\ude00', '*', '@', 'gopay', 'BCA',
];

const repeated = (piece: string): string => piece.repeat(Math.ceil(10_000 / piece.length)).slice(0, 10_000);

/** Fixed texts of 10,000 characters that put each pattern's repetitions to work. */
export const hostileExamples: readonly string[] = [
  repeated('9'),
  repeated('Rp'),
  repeated('Rp '),
  'Rp' + repeated('1.'),
  repeated('1,000.'),
  repeated(' '),
  // Blank runs end in a letter, so that trimming cannot take them away.
  `${('total' + repeated(' ')).slice(0, 9_999)}x`,
  `${('Total Bayar :' + repeated(' \t')).slice(0, 9_999)}x`,
  `${('jumlah' + repeated('\u00a0')).slice(0, 9_999)}x`,
  `${('Rp' + repeated(' ')).slice(0, 9_999)}x`,
  `1${' '.repeat(4990)}jan${' '.repeat(5000)}x`,
  repeated('1 '),
  repeated('saldo '),
  'saldo ' + repeated('a'),
  'ke ' + repeated('A'),
  'Total\n' + repeated('9\n'),
  repeated('12/'),
  repeated('1 jan '),
  '('.repeat(5000) + ')'.repeat(5000),
  repeated('[(Rp1.000)]'),
  repeated('😀'),
  repeated('\ud83d'),
  repeated('\ude00x'),
  repeated('transfer ke '),
];

export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 300 }),
  fc.string({ unit: 'binary', maxLength: 300 }),
  fc.string({ unit: fc.constantFrom(...pieces), maxLength: 300 }),
  fc.string({ unit: fc.constantFrom(...pieces), minLength: 2000, maxLength: 4000 }),
  fc.constantFrom(...hostileExamples),
);

/** Runs `parse`, failing when one call takes longer than any linear reading of 10,000 characters should. */
export function timed<T>(parse: () => T): T {
  const start = performance.now();
  const result = parse();
  expect(performance.now() - start).toBeLessThan(1500);
  return result;
}
