// The value types through which every rule, parser and screen sees the book.
// Enumerations are string unions whose member order (the index screens and rules switch on) is kept in a
// `values` tuple; reading a stored text never fails and falls back to a fixed member.

import { enumeration } from '../utils/enumeration';
import { valueClass } from '../utils/value_class';

function readMember<T extends string>(values: readonly T[], text: string | null | undefined, fallback: T): T {
  for (const member of values) if (member === text) return member;
  return fallback;
}

const txTypes = enumeration('income', 'expense', 'transfer');
export type TxType = (typeof txTypes.values)[number];
export const TxType = {
  ...txTypes,
  /** The member of that stored name; anything else is an expense. */
  fromName: (text: string | null | undefined): TxType => readMember(txTypes.values, text, 'expense'),
  /** The debug form of a member: "TxType.income". */
  text: (type: TxType): string => `TxType.${type}`,
} as const;

export const WalletType = enumeration('bank', 'ewallet', 'cash', 'creditCard');
export type WalletType = (typeof WalletType.values)[number];

const walletCodes: ReadonlyMap<WalletType, string> = new Map<WalletType, string>([
  ['bank', 'bank'],
  ['ewallet', 'ewallet'],
  ['cash', 'cash'],
  ['creditCard', 'credit_card'],
]);

const walletLabels: ReadonlyMap<WalletType, string> = new Map<WalletType, string>([
  ['bank', 'Bank'],
  ['ewallet', 'E-Wallet'],
  ['cash', 'Tunai'],
  ['creditCard', 'Kartu Kredit'],
]);

export const WalletTypeX = {
  /** The stored code of a wallet type ("credit_card" for `creditCard`). */
  code: (type: WalletType): string => walletCodes.get(type) ?? type,
  /** The member whose stored code is `code`; anything else is cash. */
  fromCode(code: string | null | undefined): WalletType {
    for (const member of WalletType.values) if (walletCodes.get(member) === code) return member;
    return 'cash';
  },
  label: (type: WalletType): string => walletLabels.get(type) ?? 'Tunai',
} as const;

const frequencies = enumeration('daily', 'weekly', 'monthly', 'yearly');
export type Frequency = (typeof frequencies.values)[number];
export const Frequency = {
  ...frequencies,
  /** The member of that stored name; anything else is monthly. */
  fromName: (text: string | null | undefined): Frequency => readMember(frequencies.values, text, 'monthly'),
} as const;

const frequencyLabels: ReadonlyMap<Frequency, string> = new Map<Frequency, string>([
  ['daily', 'Harian'],
  ['weekly', 'Mingguan'],
  ['monthly', 'Bulanan'],
  ['yearly', 'Tahunan'],
]);

export const FrequencyX = {
  label: (frequency: Frequency): string => frequencyLabels.get(frequency) ?? 'Bulanan',
} as const;

/** A place that holds money: an account, an e-wallet, cash, a card. */
export interface Wallet {
  readonly id: string;
  readonly name: string;
  readonly type: WalletType;
  /** Opening balance in Rupiah. */
  readonly initialBalance: number;
  /** 32-bit ARGB. */
  readonly colorValue: number;
  readonly icon: string;
  readonly isArchived: boolean;
}
export const Wallet = valueClass<Wallet>('Wallet', { id: true, name: true, type: true, initialBalance: true, colorValue: true, icon: true, isArchived: true });

export interface Category {
  readonly id: string;
  /** Stable key of a seeded category ("makan", "gaji", ...); null for the user's own. */
  readonly key: string | null;
  readonly name: string;
  readonly icon: string;
  readonly colorValue: number;
  /** `income` or `expense`. */
  readonly type: TxType;
  readonly parentId: string | null;
  readonly isDefault: boolean;
}
export const Category = valueClass<Category>('Category', { id: true, key: true, name: true, icon: true, colorValue: true, type: true, parentId: true, isDefault: true });

/** What a transaction and a recurring rule both book. */
export interface Booking {
  readonly type: TxType;
  /** Always positive; the type gives the direction. */
  readonly amount: number;
  /** The wallet it is booked on; for a transfer the source. */
  readonly walletId: string;
  /** The target of a transfer; null otherwise. */
  readonly toWalletId: string | null;
  readonly categoryId: string | null;
  readonly note: string;
}

/** One transaction. */
export interface Tx extends Booking {
  readonly id: string;
  readonly date: Date;
  readonly recurringId: string | null;
}
export const Tx = valueClass<Tx>('Tx', { id: true, type: true, amount: true, walletId: true, toWalletId: true, categoryId: true, note: true, date: true, recurringId: true });

/** A spending limit for one category per pay-day cycle. */
export interface Budget {
  readonly id: string;
  readonly categoryId: string;
  /** Limit per cycle; below 1 counts as no budget where limits are added up. */
  readonly amountLimit: number;
}
export const Budget = valueClass<Budget>('Budget', { id: true, categoryId: true, amountLimit: true });

/** A transaction that repeats. */
export interface RecurringRule extends Booking {
  readonly id: string;
  readonly frequency: Frequency;
  /** The next occurrence not yet created or confirmed. */
  readonly nextRunAt: Date;
  /** Create due occurrences without asking. */
  readonly autoCreate: boolean;
}
export const RecurringRule = valueClass<RecurringRule>('RecurringRule', {
  id: true, type: true, amount: true, walletId: true, toWalletId: true, categoryId: true, note: true, frequency: true, nextRunAt: true, autoCreate: true,
});

/** A half-open range of local date-times: `start` included, `end` excluded. */
export class DateRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    Object.freeze(this);
  }

  contains(instant: Date): boolean {
    const t = instant.getTime();
    return t >= this.start.getTime() && t < this.end.getTime();
  }
}
