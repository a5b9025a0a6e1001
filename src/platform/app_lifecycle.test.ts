/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle, pageLifecycle, type LifecycleState } from './app_lifecycle';

/**
 * Checks that repeated signals collapse into one notice per change, first with DOM events on the
 * page lifecycle, then with the hand-driven fake. The property is replaced before the event is
 * sent, because the listener reads it on arrival.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('pageLifecycle', () => {
  it('tells hiding and page-hide as one pause, showing and page-show as one resume', () => {
    const lifecycle = pageLifecycle();
    const seen: LifecycleState[] = [];
    const stop = lifecycle.observe((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');

    setVisibility('hidden');
    // Already paused by the hidden page, so this adds no notice; the same holds for showing after
    // page-show.
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new Event('pageshow'));
    setVisibility('visible');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['paused', 'resumed', 'paused']);
    expect(lifecycle.state).toBe('paused');

    stop();
    // Removing the observer does not stop the lifecycle itself, so its state still moves to
    // resumed.
    window.dispatchEvent(new Event('pageshow'));
    expect(seen).toHaveLength(3);
    expect(lifecycle.state).toBe('resumed');
  });
});

describe('FakeLifecycle', () => {
  it('delivers nothing at registration, each change once, and to every registration of one observer', () => {
    const lifecycle = new FakeLifecycle();
    const seen: LifecycleState[] = [];
    const observer = (s: LifecycleState) => seen.push(s);
    const first = lifecycle.observe(observer);
    lifecycle.observe(observer);
    expect(seen).toEqual([]);
    // The fake starts resumed, so this is no change and is dropped.
    lifecycle.resume();
    lifecycle.pause();
    expect(seen).toEqual(['paused', 'paused']);
    // Ends one of the two registrations, though both hold the same function.
    first();
    lifecycle.resume();
    expect(seen).toEqual(['paused', 'paused', 'resumed']);
  });
});
