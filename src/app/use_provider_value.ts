// How screens read a provider: the value when there is one, the screen's stand-in until then (an empty list, pay day
// 1), never suspending and never throwing into the view. A failed read with a kept last value still shows that value.

import { useAtomValue } from 'jotai/react';
import { atom, type Atom } from 'jotai/vanilla';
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
  const reading = useAtomValue(readerOf(provider));
  return reading.has ? (reading.value as T) : whileNone;
}
