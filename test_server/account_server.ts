// The account and sync server under "/api/v1": sign-in with e-mail and password or a Google ID token, bearer
// tokens, push and pull of the five synced tables. Error bodies are Indonesian, as the app shows them as they
// are. `faults` holds the failures a test can switch on.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AccountStore, entityWords, type Account, type EntityWord } from './account_store';
import { changesMessage, checkBody, isRecord } from './api_forms';
import { verifyGoogleIdToken, type GoogleTokenCheck } from './google_id_token';
import { SignInGuard } from './sign_in_guard';

export const apiPrefix = '/api/v1';
/** The largest body read; a push of 100 rows is far below it. */
export const maxBodyBytes = 10 * 1024 * 1024;
/**
 * A longer list is refused as a whole and nothing of it is stored.
 */
const maxPushItems = 100;
const defaultPageSize = 500;

/** A reply given in place of the real one. */
export interface ForcedReply {
  /**
   * Required even with `drop`, where no reply goes out and the status is not used.
   */
  readonly status: number;
  /** A text goes out as it is (text/plain), anything else as JSON; no body when absent. */
  readonly body?: unknown;
  /** Handle the request first (its changes are stored) and only then answer this way. */
  readonly afterHandling?: boolean;
  /** Close the connection instead of answering. */
  readonly drop?: boolean;
  /** How many requests pass untouched before it applies. */
  after?: number;
  /** How many requests get it; every request while unset. */
  times?: number;
}

/**
 * Looked up while a request is handled, so a change applies from the next request on without a
 * restart. The path keys carry no query.
 */
export interface ServerFaults {
  /** By path below the prefix, such as "/sync/push". */
  readonly forced: Map<string, ForcedReply>;
  /** Waits before the reply's head, or between its head and its body, by path. */
  readonly delays: Map<string, { readonly headersMs?: number; readonly bodyMs?: number }>;
  /** Refuses a push item (it is not stored and its index is reported). */
  rejectWhen: ((change: unknown, index: number) => boolean) | null;
  pageSize: number;
  /** Pages that say there is more without a new cursor. */
  pullQuirk: 'missing_server_time' | 'repeated_server_time' | null;
  /** Adds a wallet without a name to every page. */
  malformedRow: boolean;
  /** Writes cursors with a "+07:00" offset instead of "Z". */
  plusServerTime: boolean;
}

/**
 * One entry for each request under the prefix whose body could be read, including those answered
 * by a forced reply or refused with 401. Preflights, oversized bodies and broken JSON leave no
 * entry. An empty body is recorded as null.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly authorization: string | null;
  readonly body: unknown;
}

export interface AccountServerOptions {
  readonly port?: number;
  readonly host?: string;
  /** SQLite file; in memory when absent. */
  readonly file?: string | null;
  readonly google?: GoogleTokenCheck | null;
  readonly corsOrigin?: string;
  /** The server's clock in milliseconds since the epoch (the sign-in waits, the rows' change times). */
  readonly now?: () => number;
}

export interface AccountServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** The origin followed by "/api/v1". */
  readonly baseUrl: string;
  readonly port: number;
  /**
   * Read this anew after `reset`, which puts a new object in its place; changes to the old one no
   * longer have an effect.
   */
  readonly faults: ServerFaults;
  /**
   * The same array for the server's whole life, so a reference to it stays good after `reset`.
   */
  readonly requests: RecordedRequest[];
  readonly store: AccountStore;
  /** Clears the faults and the request log. */
  reset(): void;
  close(): Promise<void>;
}

class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

const fail = (status: number, message: string) => new Reply(status, { message });
const fieldErrors = (errors: Record<string, string[]>) => new Reply(422, { errors });
const unauthorized = () => fail(401, 'Sesi berakhir. Silakan masuk lagi.');
const tooManyAttempts = (waitMs: number) =>
  new Reply(429, { message: 'Terlalu banyak percobaan. Coba lagi sebentar.' }, { 'Retry-After': String(Math.ceil(waitMs / 1000)) });

/**
 * A missing field or one of the wrong type becomes an empty text, so the checks for empty input
 * cover those cases too.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Fields a stored row must have so that every device can read it back (their types are the form's, checked before). */
const requiredFields: Readonly<Record<EntityWord, readonly string[]>> = {
  wallet: ['name'],
  category: ['name', 'type'],
  transaction: ['type', 'amount', 'wallet_id'],
  budget: ['category_id', 'amount_limit'],
  recurring: ['type', 'amount', 'wallet_id', 'frequency'],
};

/**
 * Gives milliseconds since 1970, or null for anything unreadable. A whole number is taken as it
 * is; "2024-05-01T03:00:00.000Z" and "2024-05-01T10:00:00.000+07:00" both give 1714532400000.
 */
function timeOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** A push item the server can store, or null. */
function readChange(item: unknown): { entity: EntityWord; id: string; updatedMs: number; data: Record<string, unknown> } | null {
  if (!isRecord(item)) return null;
  const { entity, op, data } = item;
  if (!entityWords.includes(entity as EntityWord) || !['create', 'update', 'delete'].includes(op as string) || !isRecord(data)) return null;
  const word = entity as EntityWord;
  const id = data['id'];
  const updatedMs = timeOf(data['updated_at']);
  if (typeof id !== 'string' || id === '' || updatedMs === null) return null;
  if (!requiredFields[word].every((key) => data[key] !== undefined)) return null;
  return { entity: word, id, updatedMs, data };
}

const pullLists: Readonly<Record<EntityWord, string>> = {
  category: 'categories',
  wallet: 'wallets',
  budget: 'budgets',
  recurring: 'recurring_rules',
  transaction: 'transactions',
};

/**
 * The cursor goes back to the device as text and returns as `since`, where `timeOf` reads either
 * form as the same instant.
 */
function cursorText(ms: number, withPlus: boolean): string {
  if (!withPlus) return new Date(ms).toISOString();
  // The clock time is moved seven hours on and the zone label changed to match, so 03:00 "Z"
  // becomes 10:00 "+07:00". A bare "+" in a query reads as a space, so this form works only for a
  // device that encodes its cursor.
  return new Date(ms + 7 * 3_600_000).toISOString().replace('Z', '+07:00');
}

/** The whole body, or 'too_large' as soon as it is known to pass the limit: the rest is never read. */
function readBody(req: IncomingMessage): Promise<Buffer | 'too_large'> {
  if (Number(req.headers['content-length']) > maxBodyBytes) return Promise.resolve('too_large');
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBodyBytes) {
        chunks.push(chunk);
        return;
      }
      req.off('data', take);
      req.pause();
      resolve('too_large');
    };
    req.on('data', take);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const newFaults = (): ServerFaults => ({
  forced: new Map(),
  delays: new Map(),
  rejectWhen: null,
  pageSize: defaultPageSize,
  pullQuirk: null,
  malformedRow: false,
  plusServerTime: false,
});

export async function startAccountServer(options: AccountServerOptions = {}): Promise<AccountServer> {
  const now = options.now ?? Date.now;
  const store = await AccountStore.open(options.file ?? null, now);
  const guard = new SignInGuard(now);
  let faults = newFaults();
  const requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function signedIn(auth: string | null): Promise<Account | null> {
    const match = auth === null ? null : /^Bearer (\S+)$/.exec(auth);
    return match?.[1] === undefined ? null : store.accountOfToken(match[1]);
  }

  async function signInReply(account: Account): Promise<Reply> {
    return new Reply(200, { token: await store.issueToken(account), user: { name: account.name, email: account.email } });
  }

  async function register(body: Record<string, unknown>): Promise<Reply> {
    const name = text(body['name']).trim();
    const email = text(body['email']).trim().toLowerCase();
    const password = text(body['password']);
    const errors: Record<string, string[]> = {};
    if (name === '') errors['name'] = ['Nama wajib diisi.'];
    if (!emailPattern.test(email)) errors['email'] = ['Email tidak valid.'];
    else if ((await store.accountByEmail(email)) !== null) errors['email'] = ['Email sudah terdaftar.'];
    if (password.length < 8) errors['password'] = ['Kata sandi minimal 8 karakter.'];
    else if (body['password_confirmation'] !== password) errors['password'] = ['Konfirmasi kata sandi tidak cocok.'];
    if (Object.keys(errors).length > 0) return fieldErrors(errors);
    return signInReply(await store.createAccount(name, email, password));
  }

  /** Only a checked password counts for the guard: a refused form or a waiting attempt tells a guesser nothing. */
  async function login(body: Record<string, unknown>, address: string): Promise<Reply> {
    const email = text(body['email']).trim();
    const password = text(body['password']);
    const errors: Record<string, string[]> = {};
    if (email === '') errors['email'] = ['Email wajib diisi.'];
    if (password === '') errors['password'] = ['Kata sandi wajib diisi.'];
    if (Object.keys(errors).length > 0) return fieldErrors(errors);
    const key = email.toLowerCase();
    const wait = guard.waitMs(key, address);
    if (wait > 0) return tooManyAttempts(wait);
    const account = await store.accountByEmail(email);
    if (account === null || !(await store.checkPassword(account, password))) {
      guard.failed(key, address);
      return fail(422, 'Email atau kata sandi salah.');
    }
    guard.succeeded(key);
    return signInReply(account);
  }

  async function google(body: Record<string, unknown>): Promise<Reply> {
    if (!options.google) return fail(422, 'Login Google belum diatur di server.');
    const identity = await verifyGoogleIdToken(text(body['id_token']), options.google);
    if (identity === null) return fail(401, 'Login Google tidak valid.');
    return signInReply(await store.googleAccount(identity.sub, identity.email, identity.name));
  }

  async function deleteMe(account: Account, body: Record<string, unknown>): Promise<Reply> {
    if (account.hasPassword) {
      const password = text(body['password']);
      if (password === '') return fieldErrors({ password: ['Kata sandi wajib diisi.'] });
      if (!(await store.checkPassword(account, password))) return fieldErrors({ password: ['Kata sandi salah.'] });
    }
    await store.deleteAccount(account);
    return new Reply(200, {});
  }

  async function push(account: Account, body: Record<string, unknown>): Promise<Reply> {
    const list = body['changes'];
    if (!Array.isArray(list)) return fieldErrors({ changes: [changesMessage] });
    if (list.length > maxPushItems) return fieldErrors({ changes: [`Paling banyak ${maxPushItems} perubahan sekali kirim.`] });
    const accepted = [];
    const rejected: { index: number }[] = [];
    for (const [index, item] of list.entries()) {
      const change = readChange(item);
      if (change === null || faults.rejectWhen?.(item, index) === true) rejected.push({ index });
      else accepted.push(change);
    }
    await store.applyChanges(account, accepted);
    return new Reply(200, { rejected });
  }

  async function pull(account: Account, query: URLSearchParams): Promise<Reply> {
    const sinceText = query.get('since');
    const since = sinceText === null ? 0 : timeOf(sinceText);
    if (since === null) return fieldErrors({ since: ['Waktu sinkron tidak valid.'] });
    const page = await store.pullPage(account, since, faults.pageSize);
    const changes: Record<string, unknown[]> = Object.fromEntries(Object.values(pullLists).map((key) => [key, []]));
    for (const change of page.changes) changes[pullLists[change.entity]]?.push(change.data);
    if (faults.malformedRow) changes['wallets']?.push({ id: 'wallet-without-name', updated_at: new Date(now()).toISOString() });
    const serverTime = cursorText(page.cursor, faults.plusServerTime);
    switch (faults.pullQuirk) {
      case 'missing_server_time':
        return new Reply(200, { changes, has_more: true });
      case 'repeated_server_time':
        return new Reply(200, { changes, server_time: sinceText ?? serverTime, has_more: true });
      case null:
        return new Reply(200, { changes, server_time: serverTime, has_more: page.hasMore });
    }
  }

  async function route(method: string, path: string, query: URLSearchParams, auth: string | null, body: unknown, address: string): Promise<Reply> {
    const key = `${method} ${path}`;
    const fields = isRecord(body) ? body : {};
    // Who asks comes first, then the form of what is asked, then its values.
    const outsideForm = (): Reply | null => {
      const wrong = checkBody(key, body);
      if (wrong === null) return null;
      return wrong.field === '' ? fail(422, wrong.message) : fieldErrors({ [wrong.field]: [wrong.message] });
    };
    switch (key) {
      case 'POST /auth/register':
        return outsideForm() ?? register(fields);
      case 'POST /auth/login':
        return outsideForm() ?? login(fields, address);
      case 'POST /auth/google':
        return outsideForm() ?? google(fields);
      default:
        break;
    }
    const known = ['POST /auth/logout', 'DELETE /me', 'PATCH /me', 'POST /sync/push', 'GET /sync/pull'];
    if (!known.includes(key)) return fail(404, 'Data tidak ditemukan.');
    const account = await signedIn(auth);
    if (account === null) return unauthorized();
    const refused = outsideForm();
    if (refused !== null) return refused;
    switch (key) {
      case 'POST /auth/logout':
        await store.revokeToken(auth?.slice('Bearer '.length) ?? '');
        return new Reply(200, {});
      case 'DELETE /me':
        return deleteMe(account, fields);
      case 'PATCH /me': {
        const name = text(fields['name']).trim();
        if (name === '') return fieldErrors({ name: ['Nama wajib diisi.'] });
        await store.rename(account, name);
        return new Reply(200, { user: { name, email: account.email } });
      }
      case 'POST /sync/push':
        return push(account, fields);
      default:
        return pull(account, query);
    }
  }

  /** Every reply's headers: CORS for the app's origin, and no copy of a reply (they carry the book) in any cache. */
  function replyHeaders(): Record<string, string> {
    return {
      'Access-Control-Allow-Origin': options.corsOrigin ?? '*',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
      'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
      'Access-Control-Max-Age': '600',
      'Access-Control-Expose-Headers': 'Retry-After',
      'Cache-Control': 'no-store',
    };
  }

  async function send(res: ServerResponse, path: string, reply: Reply): Promise<void> {
    const delay = faults.delays.get(path);
    if (delay?.headersMs) await wait(delay.headersMs);
    if (res.destroyed) return;
    const body = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    const type = typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json';
    res.writeHead(reply.status, { ...replyHeaders(), ...reply.headers, ...(body === '' ? {} : { 'Content-Type': type }) });
    if (delay?.bodyMs) {
      res.flushHeaders();
      await wait(delay.bodyMs);
    }
    if (!res.destroyed) res.end(body);
  }

  /** The forced reply for this path, if one is due; counts it. */
  function takeForced(path: string): ForcedReply | null {
    const forced = faults.forced.get(path);
    if (forced === undefined) return null;
    if (forced.after !== undefined && forced.after > 0) {
      forced.after -= 1;
      return null;
    }
    if (forced.times !== undefined) {
      if (forced.times <= 0) return null;
      forced.times -= 1;
    }
    return forced;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://server');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, replyHeaders()).end();
      return;
    }
    if (!url.pathname.startsWith(`${apiPrefix}/`)) {
      await send(res, url.pathname, fail(404, 'Data tidak ditemukan.'));
      return;
    }
    const path = url.pathname.slice(apiPrefix.length);
    const raw = await readBody(req);
    if (raw === 'too_large') {
      // The connection closes after the answer, so the unread rest of the body is dropped, not drained.
      await send(res, path, new Reply(413, { message: 'Permintaan terlalu besar.' }, { Connection: 'close' }));
      return;
    }
    // Absent when there is none; JSON never parses to undefined.
    let body: unknown;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        await send(res, path, fail(400, 'Permintaan tidak valid.'));
        return;
      }
    }
    const authorization = req.headers.authorization ?? null;
    requests.push({ method, path, query: url.searchParams, authorization, body: body ?? null });
    const forced = takeForced(path);
    let reply: Reply | null = null;
    if (forced === null || forced.afterHandling === true) reply = await route(method, path, url.searchParams, authorization, body, req.socket.remoteAddress ?? '');
    if (forced?.drop === true) {
      req.socket.destroy();
      return;
    }
    await send(res, path, forced === null ? (reply as Reply) : new Reply(forced.status, forced.body));
  }

  const server = createServer((req, res) => {
    res.on('error', () => undefined);
    handle(req, res).catch((e: unknown) => {
      console.error('account server:', e);
      if (!res.headersSent) res.writeHead(500, { ...replyHeaders(), 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Server sedang bermasalah. Coba lagi nanti.' }));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    origin,
    baseUrl: `${origin}${apiPrefix}`,
    port,
    get faults() {
      return faults;
    },
    requests,
    store,
    reset() {
      faults = newFaults();
      requests.length = 0;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await store.close();
    },
  };
}
