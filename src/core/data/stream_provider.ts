// A provider fed by one of the store's watched queries. Its subscription starts with the provider's first
// subscriber in a store and lasts as long as that store: it is not torn down when the last reader goes, so no list
// is read again from scratch when a screen comes back.

import type { Atom } from 'jotai/vanilla';
import type { AppDatabase } from '../database/app_database';
import type { Watched } from '../database/watch';
import { AsyncData, asyncLoading, failedAfter, type AsyncValue } from './async_value';
import { lastingAtom } from './lasting_atom';

export type DatabaseAtom = Atom<Promise<AppDatabase>>;

/** `watch` opens the query on the store's database; `map` turns each emitted result into the provider's value. */
export function streamProvider<R, T>(database: DatabaseAtom, watch: (db: AppDatabase) => Watched<R>, map: (raw: R) => T): Atom<AsyncValue<T>> {
  return followingStreamProvider(database, watch, () => map);
}

/** As `streamProvider`, with a mapping made for each store, which may keep what it needs from one result to the next. */
export function followingStreamProvider<R, T>(database: DatabaseAtom, watch: (db: AppDatabase) => Watched<R>, makeMap: () => (raw: R) => T): Atom<AsyncValue<T>> {
  return lastingAtom<AsyncValue<T>>(asyncLoading, (feed, get) => {
    const fail = (e: unknown) => feed((previous) => failedAfter(previous, e));
    void (async () => {
      let db: AppDatabase;
      try {
        db = await get(database);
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
          feed(new AsyncData(value));
        },
        error: fail,
      });
    })();
  });
}
