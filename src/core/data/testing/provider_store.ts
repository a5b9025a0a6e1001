// A page's atom store for tests: the providers over a real store on an encrypted file, with a fake clock and lifecycle.

import { createStore, type Atom } from 'jotai/vanilla';
import type { Kysely } from 'kysely';
import type { DB } from '../../database/tables';
import { FakeLifecycle } from '../../../platform/app_lifecycle';
import { FakeClock } from '../../../platform/clock';
import { openTestStore, type TestStore } from '../../database/testing/test_store';
import { appLifecycleAtom, clockAtom } from '../platform_providers';
import type { AppDatabase } from '../../database/app_database';
import type { Subscription, Watched } from '../../database/watch';
import { databaseOpenerAtom } from '../providers';

export interface ProviderTestStore {
  readonly atoms: ReturnType<typeof createStore>;
  readonly clock: FakeClock;
  readonly lifecycle: FakeLifecycle;
  readonly database: TestStore;
  close(): Promise<void>;
}

/** `prepare` may write raw rows into the file before the store opens it; `database` shares an open one (left open by `close`). */
export async function openProviderTestStore(
  options: { now?: Date; prepare?: (db: Kysely<DB>) => Promise<void>; database?: TestStore } = {},
): Promise<ProviderTestStore> {
  const database = options.database ?? (await openTestStore({ prepare: options.prepare }));
  const clock = new FakeClock(options.now ?? new Date(2026, 0, 20, 10, 0, 0));
  const lifecycle = new FakeLifecycle();
  const atoms = createStore();
  atoms.set(clockAtom, clock);
  atoms.set(appLifecycleAtom, lifecycle);
  atoms.set(databaseOpenerAtom, { open: async () => database.store });
  return { atoms, clock, lifecycle, database, close: async () => (options.database === undefined ? database.close() : undefined) };
}

/** Resolves with the atom's value once `accept` takes it (checked now and after every change). */
export function valueWhen<T>(atoms: ProviderTestStore['atoms'], provider: Atom<T>, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const check = (): boolean => {
      try {
        const value = atoms.get(provider);
        if (!accept(value)) return false;
        resolve(value);
        return true;
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return true;
      }
    };
    if (check()) return;
    const stop = atoms.sub(provider, () => {
      if (check()) stop();
    });
  });
}

/**
 * Keeps the providers from reaching the store until the returned release is called, so every list reads as loading
 * until then: for what a screen does when tapped before its lists have loaded. Call it before anything reads them.
 */
export function holdStoreOpen(s: ProviderTestStore): () => void {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  s.atoms.set(databaseOpenerAtom, {
    open: async () => {
      await held;
      return s.database.store;
    },
  });
  return () => release();
}

type WatchName = { [K in keyof AppDatabase]: K extends `watch${string}` ? K : never }[keyof AppDatabase];

/**
 * Holds back the first result of one watched list until the returned release is called, the others loading as
 * usual: for a screen that has one list while another it needs is still loading. Call it before anything reads them.
 */
export function holdWatch(s: ProviderTestStore, name: WatchName): () => void {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const store = s.database.store;
  const watch = store[name].bind(store) as () => Watched<unknown>;
  const delayed = (): Watched<unknown> => ({
    subscribe(observer): Subscription {
      let inner: Subscription | undefined;
      let stopped = false;
      void held.then(() => {
        if (!stopped) inner = watch().subscribe(observer);
      });
      return {
        unsubscribe() {
          stopped = true;
          inner?.unsubscribe();
        },
      };
    },
  });
  // Methods run on the store itself: its private fields are not the proxy's.
  const proxy = new Proxy(store, {
    get(target, key) {
      if (key === name) return delayed;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  s.atoms.set(databaseOpenerAtom, { open: async () => proxy });
  return () => release();
}
