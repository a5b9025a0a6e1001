// The one store object of the app: every query and every change of local data goes through it. The changes
// themselves live in modules of their own that take the store's context; this class wires them together.

import { sql } from 'kysely';
import { uuidV7 } from '../utils/uuid';
import {
  insertValues,
  toUnixSeconds,
  type BudgetRow,
  type CaptureSuggestion,
  type CategoryRow,
  type RecurringRow,
  type SyncQueueData,
  type TxRow,
  type WalletRow,
} from './rows';
import * as budgetsRecurring from './budgets_recurring';
import type { BudgetSnapshot, RecurringFields, RecurringRunResult } from './budgets_recurring';
import * as capture from './capture_suggestions';
import type { NewCaptureSuggestion } from './capture_suggestions';
import * as changes from './changes';
import type { CategoryFields, NewCategory, WalletFields } from './changes';
import * as firstSignIn from './first_sign_in';
import * as merge from './merge';
import type { MergeReport } from './merge';
import type { NewTx, TxFields } from './row_writes';
import * as queue from './sync_queue';
import { serialized } from '../utils/serial';
import { migrate, schemaVersion } from './schema_migration';
import type { StoreConnection } from './engine/store_connection';
import type { RowOf, Table } from './table_definition';
import type { StoreClock, StoreContext } from './store_context';
import {
  appSettings,
  budgets,
  captureSuggestions,
  categories,
  recurringRules,
  transactions,
  wallets,
  type DB,
  type TableName,
} from './tables';
import { RunningCount } from './running_count';
import { QueryWatcher, type Watched } from './watch';
import { patchedListSource, type ListDefinition, type WithConnection } from './watched_list';

export interface AppDatabaseOptions {
  readonly clock: StoreClock;
  /** Makes the id of every new row; version-7 UUIDs unless a test needs its own. */
  readonly newId?: () => string;
}

/** The rows of a synced table that are not soft-deleted. */
const live = sql`"deleted_at" IS NULL`;

/** How far back the trash lists soft-deleted transactions. */
export const trashWindowSeconds = 2_592_000;

export class AppDatabase {
  static readonly schemaVersion = schemaVersion;

  private readonly ctx: StoreContext;
  private readonly watcher: QueryWatcher;
  private readonly withConnection: WithConnection;
  private readonly queueCount: RunningCount;

  private constructor(
    private readonly connection: StoreConnection<DB>,
    options: AppDatabaseOptions,
  ) {
    this.ctx = {
      db: connection.db,
      writeTogether: (queries) => connection.writeTogether(queries),
      clock: options.clock,
      newId: options.newId ?? uuidV7,
    };
    this.watcher = new QueryWatcher((listener) => connection.onTablesChanged(listener));
    this.withConnection = (work) => this.ctx.db.connection().execute(work);
    this.queueCount = new RunningCount('sync_queue', this.withConnection, queue.countQueued, (listener) => connection.onTablesChanged(listener));
  }

  /** The store over an opened connection, after bringing its file to the current schema. */
  static async open(connection: StoreConnection<DB>, options: AppDatabaseOptions): Promise<AppDatabase> {
    const newId = options.newId ?? uuidV7;
    await migrate(connection.db, () => ({ now: options.clock.now(), walletId: newId() }));
    return new AppDatabase(connection, options);
  }

  /** Ends every watched query and the connection. */
  async close(): Promise<void> {
    this.watcher.close();
    this.queueCount.close();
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
      .values(insertValues(appSettings, { key, value }))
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

  // Watched lists. Where no order is asked for, rows come in the order they were first inserted; rows equal in
  // the order come in that order too.

  watchWallets(): Watched<readonly WalletRow[]> {
    return this.watchList({ table: wallets, where: live });
  }

  watchCategories(): Watched<readonly CategoryRow[]> {
    return this.watchList({ table: categories, where: live });
  }

  watchTransactions(): Watched<readonly TxRow[]> {
    return this.watchList({ table: transactions, where: live, order: { column: 'date', key: (r) => r.date.getTime(), descending: true } });
  }

  watchBudgets(): Watched<readonly BudgetRow[]> {
    return this.watchList({ table: budgets, where: live });
  }

  watchRecurring(): Watched<readonly RecurringRow[]> {
    return this.watchList({
      table: recurringRules,
      where: live,
      order: { column: 'next_run_at', key: (r) => r.nextRunAt.getTime(), descending: false },
    });
  }

  watchPendingSuggestions(): Watched<readonly CaptureSuggestion[]> {
    return this.watchList({
      table: captureSuggestions,
      where: sql`"status" = ${'pending'}`,
      order: { column: 'posted_at', key: (r) => r.postedAt.getTime(), descending: true },
    });
  }

  /**
   * The trash: transactions deleted at or after 30 days before this call. The cut-off is fixed when the stream
   * is made and does not move while it lives.
   */
  watchTrashedTransactions(): Watched<readonly TxRow[]> {
    const cutOff = toUnixSeconds(this.ctx.clock.now()) - trashWindowSeconds;
    return this.watchList({
      table: transactions,
      where: sql`"deleted_at" IS NOT NULL AND "deleted_at" >= ${cutOff}`,
      order: { column: 'deleted_at', key: (r) => r.deletedAt?.getTime() ?? 0, descending: true },
    });
  }

  /** A list over one table that follows each commit by the rows it changed. */
  private watchList<T extends Table>(definition: ListDefinition<T>): Watched<readonly RowOf<T>[]> {
    return this.watcher.watchSource([definition.table.name], () => patchedListSource(definition, this.withConnection));
  }

  // Sync queue counters: every queued row counts, whatever its attempts.

  /** Counted in the queue once; after that kept from the queue's own committed changes. */
  pendingSyncCount(): Promise<number> {
    return this.queueCount.get();
  }

  watchPendingSyncCount(): Watched<number> {
    return this.watch(['sync_queue'], () => this.pendingSyncCount());
  }

  // Changes of synced rows, each with its queue item; the sync queue; merging server rows; capture
  // suggestions; the first sign-in.

  addWallet(fields: WalletFields): Promise<string> {
    return changes.addWallet(this.ctx, fields);
  }

  updateWallet(id: string, fields: WalletFields): Promise<void> {
    return changes.updateWallet(this.ctx, id, fields);
  }

  setWalletArchived(id: string, archived: boolean): Promise<void> {
    return changes.setWalletArchived(this.ctx, id, archived);
  }

  /** False while a live transaction or recurring rule uses the wallet. */
  deleteWallet(id: string): Promise<boolean> {
    return changes.deleteWallet(this.ctx, id);
  }

  addCategory(fields: NewCategory): Promise<string> {
    return changes.addCategory(this.ctx, fields);
  }

  updateCategory(id: string, fields: CategoryFields): Promise<void> {
    return changes.updateCategory(this.ctx, id, fields);
  }

  /** False for a seeded category or an unknown id. */
  deleteCategory(id: string): Promise<boolean> {
    return changes.deleteCategory(this.ctx, id);
  }

  addTransaction(tx: NewTx): Promise<string> {
    return changes.addTransaction(this.ctx, tx);
  }

  /** All of them or none; the ids in the given order. */
  addTransactions(txs: readonly NewTx[]): Promise<string[]> {
    return changes.addTransactions(this.ctx, txs);
  }

  updateTransaction(id: string, tx: TxFields): Promise<void> {
    return changes.updateTransaction(this.ctx, id, tx);
  }

  softDeleteTransaction(id: string): Promise<void> {
    return changes.softDeleteTransaction(this.ctx, id);
  }

  restoreTransaction(id: string): Promise<void> {
    return changes.restoreTransaction(this.ctx, id);
  }

  /** False when the transaction is missing or one of its wallets is gone. */
  restoreTransactionChecked(id: string): Promise<boolean> {
    return changes.restoreTransactionChecked(this.ctx, id);
  }

  setBudget(categoryId: string, amount: number): Promise<void> {
    return budgetsRecurring.setBudget(this.ctx, categoryId, amount);
  }

  deleteBudget(id: string): Promise<void> {
    return budgetsRecurring.deleteBudget(this.ctx, id);
  }

  budgetSnapshot(categoryId: string, moment: Date): Promise<BudgetSnapshot | null> {
    return budgetsRecurring.budgetSnapshot(this.ctx, categoryId, moment);
  }

  addRecurring(fields: RecurringFields): Promise<string> {
    return budgetsRecurring.addRecurring(this.ctx, fields);
  }

  updateRecurring(id: string, fields: RecurringFields): Promise<void> {
    return budgetsRecurring.updateRecurring(this.ctx, id, fields);
  }

  deleteRecurring(id: string): Promise<void> {
    return budgetsRecurring.deleteRecurring(this.ctx, id);
  }

  // The start-up tasks run again on every return to the foreground, so two runs can overlap: they take turns,
  // and the later one finds the rules already moved on.
  private readonly dueRun = serialized((now: Date) => budgetsRecurring.runDueRecurring(this.ctx, now));

  /** Books (or, without auto-create, reports) every recurring occurrence due by `now`. */
  runDueRecurring(now: Date): Promise<RecurringRunResult> {
    return this.dueRun(now);
  }

  /** The next batch to push: at most 100 items below 8 attempts, oldest first. */
  pendingSync(): Promise<readonly SyncQueueData[]> {
    return queue.pendingSync(this.ctx.db);
  }

  removeSyncItems(seqs: readonly number[]): Promise<void> {
    return queue.removeSyncItems(this.ctx.db, seqs);
  }

  bumpSyncAttempts(seqs: ReadonlySet<number>): Promise<void> {
    return queue.bumpSyncAttempts(this.ctx.db, seqs);
  }

  /** Merges one server row; true when it was written. */
  applyRemote(entity: string, row: unknown): Promise<boolean> {
    return merge.applyRemote(this.ctx, entity, row);
  }

  /** Merges the "changes" of one pull in one transaction, skipping and counting rows that cannot be read. */
  applyRemoteChanges(pulled: unknown): Promise<MergeReport> {
    return merge.applyRemoteChanges(this.ctx, pulled);
  }

  /** False when a suggestion with this fingerprint exists, whatever its status. */
  addCaptureSuggestion(suggestion: NewCaptureSuggestion): Promise<boolean> {
    return capture.addCaptureSuggestion(this.ctx, suggestion);
  }

  hasSimilarSuggestion(amount: number, postedAt: Date, type: string): Promise<boolean> {
    return capture.hasSimilarSuggestion(this.ctx, amount, postedAt, type);
  }

  setSuggestionStatus(id: string, status: string): Promise<void> {
    return capture.setSuggestionStatus(this.ctx, id, status);
  }

  isPristine(): Promise<boolean> {
    return firstSignIn.isPristine(this.ctx);
  }

  dropPristineSeed(): Promise<void> {
    return firstSignIn.dropPristineSeed(this.ctx);
  }

  enqueueAllLocalData(): Promise<void> {
    return firstSignIn.enqueueAllLocalData(this.ctx);
  }
}
