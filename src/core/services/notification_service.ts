// The app's local notifications: reminders of recurring rules that need confirming and budget alerts. Reminders
// for later are timers of this page: a browser cannot wake a closed page, so a rule that falls due while the app
// is closed gets its due reminder from the start-up tasks at the next start instead.

import type { BudgetAlert } from '../logic/finance_logic';
import type { RecurringRule } from '../domain/models';
import type { MoneySum } from '../utils/money';
import { formatRupiah } from '../utils/rupiah';
import { systemClock, type CancelTimer, type Clock } from '../../platform/clock';
import { debugLog, debugPrefix, errorWithStack } from '../../platform/debug_log';
import { ServiceWorkerNotifications, type LocalNotifications, type NotificationPost } from '../../platform/local_notifications';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

export const reminderChannel: NotificationChannel = {
  id: 'reminder',
  name: 'Pengingat tagihan',
  description: 'Pengingat transaksi berulang',
};

export const budgetChannel: NotificationChannel = {
  id: 'budget',
  name: 'Anggaran',
  description: 'Peringatan saat anggaran kategori hampir/sudah habis',
};

/** The id of a notification key: the key's 31-bit string hash, the same in every run and never negative. */
export function _id(key: string): number {
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

const fallbackLabel = 'Transaksi berulang';

/** What a reminder calls its rule: the note, else the category, else a general name. */
export function reminderLabel(rule: RecurringRule, categoryName: string | null | undefined): string {
  if (rule.note !== '') return rule.note;
  if (categoryName !== null && categoryName !== undefined && categoryName !== '') return categoryName;
  return fallbackLabel;
}

function directionWord(rule: RecurringRule): string {
  return rule.type === 'income' ? 'Pemasukan' : 'Pengeluaran';
}

/** The longest a reminder timer sleeps before it looks at the clock again (the clock may jump meanwhile). */
const longestTimerMs = 60_000;

interface Pending {
  readonly when: number;
  readonly post: NotificationPost;
}

export interface NotificationServiceOptions {
  readonly notifications: LocalNotifications;
  readonly clock: Clock;
}

export class NotificationService {
  static #instance: NotificationService | undefined;

  /** The page's one service, made on first use. */
  static get instance(): NotificationService {
    NotificationService.#instance ??= new NotificationService({ notifications: new ServiceWorkerNotifications(), clock: systemClock });
    return NotificationService.#instance;
  }

  readonly #notifications: LocalNotifications;
  readonly #clock: Clock;
  /** Reminders waiting for their time, by notification id. */
  readonly #pending = new Map<number, Pending>();
  #timer: CancelTimer | undefined;
  ready = false;

  constructor(options: NotificationServiceOptions) {
    this.#notifications = options.notifications;
    this.#clock = options.clock;
  }

  /**
   * Nothing to load: a rule's next run is an instant already worked out in the device's zone, and the timers wait
   * for instants.
   */
  async init(): Promise<void> {
    this.ready = true;
  }

  /** Only a granted permission counts; a dismissed prompt is a no. */
  async requestPermission(): Promise<boolean> {
    await this.init();
    return this.#notifications.requestPermission();
  }

  /** Replaces the rule's reminder with one at its next run, unless it books itself or that time has passed. */
  async scheduleReminder(rule: RecurringRule, { categoryName }: { categoryName?: string | null } = {}): Promise<void> {
    await this.init();
    const key = `rec-${rule.id}`;
    this.#drop(key);
    try {
      await this.#notifications.close(key);
    } catch (error) {
      debugLog(debugPrefix.reminder, errorWithStack(error));
    }
    if (rule.autoCreate) return;
    const when = rule.nextRunAt.getTime();
    if (!(when > this.#clock.now().getTime())) return;
    this.#pending.set(_id(key), {
      when,
      post: this.#post(key, reminderChannel, `Pengingat: ${reminderLabel(rule, categoryName)}`, `${directionWord(rule)} ${formatRupiah(rule.amount)} jatuh tempo hari ini.`),
    });
    this.#arm();
  }

  async cancelReminder(ruleId: string): Promise<void> {
    await this.init();
    const key = `rec-${ruleId}`;
    this.#drop(key);
    await this.#notifications.close(key);
  }

  async showDueReminder(rule: RecurringRule, categoryName: string | null): Promise<void> {
    await this.init();
    await this.#notifications.show(
      this.#post(`due-${rule.id}`, reminderChannel, `Jatuh tempo: ${reminderLabel(rule, categoryName)}`, `${directionWord(rule)} ${formatRupiah(rule.amount)} — jangan lupa dicatat.`),
    );
  }

  async showBudgetAlert(alert: BudgetAlert, categoryName: string, limit: number, spent: MoneySum): Promise<void> {
    await this.init();
    const amounts = `${formatRupiah(spent)} dari ${formatRupiah(limit)}`;
    const [title, body] =
      alert === 'exceeded100'
        ? [`Anggaran ${categoryName} terlewati`, `${amounts} — sudah melewati batas bulan ini.`]
        : [`Anggaran ${categoryName} hampir habis`, `${amounts} (80% lebih). Hati-hati ya.`];
    await this.#notifications.show(this.#post(`budget-${categoryName}-${alert}`, budgetChannel, title, body));
  }

  /** The reminders still waiting, earliest first, for a look from outside (tests, diagnostics). */
  get scheduled(): readonly { readonly when: Date; readonly post: NotificationPost }[] {
    return [...this.#pending.values()].sort((a, b) => a.when - b.when).map((p) => ({ when: new Date(p.when), post: p.post }));
  }

  #drop(key: string): void {
    if (this.#pending.delete(_id(key))) this.#arm();
  }

  #post(key: string, channel: NotificationChannel, title: string, body: string): NotificationPost {
    return { key, title, body, data: { id: _id(key), channel: channel.id, channelName: channel.name } };
  }

  /** One timer for the earliest waiting reminder, woken at least every minute to follow a clock that jumped. */
  #arm(): void {
    this.#timer?.();
    this.#timer = undefined;
    let earliest = Infinity;
    for (const p of this.#pending.values()) earliest = Math.min(earliest, p.when);
    if (earliest === Infinity) return;
    const wait = Math.min(Math.max(0, earliest - this.#clock.now().getTime()), longestTimerMs);
    this.#timer = this.#clock.after(wait, () => this.#fire());
  }

  #fire(): void {
    this.#timer = undefined;
    const now = this.#clock.now().getTime();
    for (const [id, p] of [...this.#pending]) {
      if (p.when > now) continue;
      this.#pending.delete(id);
      this.#notifications.show(p.post).catch((error: unknown) => debugLog(debugPrefix.reminder, errorWithStack(error)));
    }
    this.#arm();
  }
}
