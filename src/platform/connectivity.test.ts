/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity, pageConnectivity } from './connectivity';

describe('pageConnectivity', () => {
  it('follows the online and offline events, dropping repeats and telling nothing at subscription', () => {
    const connectivity = pageConnectivity();
    // The starting state comes from the environment's navigator, so the events below are chosen
    // relative to it instead of assuming online.
    const start = connectivity.online;
    const seen: boolean[] = [];
    const stop = connectivity.subscribe((o) => seen.push(o));
    expect(seen).toEqual([]);

    // Equal to the current state, so it is dropped; of the four events only the second and the
    // fourth change anything.
    window.dispatchEvent(new Event(start ? 'online' : 'offline'));
    window.dispatchEvent(new Event(start ? 'offline' : 'online'));
    window.dispatchEvent(new Event(start ? 'offline' : 'online'));
    window.dispatchEvent(new Event(start ? 'online' : 'offline'));
    expect(seen).toEqual([!start, start]);

    stop();
    window.dispatchEvent(new Event(start ? 'offline' : 'online'));
    expect(seen).toHaveLength(2);
    // Removing the listener does not stop the page's object from following events, so its value
    // still changes.
    expect(connectivity.online).toBe(!start);
  });
});

describe('FakeConnectivity', () => {
  it('reports changes only', () => {
    const connectivity = new FakeConnectivity(false);
    const seen: boolean[] = [];
    connectivity.subscribe((o) => seen.push(o));
    // Equal to the initial value, so even the first report is dropped.
    connectivity.set(false);
    connectivity.set(true);
    connectivity.set(true);
    connectivity.set(false);
    expect(seen).toEqual([true, false]);
  });
});
