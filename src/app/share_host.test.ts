/*
 * Drives ShareHost with a real router over an in-memory history, a fake native channel and
 * hand-run frames. Shared items queue in an array until the host takes them through the channel,
 * and the frames it asks for queue in another until settle runs them. This lets a test look at the
 * stack between the arrival of an item and the opening of its page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appChannels, FakeNativeChannels, setAppChannels, shareChannel, type ChannelValue } from '../core/services/native_channels';
import { MemoryHistory } from '../platform/page_history';
import { AppRouter } from './router/app_router';
import { isShareBlockedPath, ShareHost } from './share_host';

describe('isShareBlockedPath', () => {
  // "/pinned" is blocked because the test is a plain prefix test on "/pin"; a new route whose path
  // starts with a blocked prefix would hold back shared content too.
  it.each([
    ['/splash', true],
    ['/onboarding', true],
    ['/setup-wallet', true],
    ['/pin/setup', true],
    ['/pin/change', true],
    ['/login', true],
    ['/register', true],
    ['/pinned', true],
    ['/', false],
    ['/security', false],
    ['/share', false],
    ['/add', false],
    ['/account', false],
  ])('%s → %s', (path, blocked) => expect(isShareBlockedPath(path)).toBe(blocked));
});

let channels: FakeNativeChannels;
let waiting: ChannelValue[];
let frames: (() => void)[];
/**
 * Read once at load, before the first replacement, so the real channels can be put back after each
 * test.
 */
const previous = appChannels();

beforeEach(() => {
  channels = new FakeNativeChannels();
  waiting = [];
  frames = [];
  // Each take removes the oldest waiting item, and null stands for nothing waiting.
  channels.serve(shareChannel, 'takeShared', () => waiting.shift() ?? null);
  setAppChannels(channels);
});
afterEach(() => setAppChannels(previous));

/**
 * Alternates between letting promises and timers finish and running the queued frames. Several
 * rounds are needed because one frame can start a take whose result asks for another frame to push
 * the page.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await new Promise((r) => setTimeout(r, 0));
    // Empties the queue before running it, so frames requested by these callbacks wait for the
    // next round.
    const run = frames.splice(0);
    for (const f of run) f();
  }
}

function hostAt(...uris: string[]): { router: AppRouter; host: ShareHost; stack: () => string[] } {
  const router = new AppRouter();
  router.start(new MemoryHistory(uris[0] ?? '/'));
  for (const uri of uris.slice(1)) void router.push(uri);
  // Passing undefined selects the default ShareService, which then talks to the fake channel; only
  // the frame scheduler is replaced.
  const host = new ShareHost(router, undefined, (f) => frames.push(f));
  return { router, host, stack: () => router.stack.map((e) => e.uri) };
}

/** Another app shares: the content waits on the native side, which then announces it. */
async function share(value: ChannelValue): Promise<void> {
  // Must come before the announcement, which carries no content itself and only prompts the host
  // to take.
  waiting.push(value);
  await channels.deliver(shareChannel, 'onShare');
}

describe('ShareHost', () => {
  it.each([
    ['income', '/add?type=income'],
    ['scan', '/add?scan=1'],
    ['voice', '/add?voice=1'],
    ['expense', '/add?type=expense'],
  ])('a "%s" shortcut while the shell is shown pushes %s after one frame', async (target, uri) => {
    const { host, stack } = hostAt('/', '/history');
    host.start();
    await share({ type: 'shortcut', target });
    // Lets the take finish without running frames: the host has its item by now, but the push is
    // still queued.
    await new Promise((r) => setTimeout(r, 0));
    expect(stack()).toEqual(['/splash', '/history']);
    await settle();
    expect(stack()).toEqual(['/splash', '/history', uri]);
  });

  it('takes what launched the app after the first frame, and opens it once the splash gives way', async () => {
    // Queued without an announcement, so only the take that start schedules for the first frame
    // can find it.
    waiting.push({ type: 'text', text: 'Kopi 25rb' });
    const { router, host, stack } = hostAt('/');
    host.start();
    await settle();
    expect(stack()).toEqual(['/splash']);
    router.go('/onboarding');
    // Still a blocked page, so the route change triggers another attempt that leaves the item
    // waiting.
    router.go('/pin/setup');
    await settle();
    expect(stack()).toEqual(['/pin/setup']);
    router.go('/');
    await settle();
    expect(stack()).toEqual(['/', '/share']);
    expect(router.top?.extra).toMatchObject({ kind: 'text', text: 'Kopi 25rb' });
  });

  it('keeps only the newer of two items that arrive over a blocked page', async () => {
    const { router, host } = hostAt('/pin/change');
    host.start();
    await settle();
    await share({ type: 'text', text: 'first' });
    // Overwrites the first item, which is still held because the page is blocked; leaving for
    // "/security" then opens a single share page.
    await share({ type: 'text', text: 'second' });
    await settle();
    router.go('/security');
    await settle();
    expect(router.stack.map((e) => [e.uri, e.extra])).toEqual([
      ['/security', undefined],
      ['/share', expect.objectContaining({ text: 'second' })],
    ]);
  });

  it('a second share replaces the share page, so back returns to the page under it', async () => {
    const { router, host, stack } = hostAt('/', '/history');
    host.start();
    await share({ type: 'text', text: 'one' });
    await settle();
    // The share page is on top when this item's frame runs, so the host replaces it instead of
    // pushing a second one.
    await share({ type: 'image', path: 'shared/struk.png' });
    await settle();
    expect(stack()).toEqual(['/splash', '/history', '/share']);
    expect(router.top?.extra).toMatchObject({ kind: 'image', path: 'shared/struk.png' });
    router.pop();
    expect(stack()).toEqual(['/splash', '/history']);
  });

  it('ignores nothing waiting and unreadable content, and drops what arrives after it stopped', async () => {
    const { host, stack } = hostAt('/', '/history');
    host.start();
    await share(null);
    await share({ type: 'text', text: '   ' });
    // An unknown target has to be dropped before it reaches the host, where shortcutUri would turn
    // it into a new expense.
    await share({ type: 'shortcut', target: 'dance' });
    await settle();
    expect(stack()).toEqual(['/splash', '/history']);
    host.stop();
    // The announcement callback is still installed after stop, but it sees that the host is no
    // longer alive and returns before taking anything.
    await share({ type: 'text', text: 'late' });
    await settle();
    expect(stack()).toEqual(['/splash', '/history']);
  });
});
