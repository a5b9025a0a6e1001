/*
 * Checks the warnings built by notificationItems from plain in-memory lists and a fixed time,
 * without a store or screen. Two small builders fill in whatever a case does not mention, so each
 * case shows only the fields it depends on. The budget cases probe the 80 % and 100 % thresholds
 * and the edges of the pay cycle. The cases for recurring rules probe the seven-day window, the
 * wording and the counting of calendar days. Texts are compared in full, so a change of wording in
 * the code needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { Budget, Category, RecurringRule } from '../../core/domain/models';
import { makeTx } from '../../core/logic/test_fixtures';
import { notificationItems, type NotificationSources } from './notification_items';

/**
 * The near-limit cases expect 0xffffc857 although this category has another color, which shows
 * that a warning is colored by its kind and not by its category.
 */
const food = new Category({ id: 'food', key: 'makan', name: 'Makan', icon: 'food', colorValue: 0xffff6b8a, type: 'expense', parentId: null, isDefault: true });
const bills = new Category({ id: 'bills', key: 'tagihan', name: 'Tagihan', icon: 'receipt', colorValue: 0xff8b7bff, type: 'expense', parentId: null, isDefault: true });

/**
 * Left at its defaults, a rule has neither note nor category, so its title falls back to
 * "Transaksi berulang", and it only reminds. The shared id does no harm, as notificationItems
 * never reads it.
 */
function rule(nextRunAt: Date, fields: Partial<{ note: string; categoryId: string | null; autoCreate: boolean; amount: number }> = {}): RecurringRule {
  return new RecurringRule({
    id: 'r',
    type: 'expense',
    amount: fields.amount ?? 150000,
    walletId: 'w',
    toWalletId: null,
    categoryId: fields.categoryId ?? null,
    note: fields.note ?? '',
    frequency: 'monthly',
    nextRunAt,
    autoCreate: fields.autoCreate ?? false,
  });
}

/**
 * The given fields are spread last and so replace the defaults. With pay day 1 the cycle around
 * the test date includes the early March transactions.
 */
function sources(fields: Partial<NotificationSources>): NotificationSources {
  return { budgets: [], categories: [food, bills], transactions: [], recurring: [], payDay: 1, ...fields };
}

/**
 * Months count from 0, so 2 is March. The time of 9:30 leaves room for events both earlier and
 * later on the same day.
 */
const march10 = new Date(2025, 2, 10, 9, 30);

describe('budget warnings', () => {
  // The limit is 1000000 throughout. The code compares spent * 5 with limit * 4: 796000 gives
  // 3980000 against 4000000 and stays silent, while 800000 meets it exactly. At 995000 the
  // percentage rounds to 100, yet the limit is not reached, so the milder warning remains.
  const cases: [string, number, { title: string; body: string; color: number } | null][] = [
    ['79.6 % gives nothing', 796_000, null],
    ['exactly 80 %', 800_000, { title: 'Anggaran Makan hampir habis', body: '80% terpakai — sisa Rp200.000.', color: 0xffffc857 }],
    ['99.4 % shows 99', 994_000, { title: 'Anggaran Makan hampir habis', body: '99% terpakai — sisa Rp6.000.', color: 0xffffc857 }],
    ['99.5 % rounds to 100 and is still near', 995_000, { title: 'Anggaran Makan hampir habis', body: '100% terpakai — sisa Rp5.000.', color: 0xffffc857 }],
    ['the whole limit', 1_000_000, { title: 'Anggaran Makan terlewati', body: 'Rp1.000.000 dari Rp1.000.000 bulan ini.', color: 0xffff6b8a }],
    ['over the limit', 1_250_000, { title: 'Anggaran Makan terlewati', body: 'Rp1.250.000 dari Rp1.000.000 bulan ini.', color: 0xffff6b8a }],
  ];
  it.each(cases)('%s', (_, spent, expected) => {
    // The spending is split into two transactions, for example 795000 and 1000, so a case passes
    // only if they are summed. The second lies on the test day itself.
    const items = notificationItems(
      sources({
        budgets: [new Budget({ id: 'b', categoryId: 'food', amountLimit: 1_000_000 })],
        transactions: [makeTx('expense', spent - 1000, { categoryId: 'food', date: new Date(2025, 2, 3) }), makeTx('expense', 1000, { categoryId: 'food', date: new Date(2025, 2, 10, 8) })],
      }),
      march10,
    );
    // Icon and route are the same for both kinds of budget warning, so the table leaves them out.
    if (expected === null) expect(items).toEqual([]);
    else expect(items).toEqual([{ icon: 'target', route: '/budget', ...expected }]);
  });

  it('counts only the current pay cycle, only expenses of the category, and skips deleted categories and zero limits', () => {
    // Pay day 25 puts 10 March in the cycle that starts on 25 February. Of the food entries only
    // the 70000 counts, 70 % of the limit. The 900000 from an hour before the cycle, the income of
    // 50000 or the other category's 50000 would each push it past 80 %. The zero limit must be
    // skipped, or its spending would count as over.
    const items = notificationItems(
      sources({
        payDay: 25,
        budgets: [
          new Budget({ id: 'b1', categoryId: 'food', amountLimit: 100_000 }),
          new Budget({ id: 'b2', categoryId: 'gone', amountLimit: 100 }),
          new Budget({ id: 'b3', categoryId: 'bills', amountLimit: 0 }),
        ],
        transactions: [
          makeTx('expense', 900_000, { categoryId: 'food', date: new Date(2025, 1, 24, 23) }),
          makeTx('expense', 70_000, { categoryId: 'food', date: new Date(2025, 1, 25) }),
          makeTx('income', 50_000, { categoryId: 'food', date: new Date(2025, 2, 1) }),
          makeTx('expense', 50_000, { categoryId: 'bills', date: new Date(2025, 2, 1) }),
        ],
      }),
      march10,
    );
    expect(items).toEqual([]);
  });
});

describe('due rules', () => {
  // Days are calendar dates, not blocks of 24 hours: 13 March at midnight is under 72 hours away
  // but counts as 3, and 23:00 yesterday counts as 1 day late. From 10 December to 10 March is 21
  // + 31 + 28 + 10 = 90 days; overdue rules have no cut-off.
  it.each([
    ['today, later in the day', new Date(2025, 2, 10, 23, 59), 'Rp150.000 · hari ini (pengingat).', 0xff8b7bff],
    ['in 3 days', new Date(2025, 2, 13, 0, 0), 'Rp150.000 · 3 hari lagi (pengingat).', 0xff8b7bff],
    ['in exactly 7 days', new Date(2025, 2, 17, 6), 'Rp150.000 · 7 hari lagi (pengingat).', 0xff8b7bff],
    ['yesterday', new Date(2025, 2, 9, 23), 'Rp150.000 · terlambat 1 hari (pengingat).', 0xffff6b8a],
    ['long overdue', new Date(2024, 11, 10), 'Rp150.000 · terlambat 90 hari (pengingat).', 0xffff6b8a],
  ])('%s', (_, next, body, color) => {
    expect(notificationItems(sources({ recurring: [rule(next)] }), march10)).toEqual([
      { icon: 'calendar', color, title: 'Jatuh tempo: Transaksi berulang', body, route: '/recurring' },
    ]);
  });

  it('skips a rule due in 8 days', () => {
    // Midnight on 18 March is less than eight full days away, but it is the eighth date and so
    // just outside the window.
    expect(notificationItems(sources({ recurring: [rule(new Date(2025, 2, 18))] }), march10)).toEqual([]);
  });

  it('names the rule by its note, else its category, and says when it records itself; budgets come first', () => {
    const items = notificationItems(
      sources({
        budgets: [new Budget({ id: 'b', categoryId: 'food', amountLimit: 100 })],
        transactions: [makeTx('expense', 100, { categoryId: 'food', date: new Date(2025, 2, 2) })],
        recurring: [rule(new Date(2025, 2, 11), { note: 'Netflix', autoCreate: true, amount: 54000 }), rule(new Date(2025, 2, 11), { categoryId: 'bills' })],
      }),
      march10,
    );
    // Both rules fall on the same day, so their order here can only come from the order of the
    // list.
    expect(items.map((i) => [i.title, i.body])).toEqual([
      ['Anggaran Makan terlewati', 'Rp100 dari Rp100 bulan ini.'],
      ['Jatuh tempo: Netflix', 'Rp54.000 · 1 hari lagi (dicatat otomatis).'],
      ['Jatuh tempo: Tagihan', 'Rp150.000 · 1 hari lagi (pengingat).'],
    ]);
  });

  it('counts calendar days across a clock change', () => {
    // In zones with daylight saving the night of 30 March 2025 is an hour short; the count must not drop a day.
    const items = notificationItems(sources({ recurring: [rule(new Date(2025, 3, 5, 0, 0))] }), new Date(2025, 2, 29, 0, 30));
    // The span is half an hour short of seven days even without a clock change, so rounding
    // elapsed time down would give 6.
    expect(items[0]?.body).toBe('Rp150.000 · 7 hari lagi (pengingat).');
    // Only half an hour lies between the two times, but midnight falls between them, so the count
    // is 1.
    const back = notificationItems(sources({ recurring: [rule(new Date(2025, 9, 26, 0, 0))] }), new Date(2025, 9, 25, 23, 30));
    expect(back[0]?.body).toBe('Rp150.000 · 1 hari lagi (pengingat).');
  });
});
