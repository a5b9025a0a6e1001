// The in-app warnings: budgets of the current pay cycle near or over their limit, recurring items due within a
// week or overdue. Built anew from the lists on every showing; nothing is stored or marked as read.

import type { Budget, Category, RecurringRule, Tx } from '../../core/domain/models';
import { budgetProgress } from '../../core/logic/finance_logic';
import { cycleRange } from '../../core/logic/pay_cycle';
import { txsInRange } from '../../core/logic/stats_logic';
import { calendarDaysBetween } from '../../core/utils/calendar';
import { subtractMoney } from '../../core/utils/money';
import { divRoundHalfAway } from '../../core/utils/rounding';
import { formatRupiah } from '../../core/utils/rupiah';

export interface NotificationItem {
  readonly icon: string;
  readonly color: number;
  readonly title: string;
  readonly body: string;
  readonly route: string;
}

export interface NotificationSources {
  readonly budgets: readonly Budget[];
  readonly categories: readonly Category[];
  readonly transactions: readonly Tx[];
  readonly recurring: readonly RecurringRule[];
  readonly payDay: number;
}

const overColor = 0xffff6b8a;
const nearColor = 0xffffc857;
const dueColor = 0xff8b7bff;
/** Rules due further ahead than this many calendar days are not listed. */
const dueWindowDays = 7;

function budgetItems({ budgets, categories, transactions, payDay }: NotificationSources, now: Date): NotificationItem[] {
  const cycleTxs = txsInRange(transactions, cycleRange(now, payDay));
  const items: NotificationItem[] = [];
  for (const budget of budgets) {
    const category = categories.find((c) => c.id === budget.categoryId);
    if (!category) continue;
    const { spent } = budgetProgress(budget, cycleTxs);
    const limit = budget.amountLimit;
    if (limit <= 0) continue;
    // Compared in integers: 0.8 of a limit is not exact in floating point.
    if (spent >= limit) {
      items.push({
        icon: 'target',
        color: overColor,
        title: `Anggaran ${category.name} terlewati`,
        body: `${formatRupiah(spent)} dari ${formatRupiah(limit)} bulan ini.`,
        route: '/budget',
      });
    } else if (BigInt(spent) * 5n >= BigInt(limit) * 4n) {
      items.push({
        icon: 'target',
        color: nearColor,
        title: `Anggaran ${category.name} hampir habis`,
        body: `${divRoundHalfAway(BigInt(spent) * 100n, limit)}% terpakai — sisa ${formatRupiah(subtractMoney(limit, spent))}.`,
        route: '/budget',
      });
    }
  }
  return items;
}

function dueText(days: number): string {
  if (days < 0) return `terlambat ${-days} hari`;
  return days === 0 ? 'hari ini' : `${days} hari lagi`;
}

function recurringItems({ recurring, categories }: NotificationSources, now: Date): NotificationItem[] {
  const items: NotificationItem[] = [];
  for (const rule of recurring) {
    // Calendar days, so that a day with a clock change still counts as one.
    const days = calendarDaysBetween(now, rule.nextRunAt);
    if (days > dueWindowDays) continue;
    const name = rule.note !== '' ? rule.note : (categories.find((c) => c.id === rule.categoryId)?.name ?? 'Transaksi berulang');
    items.push({
      icon: 'calendar',
      color: days < 0 ? overColor : dueColor,
      title: `Jatuh tempo: ${name}`,
      body: `${formatRupiah(rule.amount)} · ${dueText(days)} (${rule.autoCreate ? 'dicatat otomatis' : 'pengingat'}).`,
      route: '/recurring',
    });
  }
  return items;
}

/** Budget warnings first, then due rules, each in the order of its list. */
export function notificationItems(sources: NotificationSources, now: Date): NotificationItem[] {
  return [...budgetItems(sources, now), ...recurringItems(sources, now)];
}
