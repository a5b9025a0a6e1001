// The store's eight tables at schema version 3. Every other module names tables and columns through these
// objects; the CREATE TABLE texts, the typed SQL layer's `DB` type and the row types all come from them, and
// for the five synced tables also the API form, the reading of pulled rows and the domain models. The API
// form lists the columns in table order under their API keys; a pulled row without a key takes the column's
// default, a missing date the update time, and a NOT NULL text or integer without default is required.

import { Frequency, TxType, WalletTypeX } from '../domain/models';
import { column, table, type SqlTableOf, type Table } from './table_definition';

/** The shared tail of the five synced tables. A set deleted_at marks a soft-deleted row. */
const times = {
  createdAt: column('created_at', 'date', { model: false }),
  updatedAt: column('updated_at', 'date', { model: false }),
  deletedAt: column('deleted_at', 'date', { nullable: true, model: false }),
} as const;

/** What a transaction and a recurring rule both book. */
const booking = {
  type: column('type', 'text', { model: TxType.fromName }),
  amount: column('amount', 'integer'),
  walletId: column('wallet_id', 'text'),
  toWalletId: column('to_wallet_id', 'text', { nullable: true }),
  categoryId: column('category_id', 'text', { nullable: true }),
  note: column('note', 'text', { default: '' }),
} as const;

export const wallets = table('wallets', 'WalletRow', 'id', {
  id: column('id', 'text'),
  name: column('name', 'text'),
  type: column('type', 'text', { default: 'cash', model: WalletTypeX.fromCode }),
  initialBalance: column('initial_balance', 'integer', { default: 0 }),
  colorValue: column('color_value', 'integer', { default: 4286340351, api: 'color', color: true }),
  icon: column('icon', 'text', { default: 'wallet' }),
  isArchived: column('is_archived', 'boolean', { default: false }),
  ...times,
});

export const categories = table('categories', 'CategoryRow', 'id', {
  id: column('id', 'text'),
  key: column('key', 'text', { nullable: true }),
  name: column('name', 'text'),
  type: column('type', 'text', { model: TxType.fromName }),
  icon: column('icon', 'text', { pullDefault: 'receipt' }),
  colorValue: column('color_value', 'integer', { api: 'color', color: true, pullDefault: 0xff8b7bff }),
  parentId: column('parent_id', 'text', { nullable: true }),
  isDefault: column('is_default', 'boolean', { default: false }),
  ...times,
});

export const transactions = table('transactions', 'TxRow', 'id', {
  id: column('id', 'text'),
  ...booking,
  date: column('date', 'date', { api: 'occurred_at' }),
  recurringId: column('recurring_id', 'text', { nullable: true }),
  ...times,
});

export const budgets = table('budgets', 'BudgetRow', 'id', {
  id: column('id', 'text'),
  categoryId: column('category_id', 'text'),
  amountLimit: column('amount_limit', 'integer'),
  period: column('period', 'text', { default: 'monthly', model: false }),
  startMonth: column('start_month', 'date', { model: false }),
  ...times,
});

export const recurringRules = table('recurring_rules', 'RecurringRow', 'id', {
  id: column('id', 'text'),
  ...booking,
  frequency: column('frequency', 'text', { model: Frequency.fromName }),
  nextRunAt: column('next_run_at', 'date'),
  autoCreate: column('auto_create', 'boolean', { default: false }),
  ...times,
});

export const syncQueue = table('sync_queue', 'SyncQueueData', 'seq', {
  seq: column('seq', 'integer', { autoIncrement: true }),
  entity: column('entity', 'text'),
  entityId: column('entity_id', 'text'),
  op: column('op', 'text'),
  payload: column('payload', 'text', { default: '{}' }),
  attempts: column('attempts', 'integer', { default: 0 }),
  createdAt: column('created_at', 'date'),
});

export const appSettings = table('app_settings', 'AppSetting', 'key', {
  key: column('key', 'text'),
  value: column('value', 'text'),
});

export const captureSuggestions = table('capture_suggestions', 'CaptureSuggestion', 'id', {
  id: column('id', 'text'),
  type: column('type', 'text'),
  amount: column('amount', 'integer'),
  note: column('note', 'text'),
  appName: column('app_name', 'text'),
  typeGuessed: column('type_guessed', 'boolean', { default: false }),
  postedAt: column('posted_at', 'date'),
  status: column('status', 'text', { default: 'pending' }),
  fingerprint: column('fingerprint', 'text', { constraint: 'UNIQUE' }),
});

/** The table behind each entity word of the queue and the pull. */
export const syncedEntities = {
  wallet: wallets,
  category: categories,
  transaction: transactions,
  budget: budgets,
  recurring: recurringRules,
} as const;

/** All eight tables, in the order a new database creates them. */
export const allSchemaEntities = [
  wallets,
  categories,
  transactions,
  budgets,
  recurringRules,
  syncQueue,
  appSettings,
  captureSuggestions,
] as const;

export type TableName = (typeof allSchemaEntities)[number]['name'];

/** The schema as the typed SQL layer sees it: SQL names and stored values (0/1, Unix seconds). */
export interface DB {
  wallets: SqlTableOf<typeof wallets>;
  categories: SqlTableOf<typeof categories>;
  transactions: SqlTableOf<typeof transactions>;
  budgets: SqlTableOf<typeof budgets>;
  recurring_rules: SqlTableOf<typeof recurringRules>;
  sync_queue: SqlTableOf<typeof syncQueue>;
  app_settings: SqlTableOf<typeof appSettings>;
  capture_suggestions: SqlTableOf<typeof captureSuggestions>;
}

function quoted(name: string): string {
  return `"${name}"`;
}

function sqlLiteral(value: string | number | boolean): string {
  if (typeof value === 'string') return `'${value.replaceAll("'", "''")}'`;
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

/** The CREATE TABLE statement of a table. IF NOT EXISTS: running it on a table that exists changes nothing. */
export function createTableSql(t: Table): string {
  const definitions = Object.values(t.columns).map((c) => {
    const parts = [quoted(c.sqlName), c.kind === 'text' ? 'TEXT' : 'INTEGER', c.nullable ? 'NULL' : 'NOT NULL'];
    if (c.defaultValue !== null) parts.push('DEFAULT', sqlLiteral(c.defaultValue));
    // Booleans are always written as 0 or 1; the check keeps raw SQL from storing anything else.
    if (c.kind === 'boolean') parts.push(`CHECK (${quoted(c.sqlName)} IN (0, 1))`);
    if (c.constraint !== null) parts.push(c.constraint);
    return parts.join(' ');
  });
  const key = t.columns[t.primaryKey];
  // An auto-incremented key carries PRIMARY KEY in its own definition.
  if (key !== undefined && key.constraint !== 'PRIMARY KEY AUTOINCREMENT') {
    definitions.push(`PRIMARY KEY (${quoted(key.sqlName)})`);
  }
  return `CREATE TABLE IF NOT EXISTS ${quoted(t.name)} (${definitions.join(', ')});`;
}
