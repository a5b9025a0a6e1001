/*
 * Runs ApiClient over real HTTP against a local account server that is started once and told per
 * path which reply to force or how long to delay it. A test sets the fault, makes the call, then
 * checks the result or the ApiException, and often the server's log of requests, which shows what
 * was really sent. The later groups cover the cache mode, how the bearer token is bound to the
 * origin that issued it, and the choice of base address.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { startAccountServer, type AccountServer } from '../../../test_server/account_server';
import { ApiClient, connectionMessage } from './api_client';
import { apiFailure } from './testing/api_failure';
import { chooseBaseUrl } from './server_address';

let server: AccountServer;

beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());
// Some tests compare the whole request log, even expecting it to be empty, so nothing may carry
// over from one test to the next.
afterEach(() => server.reset());

/**
 * Without a storage of its own a client starts with an empty one and so sends no token. Time-outs
 * left undefined fall back to ApiClient's 10 s for the head and 20 s for the body.
 */
function client(options: { storage?: MemorySecureStorage; connectTimeoutMs?: number; receiveTimeoutMs?: number; baseUrl?: string } = {}) {
  return new ApiClient({
    secureStorage: options.storage ?? new MemorySecureStorage(),
    baseUrl: options.baseUrl ?? server.baseUrl,
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
  });
}


// The order of choice in translateReply: the first field's first message, then a non-empty text in
// "message", then the text for the status. A body that is no JSON object skips the first two, so
// the 503 with a list gets the general server text, and 418, which has no text of its own, gets
// one with its number.
describe('failed replies become ApiException', () => {
  it.each([
    ['field errors win over the message', 422, { message: 'Ada yang salah.', errors: { email: ['Email sudah terdaftar.'] } }, 'Email sudah terdaftar.'],
    ['the first field in server order', 422, { errors: { name: ['Nama wajib diisi.'], email: ['Email tidak valid.'] } }, 'Nama wajib diisi.'],
    ['the message without field errors', 422, { message: 'Email atau kata sandi salah.' }, 'Email atau kata sandi salah.'],
    ['a bare 422', 422, {}, 'Data tidak valid.'],
    ['a bare 401', 401, undefined, 'Sesi berakhir. Silakan masuk lagi.'],
    ['403', 403, {}, 'Kamu tidak punya akses.'],
    ['404', 404, {}, 'Data tidak ditemukan.'],
    ['429', 429, {}, 'Terlalu banyak percobaan. Coba lagi sebentar.'],
    ['418 with an empty body', 418, undefined, 'Terjadi kesalahan (418).'],
    ['500 with plain text', 500, 'Internal Server Error', 'Server sedang bermasalah. Coba lagi nanti.'],
    ['503 with a JSON list', 503, ['down'], 'Server sedang bermasalah. Coba lagi nanti.'],
    ['a message that is no text', 400, { message: 7 }, 'Terjadi kesalahan (400).'],
    ['a first field whose list is empty', 422, { message: 'Periksa isian.', errors: { email: [] } }, 'Periksa isian.'],
    ['a field error that is no list', 422, { errors: { email: 'Email tidak valid.' } }, 'Email tidak valid.'],
  ])('%s', async (_name, status, body, message) => {
    server.faults.forced.set('/auth/login', { status, body });
    const error = await apiFailure(client().post('/auth/login', { email: 'a@b.id', password: 'x' }));
    expect(error.message).toBe(message);
    // Holds only because toString is overridden; the one inherited from Error would put
    // "ApiException: " in front.
    expect(String(error)).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  it('keeps every field error in server order, items that are no text in their text form', async () => {
    server.faults.forced.set('/auth/register', { status: 422, body: { errors: { password: ['Terlalu pendek.', 8], email: ['Email sudah terdaftar.'] } } });
    const error = await apiFailure(client().post('/auth/register', {}));
    // Spread into an array because toEqual on two Maps does not look at the order of their
    // entries.
    expect([...error.fieldErrors]).toEqual([
      ['password', ['Terlalu pendek.', '8']],
      ['email', ['Email sudah terdaftar.']],
    ]);
  });
});

describe('no reply', () => {
  it('a refused connection gives the connection message and no status', async () => {
    // Started and closed again just to get a local address where nothing listens any more.
    const closed = await startAccountServer();
    const address = closed.baseUrl;
    await closed.close();
    const error = await apiFailure(client({ baseUrl: address }).post('/auth/login', {}));
    expect([error.message, error.statusCode, error.fieldErrors.size]).toEqual([connectionMessage, null, 0]);
  });

  it.each([
    ['the head comes too late', { headersMs: 5_000 }],
    ['the body comes too late after the head', { bodyMs: 5_000 }],
  ])('%s: the connection message', async (_name, delay) => {
    // The two delays run into different timers: 5 s before the head exceeds ky's 200 ms time-out,
    // while 5 s before the body exceeds the 300 ms timer in #receive, which aborts and rejects
    // with BodyLost. Callers see the same message for both.
    server.faults.delays.set('/sync/pull', delay);
    const error = await apiFailure(client({ connectTimeoutMs: 200, receiveTimeoutMs: 300 }).get({}));
    expect([error.message, error.statusCode]).toEqual([connectionMessage, null]);
  });

  it('a head within the connect time and a body within the receive time is a reply', async () => {
    server.faults.forced.set('/sync/pull', { status: 200, body: { has_more: false } });
    // Head and body take about 400 ms together, as long as either limit alone, yet the call
    // succeeds because the receive timer starts only once the head is there.
    server.faults.delays.set('/sync/pull', { headersMs: 200, bodyMs: 200 });
    expect(await client({ connectTimeoutMs: 400, receiveTimeoutMs: 400 }).get({})).toEqual({ has_more: false });
  });

  it('a dropped connection is no reply', async () => {
    server.faults.forced.set('/sync/push', { status: 200, drop: true });
    expect((await apiFailure(client().post('/sync/push', { changes: [] }))).message).toBe(connectionMessage);
  });

  it('a redirect is refused, the token never follows it', async () => {
    const seen: (string | undefined)[] = [];
    const redirector = createServer((req, res) => {
      seen.push(req.headers.authorization);
      res.writeHead(307, { Location: `${server.baseUrl}/sync/pull` }).end();
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((r) => redirector.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}/api/v1`;
    try {
      const api = client({ baseUrl: base });
      // Stored with the redirector's origin, so the first request does carry the token; the empty
      // log of the other server then shows that the redirect was not followed.
      await api.saveToken('rahasia');
      expect((await apiFailure(api.get({}))).message).toBe(connectionMessage);
      expect(seen).toEqual(['Bearer rahasia']);
      expect(server.requests).toEqual([]);
    } finally {
      await new Promise((r) => redirector.close(r));
    }
  });
});

describe('successful replies', () => {
  // The list is valid JSON but no map, and the plain text fails to parse and decodes to undefined;
  // get turns both into {}.
  it.each([
    ['a JSON list', [1, 2]],
    ['plain text', 'Selamat datang di Wi-Fi hotel'],
    ['no body', undefined],
  ])('%s reads as an empty map', async (_name, body) => {
    server.faults.forced.set('/sync/pull', { status: 200, body });
    expect(await client().get({})).toEqual({});
  });

  it('sends query parameters encoded, "+" included', async () => {
    server.faults.forced.set('/sync/pull', { status: 200, body: {} });
    await client().get({ since: '2024-05-01T10:00:00.000+07:00' });
    // A "+" sent unencoded would be read as a space, giving "10:00:00.000 07:00".
    expect(server.requests[0]?.query.get('since')).toBe('2024-05-01T10:00:00.000+07:00');
  });
});

describe('the HTTP cache', () => {
  it('every verb asks the browser not to store the request or its reply', async () => {
    const modes: string[] = [];
    const api = new ApiClient({
      secureStorage: new MemorySecureStorage(),
      baseUrl: server.baseUrl,
      // ky calls its fetch with a finished Request, so the method and cache mode seen here are
      // those that go out.
      fetch: (input, init) => {
        modes.push(`${(input as Request).method} ${(input as Request).cache}`);
        return fetch(input, init);
      },
    });
    // Three paths are enough for four verbs, since patch and delete both go to /me.
    for (const path of ['/sync/pull', '/auth/logout', '/me']) server.faults.forced.set(path, { status: 200, body: {} });
    await api.get({});
    await api.post('/auth/logout');
    await api.patch({ name: 'Ani' });
    await api.delete(null);
    expect(modes).toEqual(['GET no-store', 'POST no-store', 'PATCH no-store', 'DELETE no-store']);
  });
});

describe('the bearer token', () => {
  it('is read from secure storage on every request and absent without one', async () => {
    const storage = new MemorySecureStorage();
    const api = client({ storage });
    server.faults.forced.set('/auth/logout', { status: 200, body: {} });
    await api.post('/auth/logout');
    await api.saveToken('satu');
    await api.post('/auth/logout');
    // Written behind the client's back: "dua" is sent next only if the client holds no copy of
    // "satu". The origin stored by saveToken stays in place, so the new token still counts as
    // issued by this server.
    await storage.write('api_token', 'dua');
    await api.post('/auth/logout');
    await api.clearToken();
    await api.post('/auth/logout');
    expect(server.requests.map((r) => r.authorization)).toEqual([null, 'Bearer satu', 'Bearer dua', null]);
    expect(await storage.read('api_token')).toBeNull();
  });

  it('goes only to the origin that issued it: after a change of server it is not sent and reads as absent', async () => {
    const api = client();
    await api.saveToken('rahasia');
    const other = await startAccountServer();
    try {
      // Both servers run on the same machine but on different ports, which makes them different
      // origins.
      api.baseUrl = other.baseUrl;
      expect(await api.token()).toBeNull();
      await apiFailure(api.get({}));
      expect(other.requests.map((r) => r.authorization)).toEqual([null]);
      api.baseUrl = server.baseUrl;
      // The token was only withheld, not deleted, so going back to the issuing server makes it
      // usable again.
      expect(await api.token()).toBe('rahasia');
    } finally {
      await other.close();
    }
  });

  // The error is thrown while the token is read before sending. It is neither a network error nor
  // a time-out, so send rethrows it instead of blaming the connection.
  it('a failing secure storage read passes through unchanged', async () => {
    const storage = new MemorySecureStorage();
    storage.failReads = true;
    await expect(client({ storage }).get({})).rejects.toThrow('secure storage unavailable');
  });
});

describe('chooseBaseUrl', () => {
  const fallback = 'https://api.contoh.id/api/v1';
  it.each([
    [null, fallback],
    ['', fallback],
    ['   ', fallback],
    ['https://sinkron.contoh.id/api/v1', 'https://sinkron.contoh.id/api/v1'],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/api/v1'],
    ['http://localhost:8787/api/v1', 'http://localhost:8787/api/v1'],
    ['http://[::1]:8787/api/v1', 'http://[::1]:8787/api/v1'],
    ['http://sinkron.contoh.id/api/v1', fallback],
    ['http://192.168.1.5:8787/api/v1', fallback],
    ['http://localhost.contoh.id/api/v1', fallback],
    ['ftp://sinkron.contoh.id', fallback],
    ['bukan alamat', fallback],
  ])('%j gives %s', (override, expected) => {
    expect(chooseBaseUrl(override, fallback)).toBe(expected);
  });
});
