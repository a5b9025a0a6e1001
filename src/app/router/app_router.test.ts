import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '../../platform/page_history';
import { AppRouter } from './app_router';

/**
 * Builds a new pair each time because a router can be started only once. `paths` is a function
 * since the stack is a new array after every change.
 */
function started(initialUri = '/') {
  const history = new MemoryHistory(initialUri);
  const router = new AppRouter();
  router.start(history);
  const paths = () => router.stack.map((e) => e.uri);
  return { history, router, paths };
}

describe('AppRouter start', () => {
  it.each([
    ['/', '/splash'],
    ['/?source=pwa', '/splash'],
    ['/add?type=income&amount=50000', '/add?type=income&amount=50000'],
    ['/budget', '/budget'],
    ['/nope', '/nope'],
  ])('loaded at %j opens %j as the only page', (loaded, uri) => {
    // Only the path decides about the splash: '/?source=pwa' has the path '/', so its query is
    // dropped, while '/add' keeps its own query.
    const { router, history, paths } = started(loaded);
    expect(paths()).toEqual([uri]);
    expect(router.canPop()).toBe(false);
    expect(history.current.uri).toBe(uri);
  });

  it('builds unmatched paths with no route, for the error page', () => {
    expect(started('/nope').router.top?.match).toBeNull();
    expect(started('/wallet/new').router.top?.match).toEqual({ pattern: '/wallet/new', id: '' });
  });
});

describe('AppRouter verbs', () => {
  it('push settles with the popped value; go settles every removed page with undefined', async () => {
    const { router, paths, history } = started();
    router.go('/');
    const picked = router.push<string>('/categories');
    expect(paths()).toEqual(['/', '/categories']);
    expect(router.canPop()).toBe(true);
    expect(history.current.uri).toBe('/categories');
    // The value travels by entry key: `push` stored a resolver under it, and `pop` looks that
    // resolver up once the stack has changed.
    router.pop('c7');
    await expect(picked).resolves.toBe('c7');
    expect(paths()).toEqual(['/']);
    expect(history.current.uri).toBe('/');

    const a = router.push('/history');
    const b = router.push('/transaction/t1');
    // Removes three pages but settles two promises, as the bottom page was opened by `go` and has
    // no resolver.
    router.go('/onboarding');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(paths()).toEqual(['/onboarding']);
  });

  it('pushReplacement swaps the top page only', async () => {
    const { router, paths } = started('/');
    router.go('/');
    const first = router.push('/share', { text: 'a' });
    // Settles `first` although its page was never popped; the later `pop(5)` belongs to the new
    // entry's key.
    const second = router.pushReplacement('/share', { text: 'b' });
    await expect(first).resolves.toBeUndefined();
    expect(paths()).toEqual(['/', '/share']);
    expect(router.top?.extra).toEqual({ text: 'b' });
    router.pop(5);
    await expect(second).resolves.toBe(5);
  });

  it('pop with nothing under the page keeps it', () => {
    const { router, paths } = started('/add?amount=1');
    router.pop();
    expect(paths()).toEqual(['/add?amount=1']);
  });

  it('keeps an extra in memory and only its key in the history entry', () => {
    const { router, history } = started('/');
    const image = new Blob(['x']);
    void router.push('/share', image);
    expect(router.top?.extra).toBe(image);
    expect(history.current.state).toEqual({ kasmora: 'catch-back', key: router.top?.key });
  });

  it('tells listeners after each change, with the new location already current', () => {
    const { router } = started('/');
    const seen: string[] = [];
    const off = router.addListener(() => seen.push(router.path));
    router.go('/');
    void router.push('/add?scan=1');
    void router.pushReplacement('/share');
    router.pop();
    off();
    void router.push('/budget');
    expect(seen).toEqual(['/', '/add', '/share', '/']);
  });
});

describe('AppRouter back button', () => {
  it('pops, then leaves the app when only one page is left', () => {
    const { router, history, paths } = started('/');
    router.go('/');
    void router.push('/history');
    void router.push('/transaction/t1');
    history.pressBack();
    expect(paths()).toEqual(['/', '/history']);
    expect(history.current.uri).toBe('/history');
    history.pressBack();
    expect(paths()).toEqual(['/']);
    expect(history.left).toBe(false);
    history.pressBack();
    expect(paths()).toEqual(['/']);
    expect(history.left).toBe(true);
  });

  it('settles the push of a page closed by back with undefined', async () => {
    const { router, history } = started('/');
    const result = router.push('/categories');
    history.pressBack();
    await expect(result).resolves.toBeUndefined();
  });

  it('closes the newest open overlay first, then pops', () => {
    const { router, history, paths } = started('/');
    router.go('/');
    void router.push('/history');
    const closed: string[] = [];
    const offSheet = router.addBackHandler(() => {
      closed.push('sheet');
      offSheet();
    });
    const offDialog = router.addBackHandler(() => {
      closed.push('dialog');
      offDialog();
    });
    history.pressBack();
    expect(closed).toEqual(['dialog']);
    expect(paths()).toEqual(['/', '/history']);
    history.pressBack();
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(paths()).toEqual(['/', '/history']);
    history.pressBack();
    expect(paths()).toEqual(['/']);
  });

  it('closes an overlay on the only page without leaving the app', () => {
    const { router, history, paths } = started('/');
    router.go('/');
    let open = true;
    // One page alone needs no extra history entry; registering the handler is what adds it, so
    // this press has something to use up.
    const off = router.addBackHandler(() => {
      open = false;
      off();
    });
    history.pressBack();
    expect(open).toBe(false);
    expect(history.left).toBe(false);
    expect(paths()).toEqual(['/']);
  });

  it('an overlay closed in another way no longer takes the back', () => {
    const { router, history, paths } = started('/');
    router.go('/');
    void router.push('/budget');
    let calls = 0;
    const off = router.addBackHandler(() => (calls += 1));
    off();
    history.pressBack();
    expect(calls).toBe(0);
    expect(paths()).toEqual(['/']);
  });

  it('does nothing while blocked, not even leaving the app', () => {
    const { router, history, paths } = started('/');
    router.go('/');
    void router.push('/add');
    let closed = 0;
    router.addBackHandler(() => (closed += 1));
    router.setBackBlocked(true);
    for (let i = 0; i < 3; i += 1) history.pressBack();
    expect(paths()).toEqual(['/', '/add']);
    expect(closed).toBe(0);
    expect(history.left).toBe(false);
    router.setBackBlocked(false);
    history.pressBack();
    expect(closed).toBe(1);
  });

  it('a forward move back onto the catch entry changes nothing', () => {
    const { router, history, paths } = started('/');
    router.go('/');
    void router.push('/a-page-of-nothing');
    history.pressBack();
    expect(paths()).toEqual(['/']);
    history.pressForward();
    expect(paths()).toEqual(['/']);
    expect(history.left).toBe(false);
    history.pressBack();
    expect(paths()).toEqual(['/']);
    expect(history.left).toBe(true);
  });
});
