// A provider fed by one of the store's watched queries. Its subscription starts when a store first reads the
// provider and lasts as long as that store: it is not torn down when the last reader goes, so no list is read
// again from scratch when a screen comes back.

import { atom, type Atom } from 'jotai/vanilla';
import type { AppDatabase } from '../database/app_database';
import type { Watched } from '../database/watch';
import { AsyncData, asyncLoading, failedAfter, type AsyncValue } from './async_value';

export type DatabaseAtom = Atom<Promise<AppDatabase>>;

/** `watch` opens the query on the store's database; `map` turns each emitted result into the provider's value. */
export function streamProvider<R, T>(database: DatabaseAtom, watch: (db: AppDatabase) => Watched<R>, map: (raw: R) => T): Atom<AsyncValue<T>> {
  return followingStreamProvider(database, watch, () => map);
}

/** As `streamProvider`, with a mapping made for each store, which may keep what it needs from one result to the next. */
export function followingStreamProvider<R, T>(database: DatabaseAtom, watch: (db: AppDatabase) => Watched<R>, makeMap: () => (raw: R) => T): Atom<AsyncValue<T>> {
  const state = atom<AsyncValue<T>>(asyncLoading);
  state.debugPrivate = true;
  const provider = atom((get) => get(state));
  // Jotai calls this once per store, on the store's first reference to the provider (pinned jotai version).
  provider.INTERNAL_onInit = (store) => {
    const fail = (e: unknown) => store.set(state, failedAfter(store.get(state), e));
    // After the read that referenced the provider has finished: a store must not be written in the middle of it.
    void Promise.resolve().then(async () => {
      let db: AppDatabase;
      try {
        db = await store.get(database);
      } catch (e) {
        fail(e);
        return;
      }
      const map = makeMap();
      watch(db).subscribe({
        next: (raw) => {
          let value: T;
          try {
            value = map(raw);
          } catch (e) {
            fail(e);
            return;
          }
          store.set(state, new AsyncData(value));
        },
        error: fail,
      });
    });
  };
  return provider;
}
