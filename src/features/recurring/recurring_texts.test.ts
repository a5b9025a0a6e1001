/*
 * Checks the pure text and validation helpers behind the recurring list and form, without
 * rendering anything. A small factory supplies a complete rule, and each case overrides just the
 * fields it is about. The first group covers the fallbacks for title, subtitle and date, the
 * second the order of the form's checks and the way a picked day and time are joined.
 */
import { describe, expect, it } from 'vitest';
import { Category, RecurringRule, type Wallet } from '../../core/domain/models';
import { pickedMoment, ruleError, ruleNextText, ruleSubtitle, ruleTitle } from './recurring_texts';

/**
 * The overrides are spread last, so they win over the defaults: a monthly expense of 150,000 with
 * no note, no category and autoCreate off.
 */
const rule = (fields: Partial<ConstructorParameters<typeof RecurringRule>[0]>) =>
  new RecurringRule({
    id: 'r',
    type: 'expense',
    amount: 150_000,
    walletId: 'bca',
    toWalletId: null,
    categoryId: null,
    note: '',
    frequency: 'monthly',
    nextRunAt: new Date(2025, 0, 5, 9),
    autoCreate: false,
    ...fields,
  });
const tagihan = new Category({ id: 'tagihan', key: 'tagihan', name: 'Tagihan', icon: 'bolt', colorValue: 0xffffc857, type: 'expense', parentId: null, isDefault: true });
/**
 * The cast is enough because ruleSubtitle reads nothing but the wallet's name.
 */
const bca = { id: 'bca', name: 'BCA' } as Wallet;

describe('a rule in the list', () => {
  it.each([
    ['a note', rule({ note: 'Listrik' }), tagihan, bca, 'Listrik', 'Bulanan · BCA · Pengingat'],
    ['a category only', rule({ frequency: 'weekly', autoCreate: true }), tagihan, bca, 'Tagihan', 'Mingguan · BCA · Otomatis'],
    ['a transfer without either', rule({ type: 'transfer', frequency: 'daily' }), undefined, bca, 'Transfer', 'Harian · BCA · Pengingat'],
    ['nothing and a deleted wallet', rule({ frequency: 'yearly' }), undefined, undefined, 'Transaksi', 'Tahunan · - · Pengingat'],
  ])('%s', (_, r, category, wallet, title, subtitle) => {
    // The rule's own categoryId stays null throughout; the category is passed in as an argument,
    // which is where ruleTitle looks.
    expect(ruleTitle(r, category)).toBe(title);
    expect(ruleSubtitle(r, wallet)).toBe(subtitle);
  });

  it('shows the next date without its year', () => {
    expect(ruleNextText(new Date(2025, 0, 5, 9))).toBe('5 Januari');
    // Months count from 0, so 11 is December.
    expect(ruleNextText(new Date(2031, 11, 31))).toBe('31 Desember');
  });
});

describe('the rule form', () => {
  it.each([
    [0, 'expense', 'bca', null, 'Nominal harus lebih dari 0.'],
    [0, 'transfer', 'bca', 'bca', 'Nominal harus lebih dari 0.'],
    [1, 'transfer', 'bca', null, 'Pilih dompet tujuan yang berbeda.'],
    [1, 'transfer', 'bca', 'bca', 'Pilih dompet tujuan yang berbeda.'],
    [1, 'transfer', 'bca', 'gopay', undefined],
    [1, 'income', 'bca', 'bca', undefined],
  ] as const)('amount %i of a %s from %s to %s → %s', (amount, type, from, to, error) => {
    // The second row breaks both rules and expects the amount message, which pins the order of the
    // checks. The last row shows that equal wallets matter for transfers alone.
    expect(ruleError(amount, type, from, to)).toBe(error);
  });

  it('puts the picked day at the picked time, or at 08:00 when the time was cancelled', () => {
    // Carries a time of 17:45:30 on purpose, to show that neither its hours nor its seconds
    // survive.
    const day = new Date(2025, 5, 10, 17, 45, 30);
    expect(pickedMoment(day, { hour: 19, minute: 5 })).toEqual(new Date(2025, 5, 10, 19, 5, 0));
    expect(pickedMoment(day, undefined)).toEqual(new Date(2025, 5, 10, 8, 0, 0));
  });
});
