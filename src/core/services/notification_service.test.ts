/*
 * Runs the notification service on a fake clock and an in-memory screen, both rebuilt before each
 * test. Scheduling puts a reminder in the service's waiting list and arms a timer on that clock;
 * advancing the clock fires the timer, which hands the post to the screen. Due reminders and
 * budget alerts skip the list and go straight to the screen. Tests then compare what was posted,
 * what is still waiting and how many timers remain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecurringRule, type TxType } from '../domain/models';
import { FakeClock } from '../../platform/clock';
import { captureDebugLog } from '../../platform/debug_log';
import { MemoryNotifications } from '../../platform/local_notifications';
import { _id, NotificationService } from './notification_service';

let clock: FakeClock;
let screen: MemoryNotifications;
let service: NotificationService;

beforeEach(() => {
  // Months count from zero, so this is 10 March 2026, 08:00 local time; the dates in the tests are
  // chosen relative to it.
  clock = new FakeClock(new Date(2026, 2, 10, 8, 0, 0));
  screen = new MemoryNotifications();
  service = new NotificationService({ notifications: screen, clock });
});

/**
 * By default the rule is due on 25 March at 09:00, fifteen days and one hour after the clock's
 * start. The given fields are spread last, so they win over the defaults.
 */
function rule(fields: Partial<{ id: string; type: TxType; amount: number; note: string; nextRunAt: Date; autoCreate: boolean; categoryId: string | null }> = {}) {
  return new RecurringRule({
    id: 'tagihan-listrik',
    type: 'expense',
    amount: 350_000,
    walletId: 'w1',
    toWalletId: null,
    categoryId: null,
    note: 'Listrik',
    frequency: 'monthly',
    nextRunAt: new Date(2026, 2, 25, 9, 0, 0),
    autoCreate: false,
    ...fields,
  });
}

/**
 * The shown map holds one entry per key, so a later post with the same key replaces the earlier
 * one, while posted keeps both.
 */
const shown = () => [...screen.shown.values()].map((p) => [p.key, p.title, p.body]);

describe('_id', () => {
  // Each step multiplies the hash by 31 and adds the character code: 'a' gives 0 × 31 + 97 = 97,
  // and an empty key never enters the loop. The values are pinned because the id both keys the
  // waiting reminders and travels in the post's data.
  it.each([
    ['', 0],
    ['a', 97],
    ['rec-tagihan-listrik', 1985905106],
    ['due-tagihan-listrik', 561973046],
    ['budget-Makan & Minum-exceeded100', 1016873021],
    // Its 32-bit hash is negative; the low 31 bits are kept.
    ['zzzzzzzzzz', 566504512],
  ])('%j → %i in every run', (key, id) => {
    expect(_id(key)).toBe(id);
  });
});

describe('reminders', () => {
  it('shows a scheduled reminder at the next run, once, with its channel', async () => {
    await service.scheduleReminder(rule());
    // One second early. The timer sleeps at most a minute at a time, so this advance also passes
    // through many wake-ups that find nothing due and arm again.
    clock.advanceTo(new Date(2026, 2, 25, 8, 59, 59));
    expect(screen.posted).toEqual([]);
    clock.advanceTo(new Date(2026, 2, 25, 9, 0, 0));
    // The timer callback starts show without awaiting it, so the test yields once before reading
    // the result.
    await Promise.resolve();
    expect(screen.posted).toEqual([
      {
        key: 'rec-tagihan-listrik',
        title: 'Pengingat: Listrik',
        body: 'Pengeluaran Rp350.000 jatuh tempo hari ini.',
        data: { id: 1985905106, channel: 'reminder', channelName: 'Pengingat tagihan' },
      },
    ]);
    clock.advance(86_400_000);
    expect(screen.posted).toHaveLength(1);
    // With no reminder waiting, arming returns before it starts a timer, so none keeps ticking.
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps one reminder per rule: scheduling again replaces it, cancelling or auto-create removes it', async () => {
    await service.scheduleReminder(rule());
    // The same rule id gives the same key, so the 25 March entry is dropped before the 20 March
    // one is stored.
    await service.scheduleReminder(rule({ nextRunAt: new Date(2026, 2, 20, 9, 0, 0), amount: 400_000 }));
    expect(service.scheduled.map((s) => [s.when, s.post.body])).toEqual([[new Date(2026, 2, 20, 9, 0, 0), 'Pengeluaran Rp400.000 jatuh tempo hari ini.']]);
    // The old reminder is dropped before autoCreate is checked; with the order reversed, it would
    // survive the switch to automatic booking.
    await service.scheduleReminder(rule({ autoCreate: true }));
    expect(service.scheduled).toEqual([]);
    await service.scheduleReminder(rule());
    await service.cancelReminder('tagihan-listrik');
    clock.advance(30 * 86_400_000);
    expect(screen.posted).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });

  // The next run must be strictly later than the clock, so a time equal to now counts as passed.
  it.each([
    ['now', new Date(2026, 2, 10, 8, 0, 0)],
    ['a day ago', new Date(2026, 2, 9, 8, 0, 0)],
  ])('schedules nothing for a next run that is %s', async (_label, nextRunAt) => {
    await service.scheduleReminder(rule({ nextRunAt }));
    expect(service.scheduled).toEqual([]);
  });

  it('shows a reminder within a minute of the wall clock jumping past its time', async () => {
    await service.scheduleReminder(rule({ nextRunAt: new Date(2026, 11, 25, 9, 0, 0) }));
    // The original method is bound before it is replaced below; otherwise the replacement would
    // call itself without end.
    const ticking = clock.now.bind(clock);
    const jump = new Date(2026, 11, 25, 9, 0, 0).getTime() - ticking().getTime();
    // Only the reading of the time jumps, to exactly 09:00 on 25 December. The timer armed earlier
    // still has its full minute to sleep, which is why 59,999 ms shows nothing and one more does.
    clock.now = () => new Date(ticking().getTime() + jump);
    clock.advance(59_999);
    expect(screen.posted).toEqual([]);
    clock.advance(1);
    await Promise.resolve();
    expect(screen.posted.map((p) => p.key)).toEqual(['rec-tagihan-listrik']);
  });

  // An empty category name falls through to the general label just as null does.
  it.each([
    ['the note', { note: 'Kos' }, 'Makan & Minum', 'Kos'],
    ['the category without a note', { note: '' }, 'Makan & Minum', 'Makan & Minum'],
    ['a general name without either', { note: '' }, null, 'Transaksi berulang'],
    ['a general name for an empty category name', { note: '' }, '', 'Transaksi berulang'],
  ] as const)('labels a rule with %s', async (_label, fields, categoryName, label) => {
    await service.showDueReminder(rule(fields), categoryName);
    expect(shown()).toEqual([['due-tagihan-listrik', `Jatuh tempo: ${label}`, 'Pengeluaran Rp350.000 — jangan lupa dicatat.']]);
  });

  // Only income has a word of its own; a transfer shares the expense wording.
  it.each([
    ['income', 'Pemasukan'],
    ['expense', 'Pengeluaran'],
    ['transfer', 'Pengeluaran'],
  ] as const)('calls a %s rule %s', async (type, word) => {
    await service.showDueReminder(rule({ type, amount: 1_250_000 }), null);
    expect(screen.posted[0]?.body).toBe(`${word} Rp1.250.000 — jangan lupa dicatat.`);
  });

  it('logs a reminder that could not be shown at its time, and keeps going', async () => {
    const log = captureDebugLog();
    try {
      await service.scheduleReminder(rule());
      // Due a day later, this second reminder proves that the timer is armed again even though the
      // first show failed.
      await service.scheduleReminder(rule({ id: 'kos', nextRunAt: new Date(2026, 2, 26, 9, 0, 0) }));
      screen.failNextShow = true;
      clock.advanceTo(new Date(2026, 2, 25, 9, 0, 0));
      // A real zero-delay timeout lets the whole promise chain finish, so the rejection has
      // reached the catch that writes the log line.
      await new Promise((r) => setTimeout(r, 0));
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^Gagal menjadwalkan pengingat: notification service unavailable/);
      clock.advanceTo(new Date(2026, 2, 26, 9, 0, 0));
      await Promise.resolve();
      expect(screen.posted.map((p) => p.key)).toEqual(['rec-kos']);
    } finally {
      // Restored in finally so that a failed expectation does not leave the log captured for later
      // tests.
      log.restore();
    }
  });
});

describe('budget alerts', () => {
  it('words both levels, one notification per category and level', async () => {
    // The limit comes before the spent amount here, while the text names the spent amount first.
    await service.showBudgetAlert('warning80', 'Makan & Minum', 1_000_000, 850_000);
    await service.showBudgetAlert('warning80', 'Makan & Minum', 1_000_000, 900_000);
    await service.showBudgetAlert('exceeded100', 'Makan & Minum', 1_000_000, 1_200_000);
    expect(shown()).toEqual([
      ['budget-Makan & Minum-warning80', 'Anggaran Makan & Minum hampir habis', 'Rp900.000 dari Rp1.000.000 (80% lebih). Hati-hati ya.'],
      ['budget-Makan & Minum-exceeded100', 'Anggaran Makan & Minum terlewati', 'Rp1.200.000 dari Rp1.000.000 — sudah melewati batas bulan ini.'],
    ]);
    // The first post is the 850,000 one. Its id matches that of the 900,000 post, because the id
    // depends on the key and not on the amounts.
    expect(screen.posted[0]?.data).toEqual({ id: _id('budget-Makan & Minum-warning80'), channel: 'budget', channelName: 'Anggaran' });
  });
});

describe('permission', () => {
  it.each([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
    ['default, then allowed', 'granted', true, 1],
    ['default, then dismissed', 'default', false, 1],
    ['default, then blocked', 'denied', false, 1],
  ] as const)('%s → %s', async (_label, _answer, granted, prompts) => {
    // The label is also data: its text before the comma is the starting permission, so rewording a
    // label changes the case. The prompt answer matters only when that start is 'default', as the
    // prompt counts show.
    const [before] = _label.split(',') as [NotificationPermission];
    screen.permission = before;
    screen.promptAnswer = _answer;
    expect(await service.requestPermission()).toBe(granted);
    expect(screen.prompts).toBe(prompts);
  });

  it('posts nothing and throws nothing without permission', async () => {
    screen.permission = 'denied';
    await service.showBudgetAlert('exceeded100', 'Transport', 100_000, 120_000);
    await service.showDueReminder(rule(), null);
    await service.scheduleReminder(rule());
    // Scheduling does not look at the permission, so the reminder waits as usual; moving past 25
    // March makes its timer fire and covers that path too.
    clock.advanceTo(new Date(2026, 2, 26));
    await Promise.resolve();
    expect(screen.posted).toEqual([]);
  });
});
