// What every store operation works with: the typed SQL layer, the clock and the id maker. Operations take it
// as a parameter so they can run on the plain connection or inside an open transaction alike.

import type { Compilable, Kysely } from 'kysely';
import type { DB } from './tables';

export interface StoreClock {
  /** The device's local current date-time. */
  now(): Date;
}

export interface StoreContext {
  readonly db: Kysely<DB>;
  /** Runs statements known in advance as one transaction in one request; absent inside a transaction. */
  readonly writeTogether?: (queries: readonly Compilable[]) => Promise<void>;
  readonly clock: StoreClock;
  /** A new row id. */
  newId(): string;
}
