/*
 * Drives a real controller, engine and local store against a local account server, with the clock
 * and the connectivity faked. Controller timers fire when a test advances the fake clock, while
 * requests and database reads take real time and are waited for by polling. A test therefore waits
 * for a count or a run to arrive before it moves the clock on. The server is shared, so its
 * request log is emptied as a rig is built and it is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { FakeConnectivity } from '../../platform/connectivity';
import { captureDebugLog } from '../../platform/debug_log';
import type { GoogleSignIn } from '../../platform/google_sign_in';
import { startAccountServer, type AccountServer } from '../../../test_server/account_server';
import { AuthController } from '../services/auth_controller';
import { AuthService } from '../services/auth_service';
import { SyncController, SyncState, syncDebounceMs, syncPeriodMs } from './sync_controller';
import { cursorKey, syncFailedMessage } from './sync_engine';
import { openDevice, queueWallets, signUp, type Device } from './testing/device';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

const noGoogle: GoogleSignIn = { signIn: () => Promise.reject(new Error('not used')) };

/**
 * Polls in real time, up to 400 tries with 10 ms between them, so about 4 seconds plus whatever
 * the condition itself takes. The fake clock has no part in it.
 */
async function until(condition: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

interface Rig {
  readonly d: Device;
  readonly clock: FakeClock;
  readonly connectivity: FakeConnectivity;
  readonly auth: AuthController;
  readonly sync: SyncController;
}

const rigs: Rig[] = [];
afterEach(async () => {
  // Order matters: disposing first stops new runs, then a run still in progress may finish, and
  // then the store it works on is closed. `splice(0)` empties the list, so no rig is torn down
  // twice.
  for (const rig of rigs.splice(0)) {
    rig.sync.dispose();
    await until(() => !rig.d.engine.busy, 'the last run');
    await rig.d.close();
  }
  server.reset();
});

async function rig(options: { signedIn?: boolean; queued?: number } = {}): Promise<Rig> {
  const d = await openDevice(server);
  if (options.signedIn ?? true) await signUp(d);
  if (options.queued !== undefined) await queueWallets(d, options.queued);
  const clock = new FakeClock(new Date(2026, 0, 15, 9, 0, 0));
  const connectivity = new FakeConnectivity(true);
  const service = new AuthService(d.api, d.t.store, noGoogle);
  // The tests' server stands in for the build's default address.
  const auth = new AuthController({ service, api: d.api, db: d.t.store, defaultBaseUrl: server.baseUrl, startSync: () => void sync.sync() });
  // `signedIn` below reads this state, and the controller turns a run away while the user is null,
  // so the login state must be loaded before a test asks for one.
  await until(() => auth.state.ready, 'the login state');
  const sync: SyncController = new SyncController({
    db: d.t.store,
    engine: d.engine,
    clock,
    connectivity,
    signedIn: () => auth.state.user !== null,
    dropSession: () => auth.dropSession(),
  });
  const r = { d, clock, connectivity, auth, sync };
  rigs.push(r);
  server.requests.length = 0;
  return r;
}

const pushes = () => server.requests.filter((r) => r.path === '/sync/push').length;

describe('when it runs', () => {
  it('once, 3 seconds after the last growth of the queue', async () => {
    const { d, clock, sync } = await rig();
    await queueWallets(d, 1);
    // The 3 seconds start when the count reaches the controller, not when the items are written;
    // advancing earlier would move the clock before the timer exists.
    await until(() => sync.state.pending === 1, 'the first count');
    clock.advance(2_000);
    await queueWallets(d, 2, { first: 1 });
    await until(() => sync.state.pending === 3, 'the second count');
    // The first timer was due at 3,000 ms, but growth from 1 to 3 at 2,000 replaced it with one
    // due at 5,000. This step stops at 4,999, the next reaches 5,000.
    clock.advance(syncDebounceMs - 1);
    expect(server.requests).toEqual([]);
    clock.advance(1);
    await until(() => !sync.state.running && sync.state.lastSuccess !== null, 'the run');
    expect(pushes()).toBe(1);
    expect(sync.state).toEqual(new SyncState(false, clock.now(), null, 0));
    // The queue shrinking after the run starts no timer.
    clock.advance(syncDebounceMs * 2);
    expect(pushes()).toBe(1);
  });

  it('a non-empty queue at start leads to a run 3 seconds after the first count', async () => {
    // The controller starts from a last count of 0, so a first count of 2 is growth like any
    // other.
    const { clock, sync } = await rig({ queued: 2 });
    await until(() => sync.state.pending === 2);
    clock.advance(syncDebounceMs);
    await until(() => sync.state.lastSuccess !== null, 'the run');
    expect(pushes()).toBe(1);
  });

  it('every 15 minutes', async () => {
    const { clock, sync } = await rig();
    clock.advance(syncPeriodMs - 1);
    expect(server.requests).toEqual([]);
    clock.advance(1);
    await until(() => sync.state.lastSuccess !== null, 'the first period');
    clock.advance(syncPeriodMs);
    // Counts pulls because `lastSuccess` is already set by the first period and would end the wait
    // at once. With an empty queue a run is a single pull and no push.
    await until(() => server.requests.filter((r) => r.path === '/sync/pull').length === 2, 'the second period');
  });

  it('when the network comes back, not when it goes', async () => {
    const { connectivity, sync } = await rig();
    connectivity.set(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toEqual([]);
    connectivity.set(true);
    await until(() => sync.state.lastSuccess !== null, 'the run');
  });

  it('never while signed out: the timer still runs, its call does nothing', async () => {
    const { d, clock, sync } = await rig({ signedIn: false });
    await queueWallets(d, 1);
    await until(() => sync.state.pending === 1);
    clock.advance(syncDebounceMs);
    await sync.sync();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toEqual([]);
    expect(sync.state.running).toBe(false);
  });

  it('a request while a run is under way does nothing', async () => {
    const { d, sync } = await rig();
    await queueWallets(d, 1);
    // The first call sets `running` before it awaits anything, so the other two see it and return
    // at once.
    await Promise.all([sync.sync(), sync.sync(), sync.sync()]);
    expect(pushes()).toBe(1);
  });
});

describe('outcomes', () => {
  it('a failure shows its message until a run succeeds', async () => {
    const { sync } = await rig();
    server.faults.forced.set('/sync/pull', { status: 500, times: 1 });
    await sync.sync();
    expect(sync.state.error).toBe('Server sedang bermasalah. Coba lagi nanti.');
    expect(sync.state.lastSuccess).toBeNull();
    await sync.sync();
    expect(sync.state.error).toBeNull();
    expect(sync.state.lastSuccess).not.toBeNull();
  });

  it('a 401 signs the user out and forgets the cursor, keeping the book and its queue', async () => {
    const { d, auth, sync } = await rig();
    // Stores a cursor first; otherwise finding none after the 401 would prove nothing.
    await sync.sync();
    expect(await d.t.store.getSetting(cursorKey)).not.toBeNull();
    await queueWallets(d, 2);
    server.faults.forced.set('/sync/push', { status: 401 });
    await sync.sync();
    expect(sync.state.error).toBe('Sesi berakhir. Silakan masuk lagi.');
    expect(auth.state).toEqual({ ready: true, user: null });
    expect(await d.storage.read('api_token')).toBeNull();
    expect(await d.t.store.getSetting('account_email')).toBeNull();
    expect(await d.t.store.getSetting(cursorKey)).toBeNull();
    expect(await d.t.store.pendingSyncCount()).toBe(2);
    // The wallet counted is the one the device began with: the queued ones are queue entries
    // without rows in `wallets`.
    expect(await d.t.db.selectFrom('wallets').select('id').execute()).toHaveLength(1);
  });

  it.each([
    ['the engine throws', 'engine'],
    ['the queue count throws', 'count'],
  ] as const)('%s: running is cleared and later runs still happen', async (_name, what) => {
    const { d, sync } = await rig();
    const log = captureDebugLog();
    try {
      // The engine turns its own failures into results, so a throw has to be forced. The mock
      // covers one call.
      if (what === 'engine') vi.spyOn(d.engine, 'sync').mockRejectedValueOnce(new Error('rusak'));
      else vi.spyOn(d.t.store, 'pendingSyncCount').mockRejectedValueOnce(new Error('rusak'));
      await sync.sync();
      expect(sync.state.running).toBe(false);
      // A failed count does not fail the run: the engine had succeeded, so the error stays null
      // and the earlier `pending` is kept.
      if (what === 'engine') expect(sync.state.error).toBe(syncFailedMessage);
      expect(log.lines[0]).toMatch(/^Sinkronisasi gagal: rusak/);
    } finally {
      log.restore();
      vi.restoreAllMocks();
    }
    await sync.sync();
    expect(sync.state.error).toBeNull();
    expect(sync.state.lastSuccess).not.toBeNull();
  });

  it('after dispose no timer, count or network event runs it', async () => {
    const { d, clock, connectivity, sync } = await rig();
    // The teardown disposes this rig again, so `dispose` has to bear a second call.
    sync.dispose();
    await queueWallets(d, 1);
    connectivity.set(false);
    connectivity.set(true);
    clock.advance(syncPeriodMs);
    await sync.sync();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('SyncState.copyWith', () => {
  const start = new SyncState(true, new Date(2026, 0, 1), 'Gagal', 4);
  // `??` treats null as not given but lets `false` and 0 through, as the last row needs. `error`
  // is different: null is a value there, so being present and not undefined decides.
  it.each([
    ['nothing given keeps everything', {}, start],
    ['null keeps running, lastSuccess and pending', { running: null, lastSuccess: null, pending: null }, start],
    ['error given as null clears it', { error: null }, new SyncState(true, new Date(2026, 0, 1), null, 4)],
    ['values replace', { running: false, pending: 0, error: 'Lain' }, new SyncState(false, new Date(2026, 0, 1), 'Lain', 0)],
  ])('%s', (_name, changes, expected) => {
    expect(start.copyWith(changes)).toEqual(expected);
  });
});
