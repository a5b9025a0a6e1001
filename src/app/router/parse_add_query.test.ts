/*
 * Checks how query strings prefill the add form. Each query goes through URLSearchParams, so
 * percent-decoding and repeated keys behave as in an address, and the result is compared with the
 * complete argument object. A value that leaks into another field therefore fails too.
 */
import { describe, expect, it } from 'vitest';
import { editTransactionArgs, parseAddQuery, type AddTransactionArgs } from './parse_add_query';

/**
 * Cases spread their expected fields over this object, so they name only what differs from a blank
 * form.
 */
const empty: AddTransactionArgs = {
  initialType: 'expense',
  startScan: false,
  startVoice: false,
  amount: null,
  note: null,
  suggestionId: null,
  categoryKey: null,
  walletId: null,
  categoryId: null,
  toWalletId: null,
  date: null,
  editId: null,
};

const read = (search: string) => parseAddQuery(new URLSearchParams(search));

describe('parseAddQuery', () => {
  it('gives a plain new expense for an empty query', () => {
    expect(read('')).toEqual(empty);
  });

  // Bad values fall back on their own: "type=Transfer" differs in case and stays "expense", and
  // "amount=15.000" gives null. A present but empty note stays "", whereas an absent one is null.
  it.each([
    ['type=income', { initialType: 'income' }],
    ['type=transfer&amount=15000', { initialType: 'transfer', amount: 15000 }],
    ['type=Transfer', {}],
    ['type=', {}],
    ['type=income%20', {}],
    ['scan=1', { startScan: true }],
    ['scan=true', {}],
    ['scan=01', {}],
    ['voice=1', { startVoice: true }],
    ['voice=yes', {}],
    ['amount=50000', { amount: 50000 }],
    ['amount=15.000', {}],
    ['amount=abc', {}],
    ['amount=', {}],
    ['amount=1e3', {}],
    ['amount=0x10', {}],
    ['amount=%2B2500', { amount: 2500 }],
    ['amount=-2500', { amount: -2500 }],
    ['amount=99999999999999999999', {}],
    ['note=Makan+siang%20%26%20kopi', { note: 'Makan siang & kopi' }],
    ['note=', { note: '' }],
    ['sid=s1&cat=makan&wallet=w1&catid=c1&towallet=w2', { suggestionId: 's1', categoryKey: 'makan', walletId: 'w1', categoryId: 'c1', toWalletId: 'w2' }],
    ['amount=1&amount=2', { amount: 2 }],
    ['editId=x&id=y&foo=bar', {}],
    ['ts=', {}],
    ['ts=abc', {}],
    ['ts=99999999999999999', {}],
  ])('%s', (search, fields) => {
    expect(read(search)).toEqual({ ...empty, ...fields });
  });

  it('reads "ts" as epoch milliseconds in the local zone', () => {
    const instant = Date.UTC(2026, 2, 14, 5, 30); // 12:30 in Jakarta
    const { date } = read(`ts=${instant}`);
    expect(date?.getTime()).toBe(instant);
    // The local hour depends on the machine's zone, so it is compared only under Jakarta time:
    // 05:30 UTC plus 7 hours is 12:30.
    if (process.env.TZ === 'Asia/Jakarta') expect([date?.getHours(), date?.getMinutes()]).toEqual([12, 30]);
  });

  it('gives the edit form only its id, whatever a query says', () => {
    expect(editTransactionArgs('abc')).toEqual({ ...empty, editId: 'abc' });
  });
});
