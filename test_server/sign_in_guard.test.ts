// Password guessing against the real server over HTTP, on a clock the test moves.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAccountServer, type AccountServer } from './account_server';
import { signInLimits } from './sign_in_guard';
import { testGoogleIssuer } from './testing/google_tokens';

const password = 'rahasia123';
/**
 * One key pair serves the whole file: the server checks Google tokens against this issuer's public
 * key, and the tests sign theirs with its private key.
 */
const issuer = testGoogleIssuer();

/**
 * Time stands still unless a test calls `advance`, so requests cost no time and waits can be
 * compared to the exact second.
 */
let clock = Date.parse('2027-01-04T02:00:00.000Z');
const advance = (ms: number) => {
  clock += ms;
};

interface Answer {
  readonly status: number;
  /** Whole seconds, or null without the header. */
  readonly retryAfter: number | null;
  readonly body: Record<string, unknown>;
}

/** One request from the client address `from` (any 127.x address reaches the server on 127.0.0.1). */
function post(server: AccountServer, path: string, body: unknown, from = '127.0.0.1'): Promise<Answer> {
  // Any HTTP status resolves the promise, refusals included, so that tests can assert on them; an
  // error on the request itself rejects it.
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = request(
      `${server.baseUrl}${path}`,
      { method: 'POST', localAddress: from, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
      (res) => {
        // Bytes are joined before decoding, so a multi-byte character split between two chunks
        // survives.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const retry = res.headers['retry-after'];
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: retry === undefined ? null : Number(retry),
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Leaving out `from` passes undefined on, which makes `post` fall back to 127.0.0.1.
 */
const signIn = (server: AccountServer, email: string, secret: string, from?: string) => post(server, '/auth/login', { email, password: secret }, from);

/** What an attempt got: 200, 422, or 429 with its wait in seconds. */
const outcome = (a: Answer): string => (a.status === 429 ? `429 ${a.retryAfter}` : String(a.status));

/**
 * One server, and so one set of failure counts, lasts through all tests. Fresh accounts and the
 * jump in time before each test keep them independent.
 */
let server: AccountServer;
let accounts = 0;
/**
 * The counter gives each caller an unused e-mail, hence an account with no failures against it.
 */
async function newAccount(): Promise<string> {
  const email = `akun${++accounts}@contoh.id`;
  const reply = await post(server, '/auth/register', { name: 'Uji', email, password, password_confirmation: password });
  expect(reply.status).toBe(200);
  return email;
}

beforeAll(async () => {
  server = await startAccountServer({ now: () => clock, google: { ...issuer.check, now: () => clock } });
});
afterAll(() => server.close());
// Each test starts long after the last: every earlier run of failures has gone quiet.
beforeEach(() => advance(2 * signInLimits.addressWindowMs));

describe('failed sign-ins to one account', () => {
  it('200 wrong passwords at once: five are checked, the rest and then the right one wait 30 s', async () => {
    const email = await newAccount();
    // Attempts refused with 429 must not count as failures: if they did, the wait would double
    // during the loop and more than one 429 key would appear here.
    const seen = new Map<string, number>();
    for (let i = 0; i < 200; i += 1) {
      const o = outcome(await signIn(server, email, `tebakan-${i}`));
      seen.set(o, (seen.get(o) ?? 0) + 1);
    }
    expect([...seen]).toEqual([
      ['422', 5],
      ['429 30', 195],
    ]);
    const right = await signIn(server, email, password);
    expect([right.status, right.retryAfter, right.body]).toEqual([429, 30, { message: 'Terlalu banyak percobaan. Coba lagi sebentar.' }]);
  });

  it('each failure after a wait doubles the next wait up to 15 minutes; the right password then signs in and clears the run', async () => {
    const email = await newAccount();
    for (let i = 0; i < 5; i += 1) expect(outcome(await signIn(server, email, 'salah'))).toBe('422');
    const waits: string[] = [];
    // Waits follow 30 s * 2^n: 30, 60, 120, 240, 480, then 960 cut to 900. The seventh round shows
    // that the cap holds.
    for (let round = 0; round < 7; round += 1) {
      const blocked = await signIn(server, email, password);
      waits.push(outcome(blocked));
      advance((blocked.retryAfter ?? 0) * 1000 - 1000);
      // A second before the end it still waits; then exactly one more guess is checked.
      expect(outcome(await signIn(server, email, password))).toBe('429 1');
      advance(1000);
      // A single failure is enough to lock again, because a run that has already had a wait no
      // longer needs five.
      expect(outcome(await signIn(server, email, 'salah'))).toBe('422');
    }
    expect(waits).toEqual(['429 30', '429 60', '429 120', '429 240', '429 480', '429 900', '429 900']);
    // The last round's wrong guess imposed one more 900 s wait. At its exact end the remaining
    // wait is 0, so the attempt goes ahead.
    advance(900_000);
    expect(outcome(await signIn(server, email, password))).toBe('200');
    // The success cleared the run: four failures later the right password still goes straight in.
    for (let i = 0; i < 4; i += 1) expect(outcome(await signIn(server, email, 'salah'))).toBe('422');
    expect(outcome(await signIn(server, email, password))).toBe('200');
  });

  it('fifteen quiet minutes after a wait end the run; failures spread wider than 15 minutes never add up', async () => {
    const email = await newAccount();
    for (let i = 0; i < 5; i += 1) await signIn(server, email, 'salah');
    // Quiet time counts from the end of the 30 s wait, not from the last failure. One millisecond
    // short of 15 minutes the run still exists, so this failure brings the second wait, 60 s.
    advance(30_000 + signInLimits.accountWindowMs - 1);
    expect(outcome(await signIn(server, email, 'salah'))).toBe('422');
    expect(outcome(await signIn(server, email, password))).toBe('429 60');
    // Exactly 15 minutes after the wait's end the run is dropped, so the failures below start from
    // nothing.
    advance(60_000 + signInLimits.accountWindowMs);
    const spread: string[] = [];
    // At 4 minutes apart, a failure finds at most three earlier ones in the window (4, 8 and 12
    // minutes old; the one at 16 has dropped out). That makes four, one below the limit.
    for (let i = 0; i < 12; i += 1) {
      spread.push(outcome(await signIn(server, email, 'salah')));
      advance(4 * 60_000);
    }
    expect(spread).toEqual(Array(12).fill('422'));
    expect(outcome(await signIn(server, email, password))).toBe('200');
  });

  it('counts an e-mail without an account the same way, so a wait tells nothing of who has one', async () => {
    const answers = [];
    for (let i = 0; i < 6; i += 1) answers.push(outcome(await signIn(server, 'tidak.ada@contoh.id', 'salah')));
    expect(answers).toEqual(['422', '422', '422', '422', '422', '429 30']);
    // Case does not make another account of the same address.
    expect(outcome(await signIn(server, 'Tidak.Ada@Contoh.id', 'salah'))).toBe('429 30');
  });

  it('an incomplete form is refused before any password is checked, and counts for nothing', async () => {
    const email = await newAccount();
    // A wrong password gives 422 too, so the status alone proves little. The sign-in afterwards
    // does: ten counted failures would have made it wait.
    for (let i = 0; i < 10; i += 1) expect((await post(server, '/auth/login', { email })).status).toBe(422);
    expect(outcome(await signIn(server, email, password))).toBe('200');
  });
});

describe('one account against another', () => {
  it('an account guessed at for a whole hour from one address never slows another account from that address', async () => {
    const target = await newAccount();
    const other = await newAccount();
    const start = clock;
    let failures = 0;
    // Guesses as fast as the guard allows: failures at 0 to 4 s, then at 34, 94, 214, 454, 934,
    // 1834 and 2734 s. That is 12 in the hour, under the 20 allowed below.
    while (clock - start < signInLimits.addressWindowMs) {
      const answer = await signIn(server, target, 'salah');
      if (answer.status === 422) failures += 1;
      advance(answer.status === 429 ? (answer.retryAfter ?? 1) * 1000 : 1000);
    }
    expect(failures).toBeLessThan(signInLimits.addressFailures / 5);
    expect(outcome(await signIn(server, other, password))).toBe('200');
  });

  it('an address that fails 100 times an hour over many accounts waits, on every account; other addresses do not', async () => {
    const known = await newAccount();
    // 25 accounts with 4 failures each reach the address limit of 100 while every account stays
    // below its own limit of 5, so only the address rule can cause the wait.
    for (let i = 0; i < 25; i += 1) {
      for (let j = 0; j < 4; j += 1) expect(outcome(await signIn(server, `korban${i}@contoh.id`, 'salah', '127.0.0.2'))).toBe('422');
      advance(10_000);
    }
    // The first of the hundred ages out of the hour 250 s after the last one.
    expect(outcome(await signIn(server, known, password, '127.0.0.2'))).toBe(`429 ${3600 - 250}`);
    // An account never tried before waits equally long, and the refused attempt just above has not
    // lengthened the wait.
    expect(outcome(await signIn(server, 'korban99@contoh.id', 'salah', '127.0.0.2'))).toBe(`429 ${3600 - 250}`);
    expect(outcome(await signIn(server, known, password, '127.0.0.3'))).toBe('200');
    // The first four failures are now exactly an hour old and no longer count, which leaves 96.
    advance(3600_000 - 250_000);
    expect(outcome(await signIn(server, known, password, '127.0.0.2'))).toBe('200');
  });
});

describe('what the guard leaves alone', () => {
  it('Google sign-in and registration are no password guesses: a waiting account still signs in with Google', async () => {
    for (let i = 0; i < 5; i += 1) await signIn(server, 'gita@gmail.com', 'salah');
    expect(outcome(await signIn(server, 'gita@gmail.com', 'salah'))).toBe('429 30');
    // `exp` is set from the test's clock because the issuer's default uses the real time, which
    // the server's check does not follow here.
    const google = await post(server, '/auth/google', { id_token: issuer.idToken({ exp: Math.floor(clock / 1000) + 600 }) });
    expect([google.status, google.body['user']]).toEqual([200, { name: 'Gita', email: 'gita@gmail.com' }]);
    // The answer is 422 and not 429: registration refuses for its own reasons, without asking
    // about the wait on this e-mail.
    expect(outcome(await post(server, '/auth/register', { name: 'Gita', email: 'gita@gmail.com', password, password_confirmation: password }))).toBe('422');
  });
});
