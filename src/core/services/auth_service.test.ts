import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GoogleSignInError, type GoogleSignIn } from '../../platform/google_sign_in';
import { startAccountServer, type AccountServer } from '../../../test_server/account_server';
import { testGoogleIssuer } from '../../../test_server/testing/google_tokens';
import { connectionMessage } from '../network/api_client';
import { apiFailure } from '../network/testing/api_failure';
import { cursorKey } from '../sync/sync_engine';
import { openDevice, signUp, walletJson, walletNames, type Device } from '../sync/testing/device';
import { AuthController, apiBaseUrlKey } from './auth_controller';
import { AuthService, googleCancelledMessage, googleFailedMessage, incompleteReplyMessage } from './auth_service';

/**
 * The server checks ID tokens with the same issuer that signs those of the chooser double, so the
 * Google sign-in passes a real verification.
 */
const issuer = testGoogleIssuer();
let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({ google: issuer.check });
});
afterAll(() => server.close());

/** The Google chooser: hands out a token of the test issuer, or fails the way the user or the platform makes it. */
class GoogleDouble implements GoogleSignIn {
  outcome: 'token' | 'cancelled' | 'failed' = 'token';
  async signIn(): Promise<string> {
    if (this.outcome === 'token') return issuer.idToken();
    // The first argument is the cancelled flag that AuthService reads to choose its message:
    // 'cancelled' gives true, 'failed' gives false.
    throw new GoogleSignInError(this.outcome === 'cancelled', this.outcome);
  }
}

interface Rig {
  readonly d: Device;
  readonly google: GoogleDouble;
  readonly service: AuthService;
  readonly auth: AuthController;
  readonly syncs: number[];
}

const open: Device[] = [];
afterEach(async () => {
  server.reset();
  // splice(0) empties the list while handing its devices over, so the next test does not close
  // them a second time.
  await Promise.all(open.splice(0).map((d) => d.close()));
});

/**
 * Polls every 10 ms for at most 300 rounds, about three seconds. It returns normally even when the
 * condition never held, so a timeout shows up in the expectations that follow and not here.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 10));
}

async function rig(): Promise<Rig> {
  const d = await openDevice(server);
  open.push(d);
  const google = new GoogleDouble();
  // Service and controller must share one API client: the controller sets its base URL, and the
  // service sends its requests through it.
  const service = new AuthService(d.api, d.t.store, google);
  const syncs: number[] = [];
  // startSync only records a call. No sync runs by itself, so the queue and the request log stay
  // as the sign-in left them.
  const auth = new AuthController({ service, api: d.api, db: d.t.store, defaultBaseUrl: server.baseUrl, startSync: () => syncs.push(1) });
  // The controller's constructor starts a refresh without waiting for it. Waiting for ready here
  // keeps that first report from landing in the middle of a test's own sign-in.
  await until(() => auth.state.ready);
  return { d, google, service, auth, syncs };
}


/**
 * Counts across all tests, because they register on one shared server and each account needs an
 * address of its own.
 */
let emails = 0;
const newEmail = () => `pengguna${++emails}@contoh.id`;

describe('signing in', () => {
  it('register stores the token, e-mail and name, queues the whole book and starts a sync', async () => {
    const { d, auth, syncs } = await rig();
    const walletId = (await d.t.db.selectFrom('wallets').select('id').executeTakeFirstOrThrow()).id;
    const tx = await d.t.store.addTransaction({ amount: 25_000, date: d.t.clock.now(), note: 'makan', type: 'expense', walletId });
    await d.t.store.softDeleteTransaction(tx);
    // Clears what adding and deleting the transaction queued, so the entries expected below can
    // only come from the registration. They include the soft-deleted transaction, queued as a
    // create after its wallet.
    await d.t.store.removeSyncItems((await d.t.queue()).map((q) => q.seq));
    const email = newEmail();
    await auth.register('Ani', email, 'rahasia123');
    expect(auth.state).toEqual({ ready: true, user: { name: 'Ani', email } });
    expect(await d.t.store.getSetting('display_name')).toBe('Ani');
    expect(await d.t.store.isOnboarded()).toBe(true);
    expect((await d.t.queue()).map((q) => [q.entity, q.op])).toEqual([
      ['wallet', 'create'],
      ['transaction', 'create'],
    ]);
    expect(syncs).toHaveLength(1);
    expect(server.requests.at(-1)?.body).toEqual({ name: 'Ani', email, password: 'rahasia123', password_confirmation: 'rahasia123' });
  });

  it('logging into an existing account drops the untouched seed wallet, and the first sync brings the account in', async () => {
    const first = await rig();
    const email = await signUp(first.d);
    await first.d.api.post('/sync/push', { changes: [{ entity: 'wallet', op: 'create', data: walletJson('w-bank', 'BCA') }] });
    const { d, auth } = await rig();
    await auth.login(email, 'rahasia123');
    expect(await walletNames(d)).toEqual([]);
    // The seed wallet leaves without queuing a change, so the first sync has nothing to push about
    // it.
    expect(await d.t.store.pendingSyncCount()).toBe(0);
    server.requests.length = 0;
    expect((await d.engine.sync()).error).toBeNull();
    // A pull without "since" asks for the account's data from the beginning, as no cursor is
    // stored yet.
    expect(server.requests.find((r) => r.path === '/sync/pull')?.query.has('since')).toBe(false);
    expect(await walletNames(d)).toEqual(['BCA']);
  });

  it('logging in on a used book keeps it', async () => {
    const other = await rig();
    const email = await signUp(other.d);
    const { d, auth } = await rig();
    // One added wallet is enough to make the book count as used, so the seed wallet "Tunai" stays
    // beside it.
    await d.t.store.addWallet({ name: 'Gopay', type: 'ewallet', initialBalance: 0, colorValue: 0xff7c5cff, icon: 'wallet' });
    await auth.login(email, 'rahasia123');
    expect(await walletNames(d)).toEqual(['Gopay', 'Tunai']);
  });

  it('wrong credentials reach the caller with the server message and change nothing', async () => {
    const other = await rig();
    const email = await signUp(other.d);
    const { d, auth, syncs } = await rig();
    // The service throws before the controller reaches its steps after a sign-in, which is why
    // neither the state nor the sync counter moves.
    const e = await apiFailure(auth.login(email, 'bukan-ini'));
    expect([e.message, e.statusCode]).toEqual(['Email atau kata sandi salah.', 422]);
    expect(auth.state).toEqual({ ready: true, user: null });
    expect(await d.storage.read('api_token')).toBeNull();
    expect(syncs).toEqual([]);
  });

  // Token and user are both checked before anything is saved, so a good token with a bad user must
  // not be stored either. The status is null although the server answered 200, since the error is
  // raised from the message alone.
  it.each([
    ['no token', { user: { name: 'A', email: 'a@b.id' } }],
    ['an empty token', { token: '', user: { name: 'A', email: 'a@b.id' } }],
    ['a token that is no text', { token: 5, user: { name: 'A', email: 'a@b.id' } }],
    ['no user', { token: 'abc' }],
    ['a user that is no object', { token: 'abc', user: 'A' }],
    ['a list', [1]],
  ])('a reply with %s gives "Respons server tidak lengkap." and stores nothing', async (_name, body) => {
    const { d, service } = await rig();
    server.faults.forced.set('/auth/login', { status: 200, body });
    const e = await apiFailure(service.login('a@b.id', 'rahasia123'));
    expect([e.message, e.statusCode, e.fieldErrors.size]).toEqual([incompleteReplyMessage, null, 0]);
    expect(await d.storage.read('api_token')).toBeNull();
    expect(await d.t.store.getSetting('account_email')).toBeNull();
  });

  it('a user without a name stores no display name; the name is the e-mail before "@", or the stored display name', async () => {
    const { d, service } = await rig();
    server.faults.forced.set('/auth/login', { status: 200, body: { token: 'abc', user: { email: 'budi.s@contoh.id' } } });
    expect(await service.login('budi.s@contoh.id', 'x')).toEqual({ name: '', email: 'budi.s@contoh.id' });
    expect(await d.t.store.getSetting('display_name')).toBeNull();
    expect(await service.currentUser()).toEqual({ name: 'budi.s', email: 'budi.s@contoh.id' });
    await d.t.store.setSetting('display_name', 'Budi');
    expect(await service.currentUser()).toEqual({ name: 'Budi', email: 'budi.s@contoh.id' });
  });

  it('without a display name, the name is the stored e-mail up to its first "@", even when that is nothing', async () => {
    const { d, service } = await rig();
    await d.api.saveToken('abc');
    const cases: [string, string | null, string][] = [
      ['@x.id', null, ''],
      ['@x.id', '', ''],
      ['a@b@contoh.id', null, 'a'],
      ['tanpa-at', null, 'tanpa-at'],
      ['', null, ''],
      ['@x.id', 'Budi', 'Budi'],
    ];
    for (const [email, displayName, name] of cases) {
      await d.t.store.setSetting('account_email', email);
      if (displayName === null) await d.t.store.deleteSetting('display_name');
      else await d.t.store.setSetting('display_name', displayName);
      expect([email, displayName, await service.currentUser()]).toEqual([email, displayName, { name, email }]);
    }
  });

  it('a stored token without "account_email" counts as signed out', async () => {
    const { d, service } = await rig();
    await d.api.saveToken('abc');
    // isLoggedIn looks at the token only, while currentUser needs the e-mail as well, so the two
    // may disagree.
    expect(await service.isLoggedIn()).toBe(true);
    expect(await service.currentUser()).toBeNull();
  });
});

describe('Google', () => {
  it('sends the chosen account\'s ID token, which the server verifies', async () => {
    const { auth, syncs } = await rig();
    await auth.loginGoogle();
    expect(auth.state.user).toEqual({ name: 'Gita', email: 'gita@gmail.com' });
    expect(syncs).toHaveLength(1);
  });

  it.each([
    ['cancelled', googleCancelledMessage],
    ['failed', googleFailedMessage],
  ] as const)('a chooser that %s gives its message, no status and no request', async (outcome, message) => {
    const { google, auth } = await rig();
    google.outcome = outcome;
    const e = await apiFailure(auth.loginGoogle());
    expect([e.message, e.statusCode]).toEqual([message, null]);
    // The chooser fails before the service posts anything, and building the rig sends no request
    // of its own.
    expect(server.requests).toEqual([]);
  });
});

describe('signing out and deleting', () => {
  async function signedIn() {
    const r = await rig();
    const email = newEmail();
    await r.auth.register('Ani', email, 'rahasia123');
    // The cursor is planted by hand because the counting startSync never runs a sync that would
    // write one. Without it, the checks that signing out removes the cursor would prove nothing.
    await r.d.t.store.setSetting(cursorKey, '2026-01-01T00:00:00.000Z');
    server.requests.length = 0;
    return { ...r, email };
  }

  it('logout works offline, forgets token, e-mail and cursor, keeps the book, queue and display name', async () => {
    const { d, auth } = await signedIn();
    const queued = await d.t.store.pendingSyncCount();
    // Breaks the connection on the logout request. The service swallows that failure and still
    // forgets the sign-in locally.
    server.faults.forced.set('/auth/logout', { status: 200, drop: true });
    await auth.logout();
    expect(auth.state).toEqual({ ready: true, user: null });
    expect(await d.storage.read('api_token')).toBeNull();
    expect(await d.t.store.getSetting('account_email')).toBeNull();
    expect(await d.t.store.getSetting(cursorKey)).toBeNull();
    expect(await d.t.store.getSetting('display_name')).toBe('Ani');
    expect(await d.t.store.pendingSyncCount()).toBe(queued);
  });

  // The password is trimmed before sending, and one that is empty after trimming sends no body at
  // all: ' rahasia123 ' becomes 'rahasia123', '   ' becomes null.
  it.each([
    ['a real password', ' rahasia123 ', { password: 'rahasia123' }],
    ['an empty password', '', null],
    ['spaces only', '   ', null],
  ])('delete with %s sends %j', async (_name, password, body) => {
    const { auth } = await signedIn();
    // Accepts the delete whatever its body, so the case depends only on the request that was sent.
    server.faults.forced.set('/me', { status: 200, body: {} });
    await auth.deleteAccount(password);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([['DELETE', '/me', body]]);
    expect(auth.state.user).toBeNull();
  });

  it('a refused or offline delete keeps the user signed in', async () => {
    const { d, auth, email } = await signedIn();
    const e = await apiFailure(auth.deleteAccount('salah-sekali'));
    expect([e.message, e.statusCode]).toEqual(['Kata sandi salah.', 422]);
    // Second failure on the same session: first the server refused the password, now the
    // connection drops. Both throw before the local forgetting starts, so token, e-mail and cursor
    // survive.
    server.faults.forced.set('/me', { status: 200, drop: true });
    expect((await apiFailure(auth.deleteAccount('rahasia123'))).message).toBe(connectionMessage);
    expect(auth.state.user?.email).toBe(email);
    expect(await d.storage.read('api_token')).not.toBeNull();
    expect(await d.t.store.getSetting(cursorKey)).not.toBeNull();
  });

  it('a real delete removes the account on the server and forgets it here, the book stays', async () => {
    const { d, auth, email } = await signedIn();
    await auth.deleteAccount('rahasia123');
    expect(await d.storage.read('api_token')).toBeNull();
    expect(await d.t.store.getSetting(cursorKey)).toBeNull();
    expect(await walletNames(d)).toEqual(['Tunai']);
    // Signing in with the old, correct password now fails with the same message as wrong
    // credentials, which shows the account is gone on the server.
    expect((await apiFailure(auth.login(email, 'rahasia123'))).message).toBe('Email atau kata sandi salah.');
  });

  it('dropSession forgets token, e-mail and cursor, so another account starts its pull from the beginning', async () => {
    const { d, service } = await signedIn();
    await service.dropSession();
    expect(await d.storage.read('api_token')).toBeNull();
    expect(await d.t.store.getSetting('account_email')).toBeNull();
    expect(await d.t.store.getSetting(cursorKey)).toBeNull();
  });
});

describe('the server address', () => {
  it.each([
    ['plain http to another host is ignored', 'http://sinkron.contoh.id/api/v1', false],
    ['http to this machine by name is used', 'localhost', true],
  ])('%s', async (_name, override, usesOther) => {
    const other = await startAccountServer({ host: '127.0.0.1' });
    try {
      const { d, auth } = await rig();
      // 'localhost' in the table is a marker: the port is known only once the second server runs,
      // so the address is built here.
      const address = override === 'localhost' ? `http://localhost:${other.port}/api/v1` : override;
      // Stored after the controller was built, yet it takes effect because the setting is read
      // again before each sign-in.
      await d.t.store.setSetting(apiBaseUrlKey, address);
      await auth.register('Ani', newEmail(), 'rahasia123');
      expect(other.requests.length > 0).toBe(usesOther);
      // Checked in both directions: an ignored override must send the registration to the default
      // server, and a used one must leave that server without requests.
      expect(server.requests.length > 0).toBe(!usesOther);
    } finally {
      // The second server belongs to this test alone, so it is closed even when an expectation
      // fails.
      await other.close();
    }
  });
});
