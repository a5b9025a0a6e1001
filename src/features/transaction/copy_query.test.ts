/*
 * Compares the whole link that copyUri builds, so the order of the parameters and their encoding
 * count too: a space becomes "+" and "&" becomes "%26".
 */
import { describe, expect, it } from 'vitest';
import { Tx, type TxType } from '../../core/domain/models';
import { copyUri } from './copy_query';

const tx = (type: TxType, note: string, categoryId: string | null, toWalletId: string | null) =>
  new Tx({ id: 't', type, amount: 75000, walletId: 'w1', toWalletId, categoryId, note, date: new Date(2026, 0, 1), recurringId: null });

describe('copyUri', () => {
  // An empty note and null ids must leave their parameter out, not send it empty.
  it.each([
    ['an expense with note and category', tx('expense', 'Makan & minum', 'c1', null), 'type=expense&amount=75000&note=Makan+%26+minum&catid=c1&wallet=w1'],
    ['an expense without note', tx('expense', '', 'c1', null), 'type=expense&amount=75000&catid=c1&wallet=w1'],
    ['a transfer', tx('transfer', 'Pindah', null, 'w2'), 'type=transfer&amount=75000&note=Pindah&wallet=w1&towallet=w2'],
  ])('copies %s without a date', (_, t, query) => {
    expect(copyUri(t)).toBe(`/add?${query}`);
  });
});
