// In a file of its own: which screens are loaded is the state of the module under test.
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../platform/page_history';
import { AppRouter } from './app_router';
import { buildPage, pageReady, prefetchPages } from './route_pages';
import { routePatterns } from './route_table';

/** A concrete address of each pattern. */
const addressOf = (pattern: string): string => pattern.replace(':id', 'x1');

describe('screens loaded on demand', () => {
  const firstLoad = ['/splash', '/onboarding', '/', '/add', '/transaction/:id/edit'];

  it('has the splash, onboarding, the shell and the add form ready at once; the others only once the idle loading ran', async () => {
    const router = new AppRouter();
    router.start(new MemoryHistory('/splash'));
    const entryOf = (pattern: string) => {
      router.go(addressOf(pattern));
      const top = router.top;
      if (!top) throw new Error('no page');
      return top;
    };
    const entries = routePatterns.map((pattern) => [pattern, entryOf(pattern)] as const);
    router.go('/splash');
    expect(entries.filter(([, entry]) => pageReady(entry)).map(([pattern]) => pattern)).toEqual(firstLoad);

    // Nothing loads while the splash opens the book; every screen once the shell is there.
    let idles = 0;
    const stop = prefetchPages(router, async () => {
      idles += 1;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(idles).toBe(0);
    router.go('/');
    await expect.poll(() => entries.filter(([, entry]) => !pageReady(entry)).map(([pattern]) => pattern), { timeout: 10_000 }).toEqual([]);
    stop();
    // Each screen was loaded in an idle moment of its own.
    expect(idles).toBe(new Set(entries.filter(([p]) => !firstLoad.includes(p)).map(([, e]) => buildPage(e).type)).size);
  }, 30_000);
});
