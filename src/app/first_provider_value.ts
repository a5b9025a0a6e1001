// The first real value a provider holds, for an action that needs a list once rather than watching it: a tap made
// before the list has loaded waits for it instead of reading the empty stand-in.

import type { Atom } from 'jotai/vanilla';
import type { useStore } from 'jotai/react';
import { AsyncData, AsyncError, type AsyncValue } from '../core/data/async_value';

type Store = ReturnType<typeof useStore>;

/** Resolves with the provider's first value (a failure's kept value counts); rejects on a failure without one. */
export function firstProviderValue<T>(store: Store, provider: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let subscribed = false;
    const check = () => {
      if (settled) return;
      const value = store.get(provider);
      if (value instanceof AsyncData) resolve(value.value);
      else if (value instanceof AsyncError) {
        if (value.previous !== undefined) resolve(value.previous.value);
        else reject(value.error);
      } else return;
      settled = true;
      if (subscribed) unsubscribe();
    };
    const unsubscribe = store.sub(provider, check);
    subscribed = true;
    check();
  });
}

/** Like `firstProviderValue`, with `fallback` for a failure that kept no value (what the screen shows then). */
export function settledProviderValue<T>(store: Store, provider: Atom<AsyncValue<T>>, fallback: T): Promise<T> {
  return firstProviderValue(store, provider).catch(() => fallback);
}
