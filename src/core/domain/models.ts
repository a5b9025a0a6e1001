// The value types through which every rule, parser and screen sees the book.
// Enumerations are string unions whose member order (the index screens and rules switch on) is kept in a
// `values` tuple; reading a stored text never fails and falls back to a fixed member.

import { enumeration } from '../utils/enumeration';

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
export class Wallet {
  readonly id: string;
  readonly name: string;
  readonly type: WalletType;
  /** Opening balance in Rupiah. */
  readonly initialBalance: number;
  /** 32-bit ARGB. */
  readonly colorValue: number;
  readonly icon: string;
  readonly isArchived: boolean;

  constructor(fields: {
    id: string;
    name: string;
    type: WalletType;
    initialBalance: number;
    colorValue: number;
    icon: string;
    isArchived: boolean;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.initialBalance = fields.initialBalance;
    this.colorValue = fields.colorValue;
    this.icon = fields.icon;
    this.isArchived = fields.isArchived;
    Object.freeze(this);
  }
}

export class Category {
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

  constructor(fields: {
    id: string;
    key: string | null;
    name: string;
    icon: string;
    colorValue: number;
    type: TxType;
    parentId: string | null;
    isDefault: boolean;
  }) {
    this.id = fields.id;
    this.key = fields.key;
    this.name = fields.name;
    this.icon = fields.icon;
    this.colorValue = fields.colorValue;
    this.type = fields.type;
    this.parentId = fields.parentId;
    this.isDefault = fields.isDefault;
    Object.freeze(this);
  }
}

/** One transaction. */
export class Tx {
  readonly id: string;
  readonly type: TxType;
  /** Always positive; the type gives the direction. */
  readonly amount: number;
  /** The wallet it is booked on; for a transfer the source. */
  readonly walletId: string;
  /** The target of a transfer; null otherwise. */
  readonly toWalletId: string | null;
  readonly categoryId: string | null;
  readonly note: string;
  readonly date: Date;
  readonly recurringId: string | null;

  constructor(fields: {
    id: string;
    type: TxType;
    amount: number;
    walletId: string;
    toWalletId: string | null;
    categoryId: string | null;
    note: string;
    date: Date;
    recurringId: string | null;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.walletId = fields.walletId;
    this.toWalletId = fields.toWalletId;
    this.categoryId = fields.categoryId;
    this.note = fields.note;
    this.date = fields.date;
    this.recurringId = fields.recurringId;
    Object.freeze(this);
  }
}

/** A spending limit for one category per pay-day cycle. */
export class Budget {
  readonly id: string;
  readonly categoryId: string;
  /** Limit per cycle; below 1 counts as no budget where limits are added up. */
  readonly amountLimit: number;

  constructor(fields: { id: string; categoryId: string; amountLimit: number }) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.amountLimit = fields.amountLimit;
    Object.freeze(this);
  }
}

/** A transaction that repeats. */
export class RecurringRule {
  readonly id: string;
  readonly type: TxType;
  readonly amount: number;
  readonly walletId: string;
  readonly toWalletId: string | null;
  readonly categoryId: string | null;
  readonly note: string;
  readonly frequency: Frequency;
  /** The next occurrence not yet created or confirmed. */
  readonly nextRunAt: Date;
  /** Create due occurrences without asking. */
  readonly autoCreate: boolean;

  constructor(fields: {
    id: string;
    type: TxType;
    amount: number;
    walletId: string;
    toWalletId: string | null;
    categoryId: string | null;
    note: string;
    frequency: Frequency;
    nextRunAt: Date;
    autoCreate: boolean;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.walletId = fields.walletId;
    this.toWalletId = fields.toWalletId;
    this.categoryId = fields.categoryId;
    this.note = fields.note;
    this.frequency = fields.frequency;
    this.nextRunAt = fields.nextRunAt;
    this.autoCreate = fields.autoCreate;
    Object.freeze(this);
  }
}

/** A half-open range of local date-times: `start` included, `end` excluded. */
export class DateRange {
  readonly start: Date;
  readonly end: Date;

  constructor(start: Date, end: Date) {
    this.start = start;
    this.end = end;
    Object.freeze(this);
  }

  contains(instant: Date): boolean {
    const t = instant.getTime();
    return t >= this.start.getTime() && t < this.end.getTime();
  }
}
