// Bodies no device sends, over HTTP against the real server: too large, nested too deep, of the wrong types, no
// JSON at all. Each is refused with its own status, and the server goes on serving.
import { request, type ClientRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxBodyBytes, startAccountServer, type AccountServer } from './account_server';

/**
 * An empty reply body is held as null, any other as its parsed JSON, so tests can compare status
 * and body together with `toEqual`.
 */
interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
}

function readAnswer(res: IncomingMessage): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (c: Buffer) => chunks.push(c));
    res.on('end', () => {
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      const text = Buffer.concat(chunks).toString('utf8');
      resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text === '' ? null : (JSON.parse(text) as unknown) });
    });
    res.on('error', reject);
  });
}

/**
 * Both are set once in `beforeAll` and shared by every test below, so what one test stores stays
 * visible to the later ones.
 */
let server: AccountServer;
let token = '';

/** Stands for a value 20,000 lists deep, written into the JSON text as it is sent (as a value it would overflow `JSON.stringify`). */
const deep = '@@bersarang@@';
const jsonText = (body: object): string => JSON.stringify(body).replaceAll(`"${deep}"`, `${'['.repeat(20_000)}"x"${']'.repeat(20_000)}`);

/** Sends `body` as it is (a value goes as its JSON text). */
function send(method: string, path: string, body: string | Buffer | object, options: { token?: string } = {}): Promise<Answer> {
  // Strings and buffers go out untouched, which lets the tests send broken JSON and bytes that are
  // not UTF-8. The buffer test has to come first, since a Buffer is an object too and would
  // otherwise be turned into JSON text.
  const payload = typeof body === 'string' || Buffer.isBuffer(body) ? body : jsonText(body);
  return new Promise((resolve, reject) => {
    const req = request(`${server.baseUrl}${path}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'Content-Length': String(Buffer.byteLength(payload)),
        Accept: 'application/json',
        ...(options.token === undefined ? {} : { Authorization: `Bearer ${options.token}` }),
      },
    });
    // The promise settles once, so a connection error that follows a fully read answer changes
    // nothing.
    req.on('response', (res) => void readAnswer(res).then(resolve, reject));
    req.on('error', reject);
    req.end(payload);
  });
}

const stamp = '2024-05-01T03:00:00.000Z';
/**
 * A row that keeps to the wallet form in every field. `extra` is spread last, so it replaces a
 * field or adds one: `walletRow({ is_archived: 1 })` differs from a good row in that field alone,
 * and the error can only name that field.
 */
const walletRow = (extra: Record<string, unknown> = {}) => ({
  id: 'w1',
  name: 'Tabungan',
  type: 'bank',
  initial_balance: 0,
  color: '#FF7C5CFF',
  icon: 'bank',
  is_archived: false,
  created_at: stamp,
  updated_at: stamp,
  deleted_at: null,
  ...extra,
});
const txRow = (extra: Record<string, unknown> = {}) => ({
  id: 't1',
  type: 'expense',
  amount: 25_000,
  wallet_id: 'w1',
  to_wallet_id: null,
  category_id: null,
  note: 'Nasi goreng',
  occurred_at: stamp,
  recurring_id: null,
  created_at: stamp,
  updated_at: stamp,
  deleted_at: null,
  ...extra,
});
/**
 * Items are `unknown` so that a test can also pass something that is no change at all, such as the
 * bare text 'dompet'.
 */
const push = (...changes: unknown[]) => ({ changes });

/** The server still signs in, stores and hands back rows, and holds nothing of the refused bodies. */
async function stillServes(): Promise<void> {
  // The same wallet id is pushed on every call, so repeated calls rewrite one row and the pulled
  // list stays one wallet long.
  const pushed = await send('POST', '/sync/push', push({ entity: 'wallet', op: 'create', data: walletRow() }), { token });
  expect([pushed.status, pushed.body]).toEqual([200, { rejected: [] }]);
  // Built by hand because `send` always writes a body with its length, and this GET carries none.
  const pulled = await new Promise<Answer>((resolve, reject) => {
    const req = request(`${server.baseUrl}/sync/pull`, { headers: { Authorization: `Bearer ${token}` } });
    req.on('response', (res) => void readAnswer(res).then(resolve, reject));
    req.on('error', reject);
    req.end();
  });
  const changes = (pulled.body as { changes: Record<string, unknown[]> }).changes;
  // Both lists are compared whole. Any test that leaves a transaction or a second wallet in the
  // shared account makes this fail, which is how a partly stored push is noticed.
  expect([pulled.status, changes['wallets'], changes['transactions']]).toEqual([200, [walletRow()], []]);
}

// The order matters: `send` reads `server.baseUrl`, and the token exists only once the account is
// registered.
beforeAll(async () => {
  server = await startAccountServer();
  const reply = await send('POST', '/auth/register', { name: 'Uji', email: 'uji@contoh.id', password: 'rahasia123', password_confirmation: 'rahasia123' });
  token = String((reply.body as { token: string }).token);
});
afterAll(() => server.close());

describe('values outside the API form get 422 naming the field', () => {
  it('a pushed row nested 20,000 deep is refused, stores nothing and leaves the server up', async () => {
    // `note` must be text, so `fits` refuses the outermost list by its type alone and never walks
    // down the nesting.
    const reply = await send('POST', '/sync/push', push({ entity: 'transaction', op: 'create', data: txRow({ note: deep }) }), { token });
    expect([reply.status, reply.body]).toEqual([422, { errors: { 'changes.0.data.note': ['Harus berupa teks.'] } }]);
    await stillServes();
  });

  const text = 'Harus berupa teks.';
  const flat = 'Harus berupa satu nilai, bukan objek atau daftar.';
  // Columns are test name, method, path, body, refused field and message. `2 ** 53` is
  // 9007199254740992, one past the largest safe integer, so it fails although it is whole. For the
  // unknown entity 'dompet' the form is empty and every key falls back to 'scalar': `id` passes,
  // the list in `isi` does not. With `['wallet']` as entity the head is checked before the row, so
  // the entity is named. The last case must be refused, since a completed deletion would take the
  // shared account from the tests that follow.
  it.each<[string, string, string, object, string, string]>([
    ['a fraction as an amount', 'POST', '/sync/push', push({ entity: 'transaction', op: 'create', data: txRow({ amount: 15_000.5 }) }), 'changes.0.data.amount', 'Harus berupa bilangan bulat.'],
    ['an amount as text', 'POST', '/sync/push', push({ entity: 'transaction', op: 'create', data: txRow({ amount: '15000' }) }), 'changes.0.data.amount', 'Harus berupa bilangan bulat.'],
    ['an amount past the safe integers', 'POST', '/sync/push', push({ entity: 'transaction', op: 'create', data: txRow({ amount: 2 ** 53 }) }), 'changes.0.data.amount', 'Harus berupa bilangan bulat.'],
    ['a flag as 1', 'POST', '/sync/push', push({ entity: 'wallet', op: 'update', data: walletRow({ is_archived: 1 }) }), 'changes.0.data.is_archived', 'Harus berupa true atau false.'],
    ['a deletion time as a number', 'POST', '/sync/push', push({ entity: 'wallet', op: 'delete', data: walletRow({ deleted_at: 5 }) }), 'changes.0.data.deleted_at', 'Harus berupa teks atau null.'],
    ['a null name', 'POST', '/sync/push', push({ entity: 'wallet', op: 'create', data: walletRow({ name: null }) }), 'changes.0.data.name', text],
    ['an object under an unknown key of a row', 'POST', '/sync/push', push({ entity: 'wallet', op: 'create', data: walletRow({ extra: { a: 1 } }) }), 'changes.0.data.extra', flat],
    ['a nested row of an unknown entity', 'POST', '/sync/push', push({ entity: 'dompet', op: 'create', data: { id: 'x', isi: [[1]] } }), 'changes.0.data.isi', flat],
    ['the second item bad, the first good', 'POST', '/sync/push', push({ entity: 'wallet', op: 'create', data: walletRow() }, 'dompet'), 'changes.1', 'Harus berupa objek.'],
    ['an entity that is no text', 'POST', '/sync/push', push({ entity: ['wallet'], op: 'create', data: walletRow() }), 'changes.0.entity', text],
    ['a row that is a list', 'POST', '/sync/push', push({ entity: 'wallet', op: 'create', data: [walletRow()] }), 'changes.0.data', 'Harus berupa objek.'],
    ['changes that are an object', 'POST', '/sync/push', { changes: { 0: walletRow() } }, 'changes', 'Daftar perubahan tidak valid.'],
    ['an object beside the changes', 'POST', '/sync/push', { changes: [], perangkat: { id: 1 } }, 'perangkat', flat],
    ['an e-mail as a list', 'POST', '/auth/login', { email: ['uji@contoh.id'], password: 'rahasia123' }, 'email', text],
    ['a password nested 20,000 deep', 'POST', '/auth/login', { email: 'uji@contoh.id', password: deep }, 'password', text],
    ['a name as a number', 'POST', '/auth/register', { name: 7, email: 'baru@contoh.id', password: 'rahasia123', password_confirmation: 'rahasia123' }, 'name', text],
    ['an ID token as an object', 'POST', '/auth/google', { id_token: { kid: 'x' } }, 'id_token', text],
    ['a new name as an object', 'PATCH', '/me', { name: { first: 'Uji' } }, 'name', text],
    ['a password as a list', 'DELETE', '/me', { password: ['rahasia123'] }, 'password', text],
  ])('%s', async (_name, method, path, body, field, message) => {
    // The token goes along on every route; on push and `/me` a bad one would give 401 before the
    // form is looked at.
    const reply = await send(method, path, body, { token });
    expect([reply.status, reply.body]).toEqual([422, { errors: { [field]: [message] } }]);
  });

  it('a caller without a valid token is refused as such, whatever its body', async () => {
    for (const [method, path] of [
      ['POST', '/sync/push'],
      ['PATCH', '/me'],
      ['DELETE', '/me'],
    ] as const) {
      // This one body breaks the form of all three routes and would earn 422 from a signed-in
      // caller. Getting 401 shows that the token is judged first.
      const reply = await send(method, path, { changes: deep, name: [1], password: {} }, { token: 'palsu' });
      expect([path, reply.status]).toEqual([path, 401]);
    }
  });

  it('a body that is JSON but no object is refused whole; a good item beside a bad one is not stored', async () => {
    // Each of these parses as JSON but fails `isRecord`. `checkBody` then reports an empty field,
    // and the reply carries a plain message instead of an `errors` map.
    for (const body of ['[]', '"uji"', '5', 'null']) {
      const reply = await send('POST', '/auth/login', body);
      expect([body, reply.status, reply.body]).toEqual([body, 422, { message: 'Isi permintaan harus berupa objek JSON.' }]);
    }
    // The good transaction comes first on purpose: if items were stored while the list was still
    // being checked, `stillServes` would find it among the transactions.
    await send('POST', '/sync/push', push({ entity: 'transaction', op: 'create', data: txRow() }, { entity: 'wallet', op: 'create', data: walletRow({ icon: {} }) }), { token });
    await stillServes();
  });

  it('what fits the form but cannot be stored is still refused item by item, as before', async () => {
    // `checkFlat` looks only at keys that are present, so a wallet lacking most of its fields
    // passes the form, as does a flat row of an unknown entity. Both are turned down later, by
    // index, within a 200 reply.
    const reply = await send('POST', '/sync/push', push({ entity: 'dompet', op: 'create', data: { id: 'x' } }, { entity: 'wallet', op: 'create', data: { id: 'w2', updated_at: stamp } }), { token });
    expect([reply.status, reply.body]).toEqual([200, { rejected: [{ index: 0 }, { index: 1 }] }]);
  });
});

describe('bodies that are no JSON get 400', () => {
  it.each([
    ['cut off', '{"email": "uji@contoh.id", "password":'],
    ['plain text', 'email=uji@contoh.id&password=rahasia123'],
    ['a trailing comma', '{"email": "uji@contoh.id",}'],
    ['bytes that are no text', Buffer.from([0xff, 0xfe, 0x00, 0x7b])],
  ])('%s', async (_name, body) => {
    for (const [method, path] of [
      ['POST', '/auth/login'],
      ['POST', '/sync/push'],
    ]) {
      // The pairs are typed as plain string arrays here, hence the `!` on both parts.
      const reply = await send(method!, path!, body, { token });
      expect([path, reply.status, reply.body]).toEqual([path, 400, { message: 'Permintaan tidak valid.' }]);
    }
  });

  it('and the server goes on', async () => {
    await send('POST', '/sync/push', '{"changes": [', { token });
    await stillServes();
  });
});

describe('bodies over the limit get 413 before they are read whole', () => {
  /** Starts a request whose body never ends: the answer can only come from a server that stopped reading. */
  function unfinished(headers: Record<string, string>, write: (req: ClientRequest) => void): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = request(`${server.baseUrl}/sync/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
      });
      req.on('response', (res) => void readAnswer(res).then(resolve, reject));
      // The server closes the connection on the unread rest; only a failure before the answer counts.
      req.on('error', (e) => setTimeout(() => reject(e), 1_000));
      // `write` decides what is sent, and nothing here calls `req.end()`; ending the request would
      // defeat the test.
      write(req);
    });
  }

  it('a declared length over the limit is refused at once, with nothing of the body sent', async () => {
    // Node holds headers back until the first body write or the end, so they are flushed
    // explicitly. One byte over is the smallest length that must be refused.
    const reply = await unfinished({ 'Content-Length': String(maxBodyBytes + 1) }, (req) => req.flushHeaders());
    expect([reply.status, reply.body, reply.headers['connection']]).toEqual([413, { message: 'Permintaan terlalu besar.' }, 'close']);
    await stillServes();
  });

  it('a streamed body is refused as soon as it passes the limit, while more is still to come', async () => {
    // One mebibyte of spaces, which JSON allows between values, so size is the only thing wrong
    // with what has been sent.
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    // Chunked encoding declares no length, so the server can find the excess only by counting what
    // arrives.
    const reply = await unfinished({ 'Transfer-Encoding': 'chunked' }, (req) => {
      req.write('{"changes": [');
      // `<=` makes the chunks alone exceed the limit: with a limit of 2 MiB, `sent` would run
      // through 0, 1 and 2 MiB and write 3 MiB.
      for (let sent = 0; sent <= maxBodyBytes; sent += chunk.length) req.write(chunk);
    });
    expect([reply.status, reply.body]).toEqual([413, { message: 'Permintaan terlalu besar.' }]);
    await stillServes();
  });

  it('a body of exactly the limit is read', async () => {
    // Trailing spaces keep the JSON valid, and as every character is ASCII, the padded length in
    // characters equals the length in bytes. With the one-byte-over test this fixes the limit as
    // inclusive.
    const body = `{"changes": []}`.padEnd(maxBodyBytes, ' ');
    const reply = await send('POST', '/sync/push', body, { token });
    expect([reply.status, reply.body]).toEqual([200, { rejected: [] }]);
  });
});
