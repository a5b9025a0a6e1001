// The texts of a recurring rule in the list, and the checks of the rule form before it is stored.

import { FrequencyX, type Category, type RecurringRule, type TxType, type Wallet } from '../../core/domain/models';
import { formatTanggal } from '../../core/utils/dates';

export function ruleTitle(rule: RecurringRule, category: Category | undefined): string {
  if (rule.note !== '') return rule.note;
  if (category) return category.name;
  return rule.type === 'transfer' ? 'Transfer' : 'Transaksi';
}

export function ruleSubtitle(rule: RecurringRule, wallet: Wallet | undefined): string {
  return `${FrequencyX.label(rule.frequency)} · ${wallet?.name ?? '-'} · ${rule.autoCreate ? 'Otomatis' : 'Pengingat'}`;
}

/** '5 Januari': the next run's date without its year. */
export function ruleNextText(next: Date): string {
  return formatTanggal(next).replace(/ \d{4}$/, '');
}

/** The error the form shows under the amount, or undefined when the rule may be stored. */
export function ruleError(amount: number, type: TxType, walletId: string | null, toWalletId: string | null): string | undefined {
  if (amount <= 0) return 'Nominal harus lebih dari 0.';
  if (type === 'transfer' && (toWalletId === null || toWalletId === walletId)) return 'Pilih dompet tujuan yang berbeda.';
  return undefined;
}

/** The picked day at the picked time, or at 08:00 when no time was picked; seconds are dropped. */
export function pickedMoment(day: Date, time: { hour: number; minute: number } | undefined): Date {
  const { hour, minute } = time ?? { hour: 8, minute: 0 };
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}
