// Onboarding's way out: the book is marked as introduced, so the next start goes past the introduction.

import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';

export async function finishOnboarding(store: AppStore): Promise<void> {
  await (await store.get(databaseProvider)).setOnboarded();
}
