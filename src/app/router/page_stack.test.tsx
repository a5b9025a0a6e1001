/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { MemoryHistory } from '../../platform/page_history';
import { AppRouter, type PageEntry } from './app_router';
import { PageStack, type StackPages } from './page_stack';

afterEach(cleanup);

/** Pages whose screens below "/slow" are there at once; "/slow" waits until `arrive` is called. */
function slowPages() {
  let loaded = false;
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = () => {
      loaded = true;
      resolve();
    };
  });
  const pages: StackPages = {
    build: (entry: PageEntry) => <p>{entry.path}</p>,
    ready: (entry: PageEntry) => entry.path !== '/slow' || loaded,
    load: () => arrived,
    prefetch: () => () => {},
  };
  return { pages, arrive: () => act(async () => arrive()) };
}

const layers = (container: HTMLElement) =>
  [...container.querySelectorAll('.k-page-layer')].map((layer) => `${layer.getAttribute('data-path')}${layer.hasAttribute('inert') ? ' (under)' : ''}`);

describe('PageStack with a screen still loading', () => {
  it('keeps the current page shown until the pushed one can be drawn, then shows it on top', async () => {
    const router = new AppRouter();
    router.start(new MemoryHistory('/history'));
    const { pages, arrive } = slowPages();
    const { container } = render(<PageStack router={router} pages={pages} />);

    let popped: unknown = 'pending';
    act(() => {
      void router.push('/slow').then((value) => (popped = value));
    });
    // The router has the page at once (address bar, back); the screen shows the page below, still usable.
    expect(router.path).toBe('/slow');
    expect(layers(container)).toEqual(['/history']);
    expect(container.querySelector('.k-page-layer')?.hasAttribute('inert')).toBe(false);

    await arrive();
    expect(layers(container)).toEqual(['/history (under)', '/slow']);
    expect(container.querySelector('.k-page-layer:not([inert])')?.className).toContain('k-page-pushed');

    act(() => router.pop('done'));
    await act(async () => {});
    expect([layers(container), popped]).toEqual([['/history'], 'done']);
  });

  it('draws a deep link to a loading screen as soon as it arrives', async () => {
    const router = new AppRouter();
    router.start(new MemoryHistory('/slow'));
    const { pages, arrive } = slowPages();
    const { container } = render(<PageStack router={router} pages={pages} />);
    expect(layers(container)).toEqual([]);
    await arrive();
    expect(layers(container)).toEqual(['/slow']);
  });
});
