// What the start of the app reads from the store: begun by the entry as the page starts, so the book is open and
// what home shows is read while the splash holds, instead of after it.

import type { Atom } from 'jotai/vanilla';
import { appStore } from '../core/data/app_store';
import type { AsyncValue } from '../core/data/async_value';
import {
  budgetsProvider,
  categoriesProvider,
  databaseOpenerAtom,
  databaseProvider,
  displayNameProvider,
  homeSummaryProvider,
  payDayProvider,
  pendingSuggestionsProvider,
  safeToSpendProvider,
  transactionsProvider,
  walletBalancesProvider,
  walletsProvider,
} from '../core/data/providers';
import type { AppDatabase } from '../core/database/app_database';
import { firstProviderValue } from './first_provider_value';

let openFailed = false;
let started: Promise<boolean> | undefined;

// The lists home shows. Their subscriptions last as long as the page's store, so home finds them read; nothing
// is shown until the splash moves on, under the lock cover.
const homeLists: readonly Atom<AsyncValue<unknown>>[] = [
  transactionsProvider,
  walletsProvider,
  payDayProvider,
  budgetsProvider,
  categoriesProvider,
  displayNameProvider,
  pendingSuggestionsProvider,
];

// Figures home derives from the lists over the whole book; worked out once the lists are read, each in a task of
// its own, they are kept by the page's store and home's first frame does not have to wait for them.
const homeFigures: readonly Atom<unknown>[] = [walletBalancesProvider, homeSummaryProvider, safeToSpendProvider];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Once home's lists have their first values: its figures, then the one count of the sync queue. */
function whenListsRead(db: AppDatabase): void {
  void Promise.all(homeLists.map((list) => firstProviderValue(appStore, list)))
    .then(async () => {
      for (const figure of homeFigures) {
        await nextTask();
        appStore.get(figure);
      }
      // The count the sync controller would otherwise make as home opens.
      await db.pendingSyncCount();
    })
    // A list that failed is home's to show; the count is made again when the sync controller asks.
    .catch(() => undefined);
}

async function openAndRead(): Promise<boolean> {
  if (openFailed) {
    openFailed = false;
    appStore.set(databaseOpenerAtom, { ...appStore.get(databaseOpenerAtom) });
  }
  let db;
  try {
    db = await appStore.get(databaseProvider);
  } catch (error) {
    openFailed = true;
    throw error;
  }
  // The flag first: the splash waits for it, and the connection serves its callers in order.
  const onboarded = db.isOnboarded();
  // Subscribing starts each list's watch, which then lasts as long as the page's store.
  whenListsRead(db);
  return onboarded;
}

/** Called by the entry as the page starts: opens the store and begins the reads that home will wait for. */
export function startBookReads(): void {
  started = openAndRead();
  // Its failure is the splash's to show, when it asks.
  started.catch(() => undefined);
}

/**
 * Opens the store on first use and reads whether onboarding was finished; the first call takes over the reads the
 * entry began. After a failed open (the book open in another tab, an unreadable key) the next call opens it afresh
 * instead of answering with the old failure.
 */
export function readOnboarded(): Promise<boolean> {
  const early = started;
  started = undefined;
  return early ?? openAndRead();
}
