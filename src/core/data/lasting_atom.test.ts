/*
 * Checks when a lasting source starts and how long it is followed: a plain read does not start it,
 * the first subscription in a store does, and it goes on after the last subscriber leaves. The
 * sources are fakes that hand their feed or observer to the test, which pushes values by hand and
 * counts entries to detect a second start.
 */
import { describe, expect, it } from 'vitest';
import { atom, createStore } from 'jotai/vanilla';
import type { AppDatabase } from '../database/app_database';
import type { Observer, Watched } from '../database/watch';
import { AsyncData, asyncLoading, type AsyncValue } from './async_value';
import { lastingAtom } from './lasting_atom';
import { streamProvider } from './stream_provider';

/** A source that counts its starts and hands out the feeds it was given. */
function countedSource() {
  // One entry per start, in starting order, so index 0 belongs to the store that subscribed first.
  const feeds: ((n: number) => void)[] = [];
  const provider = lastingAtom(0, (feed) => {
    feeds.push(feed);
  });
  return { provider, feeds };
}

describe('lastingAtom', () => {
  it('starts on the first subscriber, once per store, however often subscribers come and go', () => {
    const { provider, feeds } = countedSource();
    const page = createStore();
    const other = createStore();
    expect(page.get(provider)).toBe(0);
    expect(feeds).toHaveLength(0);
    // The trailing call unsubscribes at once, giving three complete visits before the two
    // overlapping subscribers below.
    for (let i = 0; i < 3; i++) page.sub(provider, () => undefined)();
    const stop = page.sub(provider, () => undefined);
    page.sub(provider, () => undefined);
    stop();
    expect(feeds).toHaveLength(1);
    other.sub(provider, () => undefined)();
    expect(feeds).toHaveLength(2);
  });

  it('keeps following its source after the last subscriber leaves, each store on its own', () => {
    const { provider, feeds } = countedSource();
    const page = createStore();
    const other = createStore();
    page.sub(provider, () => undefined)();
    other.sub(provider, () => undefined)();
    // No subscriber is left in either store here, so the 5 arrives only because the feed outlives
    // them.
    feeds[0]!(5);
    expect(page.get(provider)).toBe(5);
    expect(other.get(provider)).toBe(0);
    const seen: number[] = [];
    page.sub(provider, () => seen.push(page.get(provider)));
    feeds[0]!(6);
    expect(seen).toEqual([6]);
    expect(feeds).toHaveLength(2);
  });

  it('starts through an atom that reads it', () => {
    const { provider, feeds } = countedSource();
    const doubled = atom((get) => get(provider) * 2);
    const store = createStore();
    // Subscribing to the derived atom mounts the one it reads, which starts the source; the 4 fed
    // after leaving still gives 8.
    store.sub(doubled, () => undefined)();
    feeds[0]!(4);
    expect(store.get(doubled)).toBe(8);
  });
});

describe('streamProvider', () => {
  it('opens its watch once per store and keeps it open with no reader, so a returning reader finds the latest list', async () => {
    const observers: Observer<readonly string[]>[] = [];
    const watched: Watched<readonly string[]> = {
      subscribe: (o) => {
        const observer = typeof o === 'function' ? { next: o } : o;
        observers.push(observer);
        // Unsubscribing removes the observer, so a length of 1 after the reader has left means the
        // watch is still open.
        return { unsubscribe: () => void observers.splice(observers.indexOf(observer), 1) };
      },
    };
    const database = atom(async () => ({}) as AppDatabase);
    const names = streamProvider(database, () => watched, (rows) => rows.length);
    const store = createStore();
    const stop = store.sub(names, () => undefined);
    // Lets the promised database resolve, since the watch is opened only after that.
    await new Promise((r) => setTimeout(r, 0));
    expect(observers).toHaveLength(1);
    observers[0]!.next(['Tunai']);
    stop();
    observers[0]!.next(['Tunai', 'BCA']);
    store.sub(names, () => undefined)();
    await new Promise((r) => setTimeout(r, 0));
    expect(observers).toHaveLength(1);
    const value: AsyncValue<number> = store.get(names);
    expect(value).toEqual(new AsyncData(2));
    expect(createStore().get(names)).toBe(asyncLoading);
  });
});
