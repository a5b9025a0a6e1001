/*
 * Pins the exact text in which synced rows travel to the server: key names, key order, colours,
 * times and explicit nulls. The two value helpers are checked on their own first. Then a sample
 * row of each synced table goes through its own converter and `encodeApi`, and the whole string is
 * compared, so a renamed, moved, dropped or differently formatted key fails here.
 */
import { describe, expect, it } from 'vitest';
import { _hex, _iso, budgetToApi, categoryToApi, encodeApi, recurringToApi, txToApi, walletToApi } from './api_json';

/**
 * Built with `Date.UTC`, so the expected texts hold in whatever time zone the tests run. Months
 * count from 0: 4 is May.
 */
const created = new Date(Date.UTC(2024, 4, 1, 3, 0, 0));
const updated = new Date(Date.UTC(2024, 4, 2, 4, 30, 15));
const times = { createdAt: created, updatedAt: updated, deletedAt: null };

describe('_hex', () => {
  // Small values depend on the padding: 16 is "10" in hexadecimal and must still fill eight
  // digits. Values of 2^31 and above must come out unsigned, without a minus sign.
  it.each([
    [4286340351, '#FF7C5CFF'],
    [16, '#00000010'],
    [0, '#00000000'],
    [0xffffffff, '#FFFFFFFF'],
    [2751463423, '#A3FFFFFF'],
    // Only the low 32 bits travel.
    [2 ** 40 + 0xff7c5cff, '#FF7C5CFF'],
  ])('writes %d as %s', (color, text) => {
    expect(_hex(color)).toBe(text);
  });
});

describe('_iso', () => {
  it('writes UTC with milliseconds and Z', () => {
    expect(_iso(created)).toBe('2024-05-01T03:00:00.000Z');
    expect(_iso(null)).toBeNull();
  });

  // The date is built from local parts, so it names this instant only at UTC+7, where 10:00 is
  // 03:00 UTC. In other zones the same call can give another instant, hence the condition on TZ.
  it.runIf(process.env.TZ === 'Asia/Jakarta')('writes the local time 10:00 in Jakarta as 03:00 UTC', () => {
    expect(_iso(new Date(2024, 4, 1, 10, 0, 0))).toBe('2024-05-01T03:00:00.000Z');
  });
});

describe('API forms', () => {
  it('writes a wallet with every key in order', () => {
    // Only the column marked as a colour changes form: 16 becomes "#00000010", while the balance
    // of -5 stays a JSON number.
    const text = encodeApi(
      walletToApi({ id: 'w1', name: 'BCA', type: 'credit_card', initialBalance: -5, colorValue: 16, icon: 'card', isArchived: true, ...times }),
    );
    expect(text).toBe(
      '{"id":"w1","name":"BCA","type":"credit_card","initial_balance":-5,"color":"#00000010","icon":"card",' +
        '"is_archived":true,"created_at":"2024-05-01T03:00:00.000Z","updated_at":"2024-05-02T04:30:15.000Z","deleted_at":null}',
    );
  });

  it('writes a category, with a null key and parent kept as null', () => {
    // `deletedAt` comes after the `times` spread and so replaces its null. The quotes in the name
    // check that JSON escaping is applied.
    expect(
      encodeApi(
        categoryToApi({ id: 'c1', key: null, name: 'Kopi "enak"', type: 'expense', icon: 'coffee', colorValue: 4286340351, parentId: null, isDefault: false, ...times, deletedAt: updated }),
      ),
    ).toBe(
      '{"id":"c1","key":null,"name":"Kopi \\"enak\\"","type":"expense","icon":"coffee","color":"#FF7C5CFF","parent_id":null,' +
        '"is_default":false,"created_at":"2024-05-01T03:00:00.000Z","updated_at":"2024-05-02T04:30:15.000Z","deleted_at":"2024-05-02T04:30:15.000Z"}',
    );
  });

  it('writes a transaction with its date under occurred_at', () => {
    const map = txToApi({ id: 't1', type: 'transfer', amount: 15000, walletId: 'w1', toWalletId: 'w2', categoryId: null, note: '', date: created, recurringId: 'r1', ...times });
    expect([...map.keys()]).toEqual([
      'id', 'type', 'amount', 'wallet_id', 'to_wallet_id', 'category_id', 'note', 'occurred_at', 'recurring_id', 'created_at', 'updated_at', 'deleted_at',
    ]);
    expect(map.get('occurred_at')).toBe('2024-05-01T03:00:00.000Z');
    expect(map.get('category_id')).toBeNull();
    // The empty note must stay "" and not turn into null, since only a null or undefined field is
    // sent as null.
    expect(encodeApi(map)).toBe(
      '{"id":"t1","type":"transfer","amount":15000,"wallet_id":"w1","to_wallet_id":"w2","category_id":null,"note":"",' +
        '"occurred_at":"2024-05-01T03:00:00.000Z","recurring_id":"r1","created_at":"2024-05-01T03:00:00.000Z",' +
        '"updated_at":"2024-05-02T04:30:15.000Z","deleted_at":null}',
    );
  });

  it('writes a budget and a recurring rule with every key in order', () => {
    expect(encodeApi(budgetToApi({ id: 'b1', categoryId: 'c1', amountLimit: 500000, period: 'monthly', startMonth: created, ...times }))).toBe(
      '{"id":"b1","category_id":"c1","amount_limit":500000,"period":"monthly","start_month":"2024-05-01T03:00:00.000Z",' +
        '"created_at":"2024-05-01T03:00:00.000Z","updated_at":"2024-05-02T04:30:15.000Z","deleted_at":null}',
    );
    expect(
      encodeApi(
        recurringToApi({ id: 'r1', type: 'income', amount: 8_000_000, walletId: 'w1', toWalletId: null, categoryId: 'c9', note: 'Gaji', frequency: 'monthly', nextRunAt: updated, autoCreate: true, ...times }),
      ),
    ).toBe(
      '{"id":"r1","type":"income","amount":8000000,"wallet_id":"w1","to_wallet_id":null,"category_id":"c9","note":"Gaji",' +
        '"frequency":"monthly","next_run_at":"2024-05-02T04:30:15.000Z","auto_create":true,' +
        '"created_at":"2024-05-01T03:00:00.000Z","updated_at":"2024-05-02T04:30:15.000Z","deleted_at":null}',
    );
  });
});
