// The one place where screens and services get state: the store's lists as domain models, a few settings as live
// values, four small pieces of view state, and the home and safe-to-spend figures derived from them. Each provider
// is an atom held by the page's store for the page's life; asynchronous ones are AsyncValues.

import { atom, type Atom } from 'jotai/vanilla';
import { atomWithDefault, RESET } from 'jotai/vanilla/utils';
import type { Budget, Category, RecurringRule, Tx, Wallet } from '../domain/models';
import { AppDatabase } from '../database/app_database';
import { openEncryptedDatabase } from '../database/engine/encrypted_connection';
import type { CaptureSuggestion, TxRow } from '../database/rows';

// The row shapes that the trash and capture lists hand to their screens.
export type { CaptureSuggestion, TxRow };
import type { DB } from '../database/tables';
import type { Clock } from '../../platform/clock';
import { computeSafeToSpend, type SafeToSpend } from '../logic/safe_to_spend';
import { clampPayDay, cycleRange } from '../logic/pay_cycle';
import type { StatsPeriod } from '../logic/stats_logic';
import { calendarDayNumber } from '../utils/calendar';
import { AsyncData, AsyncError, asyncLoading, valueOf, valueOr, type AsyncValue } from './async_value';
import { buildHomeSummary, type HomeSummary } from './home_summary';
import { lastingAtom } from './lasting_atom';
import { appLifecycleAtom, clockAtom } from './platform_providers';
import { budgetModel, categoryModel, recurringModel, txModel, walletModel } from './row_models';
import { followingStreamProvider, streamProvider } from './stream_provider';
import { followingMapper } from './list_changes';
import { walletBalancesOf, type WalletBalances } from './book_figures';

export type DatabaseOpener = (clock: Clock) => Promise<AppDatabase>;

/** The browser's store: the encrypted file in the database worker, brought to the current schema. */
export const openAppDatabase: DatabaseOpener = (clock) => AppDatabase.open(openEncryptedDatabase<DB>(), { clock });

/** How `databaseProvider` opens the store; tests set their own before the first read. */
export const databaseOpenerAtom = atom<{ readonly open: DatabaseOpener }>({ open: openAppDatabase });

/** The one store object, opened on first read. A failed open rejects, and the splash shows it. */
export const databaseProvider: Atom<Promise<AppDatabase>> = atom((get) => get(databaseOpenerAtom).open(get(clockAtom)));

const mapAll =
  <R, T>(toModel: (row: R) => T) =>
  (rows: readonly R[]): readonly T[] =>
    Object.freeze(rows.map(toModel));

export const categoriesProvider: Atom<AsyncValue<readonly Category[]>> = streamProvider(databaseProvider, (db) => db.watchCategories(), mapAll(categoryModel));

/** Archived wallets included. */
export const walletsProvider: Atom<AsyncValue<readonly Wallet[]>> = streamProvider(databaseProvider, (db) => db.watchWallets(), mapAll(walletModel));

/** Newest date first. A row that a commit left alone keeps its model, and each new list records what changed. */
export const transactionsProvider: Atom<AsyncValue<readonly Tx[]>> = followingStreamProvider(
  databaseProvider,
  (db) => db.watchTransactions(),
  () => followingMapper(txModel),
);

/** The rows as stored: the trash shows when each was deleted. Its 30-day cut-off is fixed at the first read. */
export const trashedTransactionsProvider: Atom<AsyncValue<readonly TxRow[]>> = streamProvider(
  databaseProvider,
  (db) => db.watchTrashedTransactions(),
  (rows) => rows,
);

/** Capture suggestions still waiting for an answer, newest first. */
export const pendingSuggestionsProvider: Atom<AsyncValue<readonly CaptureSuggestion[]>> = streamProvider(
  databaseProvider,
  (db) => db.watchPendingSuggestions(),
  (rows) => rows,
);

export const budgetsProvider: Atom<AsyncValue<readonly Budget[]>> = streamProvider(databaseProvider, (db) => db.watchBudgets(), mapAll(budgetModel));

/** Next run first. */
export const recurringProvider: Atom<AsyncValue<readonly RecurringRule[]>> = streamProvider(databaseProvider, (db) => db.watchRecurring(), mapAll(recurringModel));

/** The stored pay day as a day 1 to 28; missing or unreadable is 1. */
export const payDayProvider: Atom<AsyncValue<number>> = streamProvider(databaseProvider, (db) => db.watchSetting('pay_day'), clampPayDay);

export const displayNameProvider: Atom<AsyncValue<string | null>> = streamProvider(databaseProvider, (db) => db.watchSetting('display_name'), (v) => v);

/** The stored override of the account server's base URL, as stored (the login state decides what it may be). */
export const serverUrlProvider: Atom<AsyncValue<string | null>> = streamProvider(databaseProvider, (db) => db.watchSetting('api_base_url'), (v) => v);

/** The wallets that are not archived, order kept; empty while the wallets are loading. */
export const activeWalletsProvider: Atom<readonly Wallet[]> = atom((get) =>
  Object.freeze(valueOf(get(walletsProvider), []).filter((w) => !w.isArchived)),
);

const noTransactions: readonly Tx[] = Object.freeze([]);

/** The balance of every wallet, archived ones included; the initial balances while the transactions have no value. */
export const walletBalancesProvider: Atom<WalletBalances> = atom((get) => walletBalancesOf(valueOr(get(transactionsProvider), noTransactions)));

/**
 * Counts the returns to the foreground on a later calendar day than the last one seen, so the figures that hold
 * "today" follow a tab that stays open across midnight. Its lifecycle observer lasts as long as the store.
 */
const foregroundDayAtom = lastingAtom(0, (feed, get, set) => {
  let lastDay = calendarDayNumber(get(clockAtom).now());
  get(appLifecycleAtom).observe((state) => {
    if (state !== 'resumed') return;
    const today = calendarDayNumber(get(clockAtom).now());
    if (today <= lastDay) return;
    lastDay = today;
    feed((n) => n + 1);
    set(selectedMonthProvider, RESET);
  });
});

/** The moment whose pay-day cycle the home figures show: now at the first read, and again on a later day's return. */
export const selectedMonthProvider = atomWithDefault<Date>((get) => {
  get(foregroundDayAtom);
  return get(clockAtom).now();
});

/** The statistics screen's anchor moment: now at the first read. */
export const statsAnchorProvider = atomWithDefault<Date>((get) => get(clockAtom).now());

export const statsPeriodProvider = atom<StatsPeriod>('bulan');

export const shellTabProvider = atom(0);

/** Loading until both lists have a value; a failure of either list (wallets first), or of a pay day that never had a value, is its own. */
export const homeSummaryProvider: Atom<AsyncValue<HomeSummary>> = atom((get) => {
  const wallets = get(walletsProvider);
  const txs = get(transactionsProvider);
  const payDay = get(payDayProvider);
  const month = get(selectedMonthProvider);
  // A pay day that failed after it had a value still reads as that value.
  const failure =
    wallets instanceof AsyncError ? wallets : txs instanceof AsyncError ? txs : payDay instanceof AsyncError && payDay.previous === undefined ? payDay : undefined;
  if (failure !== undefined) {
    // The figures of the lists' last values stay readable beside the error.
    const lastWallets = valueOr(wallets, undefined);
    const lastTxs = valueOr(txs, undefined);
    const previous =
      lastWallets === undefined || lastTxs === undefined ? undefined : new AsyncData(buildHomeSummary(lastWallets, lastTxs, month, valueOr(payDay, 1)));
    return new AsyncError<HomeSummary>(failure.error, previous);
  }
  if (!(wallets instanceof AsyncData) || !(txs instanceof AsyncData)) return asyncLoading;
  return new AsyncData(buildHomeSummary(wallets.value, txs.value, month, valueOr(payDay, 1)));
});

/** Null until the transactions have a value, and when there is nothing to plan with. "Now" is read at each computation. */
export const safeToSpendProvider: Atom<SafeToSpend | null> = atom((get) => {
  get(foregroundDayAtom);
  const txs = valueOf(get(transactionsProvider), undefined);
  if (txs === undefined) return null;
  const budgets = valueOf(get(budgetsProvider), []);
  const payDay = valueOf(get(payDayProvider), 1);
  const now = get(clockAtom).now();
  return computeSafeToSpend(budgets, txs, now, cycleRange(now, payDay));
});
