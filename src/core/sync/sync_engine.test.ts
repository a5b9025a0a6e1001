/*
 * Takes the engine through whole runs between a device's local store and a local account server
 * that logs its requests and can be told to misbehave. A typical test fills the queue or the
 * server, sets a fault, calls `sync`, then checks the returned result, the requests the server saw
 * and what is left in the store. Faults are set just before the run they are meant for, since
 * sign-up and preparing runs use the same server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/debug_log';
import { startAccountServer, type AccountServer } from '../../../test_server/account_server';
import { connectionMessage } from '../network/api_client';
import { cursorKey, syncFailedMessage, syncSkipped, syncSucceeded } from './sync_engine';
import { openDevice, queueWallets, signUp, walletJson, walletNames, type Device } from './testing/device';

let server: AccountServer;
const devices: Device[] = [];

beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
afterEach(async () => {
  server.reset();
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

async function device(): Promise<Device> {
  const d = await openDevice(server);
  devices.push(d);
  return d;
}

async function signedInDevice(): Promise<Device> {
  const d = await device();
  await signUp(d);
  server.requests.length = 0;
  return d;
}

const pushSizes = () =>
  server.requests.filter((r) => r.path === '/sync/push').map((r) => ((r.body as { changes: unknown[] }).changes ?? []).length);
const paths = () => server.requests.map((r) => r.path);

describe('push', () => {
  it('sends 250 queued items as 100, 100 and 50 in queue order, empties the queue, then pulls', async () => {
    const d = await signedInDevice();
    await queueWallets(d, 250);
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    // The batch of 50 is shorter than the limit of 100, which ends the push loop without reading
    // the queue again.
    expect(pushSizes()).toEqual([100, 100, 50]);
    expect(paths()).toEqual(['/sync/push', '/sync/push', '/sync/push', '/sync/pull']);
    const first = server.requests[0]?.body as { changes: { entity: string; op: string; data: { name: string } }[] };
    expect(first.changes[0]).toMatchObject({ entity: 'wallet', op: 'create', data: { name: 'Dompet 0' } });
    expect(first.changes[99]?.data.name).toBe('Dompet 99');
    expect(await d.t.queue()).toEqual([]);
    expect(server.requests.every((r) => r.authorization?.startsWith('Bearer '))).toBe(true);
  });

  it('a refused item stays with one more attempt, the others leave, and the push stops for this run', async () => {
    const d = await signedInDevice();
    await queueWallets(d, 103);
    // The index is the place in the batch sent. Of the first 100 items 99 leave and w-1 stays, so
    // 103 - 99 = 4 remain. The loop ends there, as another round would send w-1 again at once. A
    // refusal is no failure, so the run still succeeds.
    server.faults.rejectWhen = (_change, index) => index === 1;
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    expect(pushSizes()).toEqual([100]);
    const left = await d.t.queue();
    expect(left.map((q) => [q.entityId, q.attempts])).toEqual([
      ['w-1', 1],
      ['w-100', 0],
      ['w-101', 0],
      ['w-102', 0],
    ]);
  });

  // With three items queued the usable indexes are 0 to 2. Entries that name no item are passed
  // over rather than failing the run, and a missing `rejected` is read as an empty list, so the
  // whole batch leaves the queue.
  it.each([
    ['an index past the batch', { rejected: [{ index: 3 }] }],
    ['a negative index', { rejected: [{ index: -1 }] }],
    ['an index as text', { rejected: [{ index: '1' }] }],
    ['a fractional index', { rejected: [{ index: 1.5 }] }],
    ['elements that are no objects', { rejected: [1, null, 'x'] }],
    ['an object without "rejected"', {}],
  ])('%s: every item counts as accepted', async (_name, body) => {
    const d = await signedInDevice();
    await queueWallets(d, 3);
    server.faults.forced.set('/sync/push', { status: 200, body });
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    expect(await d.t.queue()).toEqual([]);
  });

  // Unlike a missing `rejected`, one that is present but no list is an error, and so is a reply
  // that is no JSON object. Otherwise a portal page answering with 200 would pass for acceptance
  // and the local changes would leave the queue unsent.
  it.each([
    ['a captive portal page', '<html><body>Masuk ke Wi-Fi</body></html>'],
    ['a JSON list', []],
    ['plain text', 'OK'],
    ['"rejected": null', { rejected: null }],
    ['"rejected" as text', { rejected: '0' }],
    ['no body', undefined],
  ])('%s as a 2xx push reply fails the run and leaves the queue as it was', async (_name, body) => {
    const d = await signedInDevice();
    await queueWallets(d, 3);
    server.faults.forced.set('/sync/push', { status: 200, body });
    const log = captureDebugLog();
    try {
      expect(await d.engine.sync()).toEqual({ error: syncFailedMessage, skipped: false, unauthorized: false });
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^Sinkronisasi gagal: push reply/);
    } finally {
      log.restore();
    }
    // The reply is checked before the queue is touched, so no item is removed and no attempt is
    // counted.
    expect((await d.t.queue()).map((q) => q.attempts)).toEqual([0, 0, 0]);
    expect(paths()).toEqual(['/sync/push']);
  });

  it('never sends items refused 8 times, and they never hold back the fresh ones behind them', async () => {
    const d = await signedInDevice();
    // More than one batch of worn-out items stands in front. Were the first 100 taken and then
    // filtered, the fresh ones behind them would not be reached.
    await queueWallets(d, 120, { attempts: 8 });
    await queueWallets(d, 5, { first: 120 });
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    const sent = (server.requests[0]?.body as { changes: { data: { id: string } }[] }).changes.map((c) => c.data.id);
    expect(sent).toEqual(['w-120', 'w-121', 'w-122', 'w-123', 'w-124']);
    expect(await d.t.store.pendingSyncCount()).toBe(120);
  });

  it.each([
    ['a 500', { status: 500 }, 'Server sedang bermasalah. Coba lagi nanti.', false],
    ['a bare 401', { status: 401 }, 'Sesi berakhir. Silakan masuk lagi.', true],
    ['a dropped connection', { status: 200, drop: true }, connectionMessage, false],
  ])('%s on the second batch keeps the first batch sent and the rest queued, and skips the pull', async (_name, forced, message, unauthorized) => {
    const d = await signedInDevice();
    await queueWallets(d, 150);
    // `after: 1` lets the first push through, so its 100 items are already gone when the second
    // fails: 150 - 100 = 50.
    server.faults.forced.set('/sync/push', { ...forced, after: 1 });
    expect(await d.engine.sync()).toEqual({ error: message, skipped: false, unauthorized });
    expect(await d.t.store.pendingSyncCount()).toBe(50);
    expect(paths()).toEqual(['/sync/push', '/sync/push']);
  });
});

describe('pull', () => {
  /** A second device of the same account that has pushed `count` wallets. */
  async function serverHolds(count: number): Promise<Device> {
    const writer = await device();
    const email = await signUp(writer);
    await queueWallets(writer, count);
    expect(await writer.engine.sync()).toEqual(syncSucceeded);
    // The reader logs in through the API and stores the token itself, which is all the engine asks
    // for. It has no cursor yet, so its first pull starts from the beginning.
    const reader = await device();
    const reply = await reader.api.post('/auth/login', { email, password: 'rahasia123' });
    await reader.api.saveToken(String(reply['token']));
    server.requests.length = 0;
    return reader;
  }

  it('asks first without a cursor, then page after page with the cursor of the page before', async () => {
    const d = await serverHolds(5);
    // Five wallets in pages of two give 2 + 2 + 1, hence three pulls. Tunai is the reader's own
    // wallet, which makes six names below.
    server.faults.pageSize = 2;
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    const pulls = server.requests.filter((r) => r.path === '/sync/pull');
    expect(pulls).toHaveLength(3);
    expect(pulls[0]?.query.has('since')).toBe(false);
    const cursor = await d.t.store.getSetting(cursorKey);
    expect(cursor).not.toBeNull();
    expect(pulls[2]?.query.get('since')).not.toBe(pulls[1]?.query.get('since'));
    expect(await walletNames(d)).toEqual(['Dompet 0', 'Dompet 1', 'Dompet 2', 'Dompet 3', 'Dompet 4', 'Tunai']);
    // The next run continues from the stored cursor and finds nothing new.
    server.requests.length = 0;
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    expect(server.requests.map((r) => r.query.get('since'))).toEqual([cursor]);
    expect(await d.t.store.pendingSyncCount()).toBe(0);
  });

  it('a failure in the middle keeps the pages merged before it and their cursor; the next run goes on from there', async () => {
    const d = await serverHolds(5);
    server.faults.pageSize = 2;
    // The first pull passes, the second gets the 503 and later ones are normal. The cursor is
    // stored after each page's merge, so the first run keeps two wallets and the next one fetches
    // the other three.
    server.faults.forced.set('/sync/pull', { status: 503, after: 1, times: 1 });
    expect((await d.engine.sync()).error).toBe('Server sedang bermasalah. Coba lagi nanti.');
    expect(await walletNames(d)).toEqual(['Dompet 0', 'Dompet 1', 'Tunai']);
    const cursor = await d.t.store.getSetting(cursorKey);
    server.requests.length = 0;
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    expect(server.requests[0]?.query.get('since')).toBe(cursor);
    expect(await walletNames(d)).toHaveLength(6);
  });

  it('sends a cursor with "+" back exactly as it came', async () => {
    const d = await serverHolds(3);
    // A plus sign left unescaped in a query string is commonly decoded as a space, and the server
    // would then get a different cursor.
    server.faults.plusServerTime = true;
    server.faults.pageSize = 2;
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    const sinces = server.requests.map((r) => r.query.get('since'));
    expect(sinces[1]).toMatch(/\+07:00$/);
    expect(await walletNames(d)).toHaveLength(4);
  });

  // Without a time the pull ends after page one. With a repeated one, page one still moves the
  // cursor on from null and page two brings the same value, so two requests are made. Without this
  // check the loop would go on to `maxPullPages`.
  it.each([
    ['no server_time', 'missing_server_time', 1],
    ['the same server_time again', 'repeated_server_time', 2],
  ] as const)('stops when a page says there is more but brings %s', async (_name, quirk, requests) => {
    const d = await serverHolds(1);
    server.faults.pullQuirk = quirk;
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    expect(server.requests).toHaveLength(requests);
  });

  it('skips a row it cannot read with one debug line, merges the rest and moves the cursor on', async () => {
    const d = await serverHolds(2);
    server.faults.malformedRow = true;
    const log = captureDebugLog();
    try {
      expect(await d.engine.sync()).toEqual(syncSucceeded);
      // An unreadable row is logged, not treated as a failure. The cursor still moves on, so one
      // bad row does not hold up later runs.
      expect(log.lines).toEqual(['Sinkronisasi gagal: 1 baris dari server tidak terbaca dan dilewati']);
    } finally {
      log.restore();
    }
    expect(await walletNames(d)).toEqual(['Dompet 0', 'Dompet 1', 'Tunai']);
    expect(await d.t.store.getSetting(cursorKey)).not.toBeNull();
  });

  it('merges by the later update time and queues nothing for what it merges', async () => {
    const d = await signedInDevice();
    const walletId = (await d.t.db.selectFrom('wallets').select('id').executeTakeFirstOrThrow()).id;
    // Gives the local row a fresh update time, which beats the 2020 time of the same wallet in the
    // page below.
    await d.t.store.updateWallet(walletId, { name: 'Kas baru', type: 'cash', initialBalance: 0, colorValue: 0xff7c5cff, icon: 'wallet' });
    // The local edit queued a change of its own. Removing it leaves nothing to push and makes the
    // final count of 0 speak for the merge alone.
    await d.t.store.removeSyncItems((await d.t.queue()).map((q) => q.seq));
    server.faults.forced.set('/sync/pull', {
      status: 200,
      times: 1,
      body: { changes: { wallets: [walletJson(walletId, 'Kas lama', '2020-01-01T00:00:00.000Z'), walletJson('w-baru', 'Dari server')] }, server_time: 'c1', has_more: false },
    });
    expect(await d.engine.sync()).toEqual(syncSucceeded);
    expect(await walletNames(d)).toEqual(['Dari server', 'Kas baru']);
    expect(await d.t.store.pendingSyncCount()).toBe(0);
    expect(await d.t.store.getSetting(cursorKey)).toBe('c1');
  });
});

describe('guards', () => {
  it('skips without a stored token, sending nothing', async () => {
    const d = await device();
    await queueWallets(d, 2);
    // The token is looked up before the queue is read, so the waiting items are not touched.
    expect(await d.engine.sync()).toEqual(syncSkipped);
    expect(server.requests).toEqual([]);
  });

  it('a second run asked for while one is under way is skipped', async () => {
    const d = await signedInDevice();
    await queueWallets(d, 2);
    const [first, second] = await Promise.all([d.engine.sync(), d.engine.sync()]);
    expect([first, second]).toEqual([syncSucceeded, syncSkipped]);
    expect(pushSizes()).toEqual([2]);
    expect(d.engine.busy).toBe(false);
  });

  it('a refused connection fails the run with the connection message and keeps the queue', async () => {
    const d = await signedInDevice();
    await queueWallets(d, 2);
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection is refused.
    const gone = await startAccountServer();
    await gone.close();
    d.api.baseUrl = gone.baseUrl;
    // With no stored token the run would be skipped and the network not tried at all.
    await d.api.saveToken('rahasia');
    expect(await d.engine.sync()).toEqual({ error: connectionMessage, skipped: false, unauthorized: false });
    expect(await d.t.store.pendingSyncCount()).toBe(2);
  });
});
