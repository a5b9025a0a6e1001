/*
 * Pins down how stored texts become enumeration members and where a date range ends. Reading never
 * throws: a text that matches no member exactly lands on a fixed fallback, so the tables mix exact
 * spellings with near misses such as a capital letter, an empty text or null.
 */
import { describe, expect, it } from 'vitest';
import { DateRange, Frequency, FrequencyX, TxType, WalletType, WalletTypeX } from './models';

describe('reading stored enumeration texts', () => {
  it.each([
    ['income', 'income'],
    ['expense', 'expense'],
    ['transfer', 'transfer'],
    ['Income', 'expense'],
    ['', 'expense'],
    [null, 'expense'],
  ])('TxType %j reads as %s', (text, member) => {
    expect(TxType.fromName(text)).toBe(member);
  });

  // `creditCard` is the member name, not its stored code `credit_card`, so as input it falls back
  // to cash like an unknown code.
  it.each([
    ['bank', 'bank'],
    ['ewallet', 'ewallet'],
    ['cash', 'cash'],
    ['credit_card', 'creditCard'],
    ['creditCard', 'cash'],
    ['Bank', 'cash'],
    [undefined, 'cash'],
  ])('wallet code %j reads as %s', (code, member) => {
    expect(WalletTypeX.fromCode(code)).toBe(member);
  });

  it.each([
    ['daily', 'daily'],
    ['yearly', 'yearly'],
    ['biweekly', 'monthly'],
    ['Weekly', 'monthly'],
  ])('Frequency %j reads as %s', (text, member) => {
    expect(Frequency.fromName(text)).toBe(member);
  });

  it('writes back the code it reads', () => {
    for (const type of WalletType.values) expect(WalletTypeX.fromCode(WalletTypeX.code(type))).toBe(type);
  });

  it('keeps the member order and labels', () => {
    expect(TxType.values).toEqual(['income', 'expense', 'transfer']);
    expect(TxType.values.map(TxType.text)).toEqual(['TxType.income', 'TxType.expense', 'TxType.transfer']);
    expect(WalletType.values.map(WalletTypeX.label)).toEqual(['Bank', 'E-Wallet', 'Tunai', 'Kartu Kredit']);
    expect(Frequency.values.map(FrequencyX.label)).toEqual(['Harian', 'Mingguan', 'Bulanan', 'Tahunan']);
  });
});

describe('DateRange.contains', () => {
  // Months count from zero, so this range is January 2025: its last millisecond is inside, while
  // midnight on 1 February already belongs to the next range.
  const range = new DateRange(new Date(2025, 0, 1), new Date(2025, 1, 1));

  it.each([
    [new Date(2025, 0, 1), true],
    [new Date(2025, 0, 31, 23, 59, 59, 999), true],
    [new Date(2025, 1, 1), false],
    [new Date(2024, 11, 31, 23, 59, 59, 999), false],
  ])('%s: %s', (instant, inside) => {
    expect(range.contains(instant)).toBe(inside);
  });
});
