/*
 * Drives the account server over real HTTP, checking sign-in, push, pull, CORS and cache headers
 * as a device would see them. The "accounts" and "sync" groups share one server; their tests stay
 * apart by registering an e-mail of their own, since rows belong to an account. The server's
 * faults are shared by all its accounts, so a test that switches one on has to reset it before the
 * next test runs. The restart and Google tests need other start options, so they start servers of
 * their own and close them in a finally block.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDirectory } from '../src/core/database/testing/test_store';
import { startAccountServer, type AccountServer } from './account_server';
import { testGoogleIssuer } from './testing/google_tokens';

/** Plain fetch against the server, the way a device talks to it. */
async function call(server: AccountServer, method: string, path: string, options: { token?: string; body?: unknown } = {}) {
  // Headers and body are added only when given: without a token no Authorization header goes out,
  // which is how the tests ask as a signed-out device.
  const res = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  // Read as text first because a reply may have no body, such as a forced 503 without one, and
  // JSON.parse throws on an empty string. Such a reply gives a null body.
  const text = await res.text();
  return { status: res.status, body: (text === '' ? null : JSON.parse(text)) as Record<string, unknown>, headers: res.headers };
}

/**
 * Registering also signs in, so the reply already carries the bearer token. The e-mail must be new
 * to this server: a repeated one gets 422 and fails the expectation here.
 */
async function register(server: AccountServer, email: string): Promise<string> {
  const reply = await call(server, 'POST', '/auth/register', { body: { name: 'Ani', email, password: 'rahasia123', password_confirmation: 'rahasia123' } });
  expect(reply.status).toBe(200);
  return String(reply.body['token']);
}

/**
 * A push item that passes readChange, which needs an id, a readable updated_at and, for a wallet,
 * a name. The updated_at decides which of two versions of a row is kept, so tests steer conflicts
 * through the last argument.
 */
const wallet = (id: string, name: string, updatedAt: string) => ({
  entity: 'wallet',
  op: 'update',
  data: { id, name, type: 'cash', initial_balance: 0, color: '#FF7C5CFF', icon: 'wallet', is_archived: false, created_at: updatedAt, updated_at: updatedAt, deleted_at: null },
});

let server: AccountServer;
beforeAll(async () => {
  // Without options the server takes a free port and keeps its database in memory, so each run
  // starts with no accounts.
  server = await startAccountServer();
});
afterAll(() => server.close());

describe('accounts', () => {
  it('registers, refuses a second account on the same e-mail, signs in only with the right password', async () => {
    await register(server, 'budi@contoh.id');
    // The capital B matters: the server lower-cases the e-mail before looking it up. The other
    // fields are valid, so the reply must hold the e-mail error and nothing else.
    const again = await call(server, 'POST', '/auth/register', { body: { name: 'B', email: 'Budi@contoh.id', password: 'rahasia123', password_confirmation: 'rahasia123' } });
    expect([again.status, again.body]).toEqual([422, { errors: { email: ['Email sudah terdaftar.'] } }]);
    // This counts as one failed attempt for the sign-in guard, and one must not yet impose a wait,
    // or the correct sign-in below would get 429.
    const wrong = await call(server, 'POST', '/auth/login', { body: { email: 'budi@contoh.id', password: 'salah-sekali' } });
    expect([wrong.status, wrong.body['message']]).toEqual([422, 'Email atau kata sandi salah.']);
    // A stale bearer never stands in the way of signing in.
    const right = await call(server, 'POST', '/auth/login', { token: 'kedaluwarsa', body: { email: 'budi@contoh.id', password: 'rahasia123' } });
    expect(right.body['user']).toEqual({ name: 'Ani', email: 'budi@contoh.id' });
  });

  it('a token works until logout; the sync paths refuse any other with 401', async () => {
    const token = await register(server, 'citra@contoh.id');
    // Shows that the token works beforehand, so the 401 after logout can only come from the
    // logout.
    expect((await call(server, 'GET', '/sync/pull', { token })).status).toBe(200);
    expect((await call(server, 'POST', '/auth/logout', { token })).status).toBe(200);
    for (const t of [token, undefined, 'palsu']) expect((await call(server, 'GET', '/sync/pull', { token: t })).status).toBe(401);
  });

  it('forbids every cache to keep any reply: rows, sign-ins, refusals, failures and preflights', async () => {
    const token = await register(server, 'hana@contoh.id');
    await call(server, 'POST', '/sync/push', { token, body: { changes: [wallet('w1', 'Tabungan', '2024-05-01T03:00:00.000Z')] } });
    // Set after the real push, which must still be stored. With no "times" given, it applies to
    // every push until the reset.
    server.faults.forced.set('/sync/push', { status: 503 });
    const replies: [string, Promise<{ status: number; headers: Headers }>][] = [
      ['pull', call(server, 'GET', '/sync/pull', { token })],
      ['login', call(server, 'POST', '/auth/login', { body: { email: 'hana@contoh.id', password: 'rahasia123' } })],
      ['refused', call(server, 'GET', '/sync/pull', { token: 'palsu' })],
      ['unknown path', call(server, 'GET', '/tidak-ada', { token })],
      ['forced failure', call(server, 'POST', '/sync/push', { token, body: { changes: [] } })],
      ['preflight', fetch(`${server.baseUrl}/sync/pull`, { method: 'OPTIONS' })],
    ];
    try {
      const seen = await Promise.all(replies.map(async ([name, reply]) => [name, (await reply).headers.get('cache-control')]));
      expect(seen).toEqual(replies.map(([name]) => [name, 'no-store']));
    } finally {
      // The forced 503 would otherwise answer the pushes of the later tests on this shared server.
      server.reset();
    }
  });

  it('answers a preflight with the CORS headers', async () => {
    const res = await fetch(`${server.baseUrl}/sync/push`, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Accept');
  });
});

describe('sync', () => {
  it('keeps the later row, an incoming row winning a tie, and refuses unreadable items by index', async () => {
    const token = await register(server, 'dewi@contoh.id');
    const push = (changes: unknown[]) => call(server, 'POST', '/sync/push', { token, body: { changes } });
    expect((await push([wallet('w1', 'Bank', '2024-05-01T03:00:00.000Z')])).body).toEqual({ rejected: [] });
    // Index 0 is one second older than the stored row and loses. Index 1 has neither a name nor an
    // updated_at. Index 2 ties with the stored time and replaces the row. Index 3 is a complete
    // row under an unknown entity.
    const reply = await push([
      wallet('w1', 'Lebih lama', '2024-05-01T02:59:59.000Z'),
      { entity: 'wallet', op: 'create', data: { id: 'w2' } },
      wallet('w1', 'Seri', '2024-05-01T03:00:00.000Z'),
      { entity: 'dompet', op: 'create', data: wallet('w3', 'X', '2024-05-01T03:00:00.000Z').data },
    ]);
    // Losing to a newer row is not a rejection, so index 0 is not reported.
    expect(reply.body).toEqual({ rejected: [{ index: 1 }, { index: 3 }] });
    const pulled = await call(server, 'GET', '/sync/pull', { token });
    const changes = pulled.body['changes'] as Record<string, Record<string, unknown>[]>;
    expect(changes['wallets']?.map((w) => w['name'])).toEqual(['Seri']);
    expect(pulled.body['has_more']).toBe(false);
  });

  it('a push that loses to a newer row sends the newer one back in the next pull', async () => {
    const token = await register(server, 'gilang@contoh.id');
    await call(server, 'POST', '/sync/push', { token, body: { changes: [wallet('w1', 'Baru', '2024-05-01T03:00:05.000Z')] } });
    // This cursor already covers "Baru". Unless the losing push marks the row as changed again,
    // the next pull would be empty and the device would keep its older version.
    const cursor = String((await call(server, 'GET', '/sync/pull', { token })).body['server_time']);
    await call(server, 'POST', '/sync/push', { token, body: { changes: [wallet('w1', 'Lama', '2024-05-01T03:00:00.000Z')] } });
    // The cursor is escaped because one written with a "+07:00" offset would otherwise have its
    // plus read as a space.
    const next = await call(server, 'GET', `/sync/pull?since=${encodeURIComponent(cursor)}`, { token });
    expect((next.body['changes'] as Record<string, Record<string, unknown>[]>)['wallets']!.map((w) => w['name'])).toEqual(['Baru']);
  });

  it('pages by server time: each page continues after the cursor of the one before, and later changes follow', async () => {
    const token = await register(server, 'eka@contoh.id');
    // All five share one updated_at, so that time cannot separate the pages or place a cursor
    // between them.
    const items = Array.from({ length: 5 }, (_, i) => wallet(`w${i}`, `Dompet ${i}`, '2024-05-01T03:00:00.000Z'));
    await call(server, 'POST', '/sync/push', { token, body: { changes: items } });
    // Five rows at two a page come as 2, 2 and 1, hence has_more is true, true, false in the loop
    // below.
    server.faults.pageSize = 2;
    const names: unknown[] = [];
    let since: string | undefined;
    for (const expected of [true, true, false]) {
      const page = await call(server, 'GET', `/sync/pull${since === undefined ? '' : `?since=${encodeURIComponent(since)}`}`, { token });
      names.push(...(page.body['changes'] as Record<string, Record<string, unknown>[]>)['wallets']!.map((w) => w['name']));
      expect(page.body['has_more']).toBe(expected);
      since = String(page.body['server_time']);
    }
    // The exact list shows that no row is skipped or repeated where one page ends and the next
    // begins.
    expect(names).toEqual(['Dompet 0', 'Dompet 1', 'Dompet 2', 'Dompet 3', 'Dompet 4']);
    await call(server, 'POST', '/sync/push', { token, body: { changes: [wallet('w9', 'Baru', '2024-05-02T03:00:00.000Z')] } });
    const next = await call(server, 'GET', `/sync/pull?since=${encodeURIComponent(since ?? '')}`, { token });
    expect((next.body['changes'] as Record<string, Record<string, unknown>[]>)['wallets']!.map((w) => w['name'])).toEqual(['Baru']);
    server.reset();
  });

  it('keeps accounts, tokens and rows in its SQLite file across a restart', async () => {
    const dir = tempDirectory();
    try {
      const first = await startAccountServer({ file: `${dir.path}/server.sqlite` });
      const token = await register(first, 'fajar@contoh.id');
      await call(first, 'POST', '/sync/push', { token, body: { changes: [wallet('w1', 'Tabungan', '2024-05-01T03:00:00.000Z')] } });
      // The first server lets go of the file before the second opens it.
      await first.close();
      const second = await startAccountServer({ file: `${dir.path}/server.sqlite` });
      try {
        // The token was issued by the first server, so it is accepted only if tokens are stored in
        // the file too.
        const pulled = await call(second, 'GET', '/sync/pull', { token });
        expect((pulled.body['changes'] as Record<string, Record<string, unknown>[]>)['wallets']!.map((w) => w['name'])).toEqual(['Tabungan']);
        expect((await call(second, 'POST', '/auth/login', { body: { email: 'fajar@contoh.id', password: 'rahasia123' } })).status).toBe(200);
      } finally {
        // Closes the database before the outer finally removes the directory that holds it.
        await second.close();
      }
    } finally {
      dir.remove();
    }
  });
});

describe('Google sign-in', () => {
  const issuer = testGoogleIssuer();
  // In seconds, the unit of a token's exp claim, not the milliseconds of Date.now.
  const now = Math.floor(Date.now() / 1000);

  // Each case spoils one thing in an otherwise valid token. The last leaves the claims alone and
  // signs with a fresh RSA key, so only the signature check can refuse it.
  it.each([
    ['another client', { aud: 'lain.apps.googleusercontent.com' }, undefined],
    ['another issuer', { iss: 'https://palsu.example' }, undefined],
    ['expired', { exp: now - 1 }, undefined],
    ['an unverified e-mail', { email_verified: false }, undefined],
    ['another signer', {}, generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey],
  ])('refuses a token of %s', async (_name, claims, key) => {
    const google = await startAccountServer({ google: issuer.check });
    try {
      const reply = await call(google, 'POST', '/auth/google', { body: { id_token: issuer.idToken(claims, key) } });
      // The message is compared as well, because an expired session also answers 401 but with
      // another text.
      expect([reply.status, reply.body['message']]).toEqual([401, 'Login Google tidak valid.']);
    } finally {
      await google.close();
    }
  });

  it('signs in a valid token, the same account every time', async () => {
    const google = await startAccountServer({ google: issuer.check });
    try {
      const first = await call(google, 'POST', '/auth/google', { body: { id_token: issuer.idToken() } });
      const second = await call(google, 'POST', '/auth/google', { body: { id_token: issuer.idToken() } });
      expect([first.body['user'], second.body['user']]).toEqual([
        { name: 'Gita', email: 'gita@gmail.com' },
        { name: 'Gita', email: 'gita@gmail.com' },
      ]);
      // A Google account has no password; deleting it needs none.
      expect((await call(google, 'DELETE', '/me', { token: String(first.body['token']) })).status).toBe(200);
      // Equal names and e-mails alone would not prove a single account. Deleting it with the first
      // token also ends the second, so both sign-ins reached the same one.
      expect((await call(google, 'GET', '/sync/pull', { token: String(second.body['token']) })).status).toBe(401);
    } finally {
      await google.close();
    }
  });
});
