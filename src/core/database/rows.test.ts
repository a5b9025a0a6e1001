/*
 * Exercises the two directions between stored cells and program values, plus the comparison and
 * debug text of rows. Reading tests vary one cell of a shared raw wallet and pass it to `readRow`;
 * writing tests pass program values to `insertValues` or `updateValues` and check the stored form
 * or the refused fields. The fixture is never changed in place: a test spreads it into a new
 * object, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDataError, insertValues, readRow, rowText, rowsEqual, toUnixSeconds, updateValues } from './rows';
import { appSettings, transactions, wallets } from './tables';

/** Unix seconds of a local wall-clock time, so the fixture means the same moment in every zone. */
const localSeconds = (...parts: [number, number, number, number, number]): number => new Date(...parts).getTime() / 1000;

/**
 * Keyed by SQL column names, as `readRow` expects without a prefix. The two timestamps lie 60
 * seconds apart, so swapping the columns would show.
 */
const storedWallet = {
  id: 'w1',
  name: 'BCA',
  type: 'bank',
  initial_balance: 1_500_000,
  color_value: 4286340351,
  icon: 'bank',
  is_archived: 0,
  created_at: localSeconds(2024, 4, 1, 10, 0),
  updated_at: localSeconds(2024, 4, 1, 10, 1),
  deleted_at: null,
};

/**
 * Returns the field names in the order they were refused. An accepted write gives an empty list,
 * which fails the comparison with expected names, and an error of another class is thrown on so
 * that it cannot pass for a refusal.
 */
function refusedFields(run: () => unknown): string[] {
  try {
    run();
  } catch (e) {
    if (e instanceof InvalidDataError) return [...e.fields.keys()];
    throw e;
  }
  return [];
}

describe('reading a row', () => {
  it('converts every kind of column', () => {
    const row = readRow(wallets, storedWallet);
    expect(row).toEqual({
      id: 'w1',
      name: 'BCA',
      type: 'bank',
      initialBalance: 1_500_000,
      colorValue: 4286340351,
      icon: 'bank',
      isArchived: false,
      createdAt: new Date(2024, 4, 1, 10, 0, 0),
      updatedAt: new Date(2024, 4, 1, 10, 1, 0),
      deletedAt: null,
    });
    // The freeze is shallow: fields cannot be reassigned, but the dates inside remain mutable
    // objects.
    expect(Object.isFrozen(row)).toBe(true);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [-1, true],
  ])('reads the boolean %s as %s', (stored, expected) => {
    expect(readRow(wallets, { ...storedWallet, is_archived: stored }).isArchived).toBe(expected);
  });

  it('reads integers that arrive as bigint, and refuses ones beyond safe integers', () => {
    // 2^53 - 1 is the largest integer accepted; as a bigint it misses the shortcut for plain
    // numbers and is converted by `readInteger`.
    expect(readRow(wallets, { ...storedWallet, initial_balance: 9_007_199_254_740_991n }).initialBalance).toBe(
      Number.MAX_SAFE_INTEGER,
    );
    expect(() => readRow(wallets, { ...storedWallet, initial_balance: 2n ** 60n })).toThrow(RangeError);
  });

  it('fails on a NULL in a column that is never null', () => {
    expect(() => readRow(wallets, { ...storedWallet, created_at: null })).toThrow(/wallets\.created_at/);
    // A key absent from the result counts as NULL, so a query that forgets a required column fails
    // too.
    expect(() => readRow(wallets, { ...storedWallet, name: undefined })).toThrow(/wallets\.name/);
  });

  it('reads the columns of a joined table under its prefix', () => {
    const joined = Object.fromEntries(Object.entries(storedWallet).map(([k, v]) => [`w.${k}`, v]));
    expect(readRow(wallets, joined, 'w')).toEqual(readRow(wallets, storedWallet));
  });
});

describe('writing values', () => {
  it('drops the sub-second part of a date toward zero', () => {
    expect(toUnixSeconds(new Date(2024, 4, 1, 10, 15, 30, 750))).toBe(toUnixSeconds(new Date(2024, 4, 1, 10, 15, 30)));
    // -1500 ms is -1.5 s and becomes -1; rounding down would give -2.
    expect(toUnixSeconds(new Date(-1500))).toBe(-1);
    expect(Object.is(toUnixSeconds(new Date(-500)), 0)).toBe(true);
  });

  it('gives an insert only the columns it names, in stored form', () => {
    const at = new Date(2024, 4, 1, 10, 0, 0);
    expect(insertValues(wallets, { id: 'w1', name: 'BCA', isArchived: true, createdAt: at, updatedAt: at })).toEqual({
      id: 'w1',
      name: 'BCA',
      is_archived: 1,
      created_at: localSeconds(2024, 4, 1, 10, 0),
      updated_at: localSeconds(2024, 4, 1, 10, 0),
    });
  });

  it('refuses an insert that lacks required values, naming each of them', () => {
    const values = { name: 'BCA' } as unknown as Parameters<typeof insertValues<typeof wallets>>[1];
    // The names come in column order, because the check walks the table's columns and collects
    // refusals before it throws.
    expect(refusedFields(() => insertValues(wallets, values))).toEqual(['id', 'createdAt', 'updatedAt']);
  });

  it('accepts the same values as an update, writing only them', () => {
    expect(updateValues(wallets, { name: 'BCA' })).toEqual({ name: 'BCA' });
  });

  it('refuses a NULL for a NOT NULL column in an update too, and writes NULL where the column allows it', () => {
    const note = { note: null } as unknown as Parameters<typeof updateValues<typeof transactions>>[1];
    expect(refusedFields(() => updateValues(transactions, note))).toEqual(['note']);
    // An explicit null is written, whereas an undefined field is left out of the update.
    expect(updateValues(transactions, { toWalletId: null })).toEqual({ to_wallet_id: null });
  });

  it.each([
    ['a fraction', 15000.9],
    ['a number beyond safe integers', 2 ** 60],
  ])('refuses %s as an integer', (_, amount) => {
    // Writing does not cut 15000.9 to 15000, although reading an integer cell does.
    expect(() => updateValues(transactions, { amount })).toThrow(RangeError);
  });
});

describe('row equality and text', () => {
  it('compares rows field by field, dates by their instant', () => {
    const a = readRow(wallets, storedWallet);
    // The two reads hold distinct `Date` objects, so comparing them by identity would fail here.
    expect(rowsEqual(wallets, a, readRow(wallets, { ...storedWallet }))).toBe(true);
    expect(rowsEqual(wallets, a, readRow(wallets, { ...storedWallet, updated_at: storedWallet.updated_at + 1 }))).toBe(false);
    expect(rowsEqual(wallets, a, readRow(wallets, { ...storedWallet, deleted_at: storedWallet.updated_at }))).toBe(false);
  });

  it('writes the debug text of a row', () => {
    expect(rowText(appSettings, readRow(appSettings, { key: 'pay_day', value: '25' }))).toBe(
      'AppSetting(key: pay_day, value: 25)',
    );
  });
});
