// How screens read a provider: the value when there is one, the screen's stand-in until then (an empty list, pay day
// 1), never suspending and never throwing into the view. A failed read with a kept last value still shows that value.
// A view that is not shown (a hidden tab of the shell) holds the values it last showed and does not draw again for
// changes nobody sees; it reads them afresh when it is shown.

import { useAtomValue, useStore } from 'jotai/react';
import { atom, type Atom } from 'jotai/vanilla';
import { createContext, useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';
import { AsyncData, AsyncError, isAsyncValue, type AsyncValue } from '../core/data/async_value';

type Reading = { readonly has: true; readonly value: unknown } | { readonly has: false };

const none: Reading = Object.freeze({ has: false });

const readers = new WeakMap<Atom<unknown>, Atom<Reading>>();

function readerOf(provider: Atom<unknown>): Atom<Reading> {
  let reader = readers.get(provider);
  if (reader === undefined) {
    reader = atom((get): Reading => {
      let value: unknown;
      try {
        value = get(provider);
      } catch {
        return none;
      }
      if (!isAsyncValue(value)) return { has: true, value };
      if (value instanceof AsyncData) return { has: true, value: value.value };
      if (value instanceof AsyncError && value.previous !== undefined) return { has: true, value: value.previous.value };
      return none;
    });
    readers.set(provider, reader);
  }
  return reader;
}

/** A frozen empty list, the stand-in of every list provider (one instance, so it never looks like a change). */
export const noItems: readonly never[] = Object.freeze([]);

/** Whether the provider has delivered a real value yet (a failure's kept value counts). */
export function useProviderLoaded(provider: Atom<unknown>): boolean {
  return useAtomValue(readerOf(provider)).has;
}

export function useProviderValue<T>(provider: Atom<AsyncValue<T>>, whileNone: T): T;
export function useProviderValue<T>(provider: Atom<T>, whileNone: T): T;
export function useProviderValue<T>(provider: Atom<unknown>, whileNone: T): T {
  const reading = useShownAtomValue(readerOf(provider));
  return reading.has ? (reading.value as T) : whileNone;
}

/** Whether the views below are shown; false below a hidden tab. */
export const ShownContext = createContext(true);

const ignore = () => {};

/** Whether the view has been shown at least once: work for what it shows can wait until then. */
export function useEverShown(): boolean {
  const shown = useContext(ShownContext);
  const [ever, setEver] = useState(shown);
  if (shown && !ever) setEver(true);
  return ever || shown;
}

/** An atom's value that follows the atom while the view is shown and holds still while it is not. */
export function useShownAtomValue<V>(source: Atom<V>): V {
  const shown = useContext(ShownContext);
  const store = useStore();
  const held = useRef<{ readonly source: Atom<V>; readonly value: V } | undefined>(undefined);
  const subscribe = useCallback((notify: () => void) => (shown ? store.sub(source, notify) : ignore), [store, source, shown]);
  const snapshot = () => {
    if (shown || held.current?.source !== source) held.current = { source, value: store.get(source) };
    return held.current.value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
