/*
 * Checks how rows pulled from the server turn into local rows, first the date and colour parsers
 * on their own and then the row reader that uses them. The row cases go through three small
 * helpers that share one fixed clock value, so a time filled in by default can be compared
 * exactly. One helper returns the raw result, one unwraps a row that was read, and one gives the
 * reason for a refusal. Together the cases separate three outcomes: a value replaced by its
 * default, a row refused with a reason, and an entity word that is not known.
 */
import { describe, expect, it } from 'vitest';
import { _colorFrom, _parseDate, dateOutOfRange, readRemoteRow, type RemoteRead } from './remote_rows';

const now = new Date(2024, 4, 1, 12, 0, 0);

function read(entity: string, raw: unknown): RemoteRead {
  return readRemoteRow(entity, raw, now);
}

/**
 * Throws on a refused row, with the result in the message, so a failing case shows the reader's
 * reason instead of a mismatch on missing fields.
 */
function value(entity: string, raw: unknown): Record<string, unknown> {
  const r = read(entity, raw);
  if (!r.ok) throw new Error(`unreadable: ${JSON.stringify(r)}`);
  return { ...r.value.row };
}

/**
 * Null covers both a row that was read and an unknown entity, so comparing with a reason text
 * fails in either case.
 */
function problem(entity: string, raw: unknown): string | null {
  const r = read(entity, raw);
  return !r.ok && !r.unknownEntity ? r.problem : null;
}

describe('_parseDate', () => {
  // A text without an offset is local time, so its expected value is built with the local
  // constructor; 1714532400000 is the same instant as the "Z" case, 03:00 UTC. The fraction .5
  // fails the integer check and gives null, not a rounded date.
  it.each<[unknown, Date | null]>([
    ['2024-05-01T03:00:00.000Z', new Date(Date.UTC(2024, 4, 1, 3))],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10)],
    [1714532400000, new Date(1714532400000)],
    [0, new Date(0)],
    ['', null],
    ['besok', null],
    [1714532400000.5, null],
    [true, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('reads %j', (input, expected) => {
    expect(_parseDate(input)).toEqual(expected);
  });

  // Both values exceed the limit of 8.64e15 ms on either side of 1970. They give a marker distinct
  // from null because null lets a default step in, while the marker makes the row reader refuse
  // the row.
  it('marks an integer beyond the reach of dates', () => {
    expect(_parseDate(9e15)).toBe(dateOutOfRange);
    expect(_parseDate(-9e15)).toBe(dateOutOfRange);
  });
});

describe('_colorFrom', () => {
  // Numbers and texts both end in ">>> 0": -1 becomes 0xffffffff, and 2 ** 40 becomes 0 because
  // its low 32 bits are all zero. Thirteen hexadecimal digits are 52 bits, which a number still
  // holds exactly before the cut. The digits must run to the end of the text, so a trailing space
  // gives null.
  it.each<[unknown, number | null]>([
    [4286340351, 4286340351],
    ['#FF7C5CFF', 0xff7c5cff],
    ['#ff7c5cff', 0xff7c5cff],
    ['#7C5CFF', 0x007c5cff],
    // Only the 32 bits that a colour has are kept, as they are pushed back.
    [0x1ff7c5cff, 0xff7c5cff],
    [2 ** 40, 0],
    [-1, 0xffffffff],
    ['#1FF7C5CFF', 0xff7c5cff],
    ['#FFFFFFFFFFFFF', 0xffffffff],
    ['#', null],
    ['#XYZ', null],
    ['FF7C5CFF', null],
    ['#FF7C5CFF ', null],
    [1.5, null],
    [true, null],
    [null, null],
  ])('reads %j', (input, expected) => {
    expect(_colorFrom(input)).toBe(expected);
  });
});

describe('readRemoteRow', () => {
  it('reads a full wallet row', () => {
    expect(
      value('wallet', {
        id: 'w1',
        name: 'BCA',
        type: 'bank',
        initial_balance: 250000,
        color: '#FF2EE6D6',
        icon: 'bank',
        is_archived: true,
        created_at: '2024-04-01T00:00:00.000Z',
        updated_at: '2024-04-02T00:00:00.000Z',
        deleted_at: null,
      }),
    ).toEqual({
      id: 'w1',
      name: 'BCA',
      type: 'bank',
      initialBalance: 250000,
      colorValue: 0xff2ee6d6,
      icon: 'bank',
      isArchived: true,
      createdAt: new Date(Date.UTC(2024, 3, 1)),
      updatedAt: new Date(Date.UTC(2024, 3, 2)),
      deletedAt: null,
    });
  });

  it('reads a full row of each other entity', () => {
    const times = { created_at: '2024-04-01T00:00:00.000Z', updated_at: '2024-04-02T00:00:00.000Z', deleted_at: '2024-04-03T00:00:00+07:00' };
    // Midnight on 3 April at +07:00 is 17:00 UTC on 2 April. Inside this test the name hides the
    // outer helper, but value() still calls the outer one.
    const read = { createdAt: new Date(Date.UTC(2024, 3, 1)), updatedAt: new Date(Date.UTC(2024, 3, 2)), deletedAt: new Date(Date.UTC(2024, 3, 2, 17)) };
    expect(
      value('category', { id: 'c', key: 'kopi', name: 'Kopi', type: 'expense', icon: 'coffee', color: 16, parent_id: 'p', is_default: 1, ...times }),
    ).toEqual({ id: 'c', key: 'kopi', name: 'Kopi', type: 'expense', icon: 'coffee', colorValue: 16, parentId: 'p', isDefault: true, ...read });
    // The key "occurred_at" fills the field "date", so the two names must not be assumed to match.
    expect(
      value('transaction', {
        id: 't', type: 'transfer', amount: 5, wallet_id: 'w', to_wallet_id: 'w2', category_id: 'c', note: 'n',
        occurred_at: 1714532400000, recurring_id: 'r', ...times,
      }),
    ).toEqual({
      id: 't', type: 'transfer', amount: 5, walletId: 'w', toWalletId: 'w2', categoryId: 'c', note: 'n',
      date: new Date(1714532400000), recurringId: 'r', ...read,
    });
    expect(
      value('budget', { id: 'b', category_id: 'c', amount_limit: 7, period: 'weekly', start_month: '2024-05-01T00:00:00', ...times }),
    ).toEqual({ id: 'b', categoryId: 'c', amountLimit: 7, period: 'weekly', startMonth: new Date(2024, 4, 1), ...read });
    expect(
      value('recurring', {
        id: 'r', type: 'income', amount: 9, wallet_id: 'w', to_wallet_id: null, category_id: 'c', note: 'Gaji',
        frequency: 'yearly', next_run_at: '2024-06-01T00:00:00.000Z', auto_create: true, ...times,
      }),
    ).toEqual({
      id: 'r', type: 'income', amount: 9, walletId: 'w', toWalletId: null, categoryId: 'c', note: 'Gaji',
      frequency: 'yearly', nextRunAt: new Date(Date.UTC(2024, 5, 1)), autoCreate: true, ...read,
    });
  });

  // The reader keeps the first problem it meets and goes on with placeholders, so the order of
  // reading decides the message. The update time is read first, then the deletion time, then the
  // creation time.
  it('reports the first problem in reading order: the times, then the fields in column order', () => {
    expect(problem('wallet', { id: 'w', created_at: 9e15, updated_at: -9e15, deleted_at: 9e15 })).toBe('"updated_at" is out of range');
    expect(problem('wallet', { id: 'w', created_at: 9e15, deleted_at: 9e15 })).toBe('"deleted_at" is out of range');
    expect(problem('wallet', { id: 'w', created_at: 9e15 })).toBe('"created_at" is out of range');
    // The amount and the note are bad too, and the wallet is absent, but the type is read before
    // them.
    expect(problem('transaction', { id: 't', amount: 'x', note: 1 })).toBe('"type" is missing');
    expect(problem('recurring', { id: 'r', type: 'expense', amount: 1, wallet_id: 'w', note: 2 })).toBe('"note" is not a text');
    expect(problem('category', { id: 'c', name: 'n', type: 'expense', parent_id: 4 })).toBe('"parent_id" is not a text');
    expect(problem('wallet', { id: 'w', name: 'a\u0000b' })).toBe('"name": the text contains U+0000');
  });

  it('fills every missing field of each entity with its default', () => {
    expect(value('wallet', { id: 'w', name: 'Dompet' })).toEqual({
      id: 'w',
      name: 'Dompet',
      type: 'cash',
      initialBalance: 0,
      colorValue: 4286340351,
      icon: 'wallet',
      isArchived: false,
      createdAt: now,
      updatedAt: now,
      deletedAt: null,
    });
    expect(value('category', { id: 'c', name: 'Kopi', type: 'expense', key: null })).toMatchObject({
      key: null,
      icon: 'receipt',
      colorValue: 4287331327,
      parentId: null,
      isDefault: false,
    });
    expect(value('transaction', { id: 't', type: 'expense', amount: 1, wallet_id: 'w' })).toMatchObject({
      toWalletId: null,
      categoryId: null,
      note: '',
      date: now,
      recurringId: null,
    });
    expect(value('budget', { id: 'b', category_id: 'c', amount_limit: 5 })).toMatchObject({
      period: 'monthly',
      startMonth: now,
    });
    expect(
      value('recurring', { id: 'r', type: 'income', amount: 5, wallet_id: 'w', frequency: 'monthly' }),
    ).toMatchObject({ toWalletId: null, categoryId: null, note: '', nextRunAt: now, autoCreate: false });
  });

  // The update time lies weeks before the fixed clock value, so a fallback to the clock would fail
  // here. The start month "x" does not parse and is treated like a missing one.
  it('takes the update time for a missing creation time and for missing row dates', () => {
    const updated = '2024-03-05T10:00:00.000Z';
    const tx = value('transaction', { id: 't', type: 'expense', amount: 1, wallet_id: 'w', updated_at: updated });
    expect(tx.createdAt).toEqual(new Date(updated));
    expect(tx.date).toEqual(new Date(updated));
    expect(value('budget', { id: 'b', category_id: 'c', amount_limit: 1, updated_at: updated, start_month: 'x' }))
      .toMatchObject({ startMonth: new Date(updated) });
  });

  // Just true and 1 count as set; other values read as false and never make the row unreadable.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['1', false],
    ['true', false],
    [2, false],
    [null, false],
  ])('reads the flag %j as %s', (flag, expected) => {
    expect(value('wallet', { id: 'w', name: 'n', is_archived: flag }).isArchived).toBe(expected);
  });

  // Cutting -0.4 gives -0, which toBe tells apart from 0, so this case also holds the reader to
  // turning -0 into 0.
  it.each<[unknown, number]>([
    [15000.9, 15000],
    [-15000.9, -15000],
    [-0.4, 0],
    [0, 0],
  ])('cuts the amount %j toward zero', (amount, expected) => {
    expect(value('transaction', { id: 't', type: 'expense', amount, wallet_id: 'w' }).amount).toBe(expected);
  });

  // A default covers a missing or null value, not one of the wrong type: "100" as the initial
  // balance is refused, not parsed. The "planet" row shows that the id is checked before the
  // entity word, and 1e20 is refused because it is beyond the safe integers.
  it.each<[string, unknown, string]>([
    ['wallet', { name: 'n' }, '"id" is missing'],
    ['wallet', { id: 7, name: 'n' }, '"id" is not a text'],
    ['planet', { name: 'n' }, '"id" is missing'],
    ['wallet', { id: 'w' }, '"name" is missing'],
    ['wallet', { id: 'w', name: null }, '"name" is missing'],
    ['wallet', { id: 'w', name: 'n', initial_balance: '100' }, '"initial_balance" is not a number'],
    ['wallet', { id: 'w', name: 'n', icon: 3 }, '"icon" is not a text'],
    ['category', { id: 'c', name: 'n' }, '"type" is missing'],
    ['category', { id: 'c', name: 'n', type: 'expense', key: 1 }, '"key" is not a text'],
    ['transaction', { id: 't', type: 'expense', wallet_id: 'w' }, '"amount" is missing'],
    ['transaction', { id: 't', type: 'expense', amount: true, wallet_id: 'w' }, '"amount" is not a number'],
    ['transaction', { id: 't', type: 'expense', amount: 1e20, wallet_id: 'w' }, '"amount" is out of range'],
    ['transaction', { id: 't', type: 'expense', amount: 1 }, '"wallet_id" is missing'],
    ['transaction', { id: 't', type: 'expense', amount: 1, wallet_id: 'w', note: 5 }, '"note" is not a text'],
    ['transaction', { id: 't', type: 'expense', amount: 1, wallet_id: 'w', occurred_at: 9e15 }, '"occurred_at" is out of range'],
    ['budget', { id: 'b', amount_limit: 1 }, '"category_id" is missing'],
    ['budget', { id: 'b', category_id: 'c' }, '"amount_limit" is missing'],
    ['recurring', { id: 'r', type: 'expense', amount: 1, wallet_id: 'w' }, '"frequency" is missing'],
    ['wallet', { id: 'w', name: 'n', updated_at: -9e15 }, '"updated_at" is out of range'],
  ])('refuses a %s row %j', (entity, raw, reason) => {
    expect(problem(entity, raw)).toBe(reason);
  });

  it.each([null, 'w', 3, ['id']])('refuses the non-object %j', (raw) => {
    expect(problem('wallet', raw)).toBe('the row is not an object');
  });

  it('names an unknown entity only for a row with a readable id', () => {
    expect(read('planet', { id: 'x' })).toEqual({ ok: false, unknownEntity: true });
  });

  // This leniency does not extend to integer dates out of range, which refuse the row. Here the
  // creation time falls back to the update time, itself missing and so taken from the clock.
  it('treats an unreadable colour or date as missing rather than refusing the row', () => {
    expect(value('wallet', { id: 'w', name: 'n', color: '#nope', created_at: {} })).toMatchObject({
      colorValue: 4286340351,
      createdAt: now,
    });
  });
});
