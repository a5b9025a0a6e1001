// What the start of the app reads from the store.

import { appStore } from '../core/data/app_store';
import { databaseOpenerAtom, databaseProvider } from '../core/data/providers';

let openFailed = false;

/**
 * Opens the store on first use and reads whether onboarding was finished. After a failed open (the book open in
 * another tab, an unreadable key) the next call opens it afresh instead of answering with the old failure.
 */
export async function readOnboarded(): Promise<boolean> {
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
  return db.isOnboarded();
}
