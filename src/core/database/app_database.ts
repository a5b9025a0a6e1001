// The one store object of the app: every query and every change of local data goes through it. The changes
// themselves live in modules of their own that take the store's context; this class wires them together.

import { sql, type RawBuilder } from 'kysely';
import {
  readInteger,
  readRows,
  toUnixSeconds,
  type BudgetRow,
  type CaptureSuggestion,
  type CategoryRow,
  type RecurringRow,
  type TxRow,
  type WalletRow,
} from './rows';
import { migrate, schemaVersion } from './schema_migration';
import type { StoreConnection } from './store_connection';
import type { RowOf, Table } from './table_definition';
import type { StoreClock, StoreContext } from './store_context';
import {
  budgets,
  captureSuggestions,
  categories,
  recurringRules,
  transactions,
  wallets,
  type DB,
  type TableName,
} from './tables';
import { QueryWatcher, type Watched } from './watch';

export interface AppDatabaseOptions {
  readonly clock: StoreClock;
  /** Makes the id of every new row (version-7 UUIDs in the app). */
  readonly newId: () => string;
}

/** How far back the trash lists soft-deleted transactions. */
export const trashWindowSeconds = 2_592_000;

export class AppDatabase {
  static readonly schemaVersion = schemaVersion;

  private readonly ctx: StoreContext;
  private readonly watcher: QueryWatcher;

  private constructor(
    private readonly connection: StoreConnection<DB>,
    options: AppDatabaseOptions,
  ) {
    this.ctx = { db: connection.db, clock: options.clock, newId: options.newId };
    this.watcher = new QueryWatcher((listener) => connection.onTablesChanged(listener));
  }

  /** The store over an opened connection, after bringing its file to the current schema. */
  static async open(connection: StoreConnection<DB>, options: AppDatabaseOptions): Promise<AppDatabase> {
    await migrate(connection.db, () => ({ now: options.clock.now(), walletId: options.newId() }));
    return new AppDatabase(connection, options);
  }

  /** Ends every watched query and the connection. */
  async close(): Promise<void> {
    this.watcher.close();
    await this.connection.close();
  }

  private watch<T>(tables: readonly TableName[], query: () => Promise<T>): Watched<T> {
    return this.watcher.watch(tables, query);
  }

  // Settings: small text pairs. Values are strings ("1" for true, decimal numbers, ISO-8601 times).

  async getSetting(key: string): Promise<string | null> {
    const row = await this.ctx.db.selectFrom('app_settings').select('value').where('key', '=', key).executeTakeFirst();
    return row?.value ?? null;
  }

  async setSetting(key: string, value: string): Promise<void> {
    await this.ctx.db
      .insertInto('app_settings')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })))
      .execute();
  }

  async deleteSetting(key: string): Promise<void> {
    await this.ctx.db.deleteFrom('app_settings').where('key', '=', key).execute();
  }

  watchSetting(key: string): Watched<string | null> {
    return this.watch(['app_settings'], () => this.getSetting(key));
  }

  async isOnboarded(): Promise<boolean> {
    return (await this.getSetting('onboarded')) === '1';
  }

  async setOnboarded(): Promise<void> {
    await this.setSetting('onboarded', '1');
  }

  // Watched lists. Where no order is asked for, rows come in the order they were first inserted.

  watchWallets(): Watched<readonly WalletRow[]> {
    return this.watch(['wallets'], () => this.liveRows(wallets, sql`rowid`));
  }

  watchCategories(): Watched<readonly CategoryRow[]> {
    return this.watch(['categories'], () => this.liveRows(categories, sql`rowid`));
  }

  watchTransactions(): Watched<readonly TxRow[]> {
    return this.watch(['transactions'], () => this.liveRows(transactions, sql`"date" DESC`));
  }

  watchBudgets(): Watched<readonly BudgetRow[]> {
    return this.watch(['budgets'], () => this.liveRows(budgets, sql`rowid`));
  }

  watchRecurring(): Watched<readonly RecurringRow[]> {
    return this.watch(['recurring_rules'], () => this.liveRows(recurringRules, sql`"next_run_at" ASC`));
  }

  /** The rows of a synced table that are not soft-deleted. */
  private async liveRows<T extends Table>(t: T, order: RawBuilder<unknown>): Promise<readonly RowOf<T>[]> {
    const query = sql<Record<string, unknown>>`SELECT * FROM ${sql.table(t.name)} WHERE "deleted_at" IS NULL ORDER BY ${order}`;
    const result = await query.execute(this.ctx.db);
    return readRows(t, result.rows);
  }

  watchPendingSuggestions(): Watched<readonly CaptureSuggestion[]> {
    return this.watch(['capture_suggestions'], async () =>
      readRows(
        captureSuggestions,
        await this.ctx.db
          .selectFrom('capture_suggestions')
          .selectAll()
          .where('status', '=', 'pending')
          .orderBy('posted_at', 'desc')
          .execute(),
      ),
    );
  }

  /**
   * The trash: transactions deleted at or after 30 days before this call. The cut-off is fixed when the stream
   * is made and does not move while it lives.
   */
  watchTrashedTransactions(): Watched<readonly TxRow[]> {
    const cutOff = toUnixSeconds(this.ctx.clock.now()) - trashWindowSeconds;
    return this.watch(['transactions'], async () =>
      readRows(
        transactions,
        await this.ctx.db
          .selectFrom('transactions')
          .selectAll()
          .where('deleted_at', 'is not', null)
          .where('deleted_at', '>=', cutOff)
          .orderBy('deleted_at', 'desc')
          .execute(),
      ),
    );
  }

  // Sync queue counters: every queued row counts, whatever its attempts.

  async pendingSyncCount(): Promise<number> {
    const row = await this.ctx.db
      .selectFrom('sync_queue')
      .select((eb) => eb.fn.count('seq').as('count'))
      .executeTakeFirstOrThrow();
    return readInteger(row.count, 'count');
  }

  watchPendingSyncCount(): Watched<number> {
    return this.watch(['sync_queue'], () => this.pendingSyncCount());
  }
}
