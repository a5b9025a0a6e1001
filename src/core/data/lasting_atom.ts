// An atom fed by a source that lives as long as the page. The source starts when the atom (or an atom reading it)
// gets its first subscriber in a store, once per store, and is never torn down: when the last reader leaves the
// value keeps following the source, so a screen that comes back finds it current instead of loading it again.

import { atom, type Atom, type Getter, type Setter, type SetStateAction } from 'jotai/vanilla';

/**
 * `start` runs once per store with the store's `get` and `set` and `feed`, which sets the atom's value; all three
 * may be called at any later time. A store that only ever `get`s the atom (never subscribes) does not start it.
 */
export function lastingAtom<T>(initial: T, start: (feed: (value: SetStateAction<T>) => void, get: Getter, set: Setter) => void): Atom<T> {
  const value = atom(initial);
  value.debugPrivate = true;
  const started = atom(false);
  started.debugPrivate = true;
  const lasting = atom(
    (get) => get(value),
    (get, set) => {
      if (get(started)) return;
      set(started, true);
      start((v) => set(value, v), get, set);
    },
  );
  // No unmount cleanup: the source outlives its subscribers.
  lasting.onMount = (startSource) => {
    startSource();
  };
  return lasting;
}
