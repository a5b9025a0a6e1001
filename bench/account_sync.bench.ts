// Sync over loopback HTTP against the account server: the first sync of a book of 10,000 transactions (pushed
// in batches of 100, then pulled back) and a pull of 10,000 rows into an empty store. Each run prints where its
// time went: HTTP (request, server and reply, as the client waits for them), JSON (the client's encoding and
// decoding) and the store (queue reads and writes, merging, the cursor).

import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { AppDatabase } from '../src/core/database/app_database';
import { openSyncTestStore, type SyncTestStore } from '../src/core/database/testing/sync_store';
import { ApiClient } from '../src/core/network/api_client';
import { SyncEngine } from '../src/core/sync/sync_engine';
import { MemorySecureStorage } from '../src/platform/secure_storage';
import { startAccountServer, type AccountServer } from '../test_server/account_server';
import { fillTransactions } from './support/stored_rows';

const bookSize = 10_000;
const start = new Date(2025, 5, 18, 19, 30);

type Phase = 'client' | 'http' | 'store';
const spent = { http: 0, json: 0, store: 0 };
/** Store time by call. */
const storeSpent = new Map<string, number>();
let phase: Phase = 'client';

async function during<T>(p: Phase, work: () => Promise<T>): Promise<T> {
  const before = phase;
  phase = p;
  const t0 = performance.now();
  try {
    return await work();
  } finally {
    spent[p as 'http' | 'store'] += performance.now() - t0;
    phase = before;
  }
}

// The client's own JSON work: the server's runs while the client waits on HTTP, the store's inside the store.
const { parse, stringify } = JSON;
function timedJson<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  return (...args) => {
    if (phase !== 'client') return fn(...args);
    const t0 = performance.now();
    try {
      return fn(...args);
    } finally {
      spent.json += performance.now() - t0;
    }
  };
}

/** The whole reply read before the client sees it, so the wait for its body counts as HTTP. */
const timedFetch: typeof fetch = (input, init) =>
  during('http', async () => {
    const reply = await fetch(input, init);
    return new Response(await reply.arrayBuffer(), { status: reply.status, headers: reply.headers });
  });

const storeCalls = new Set(['pendingSync', 'removeSyncItems', 'bumpSyncAttempts', 'getSetting', 'setSetting', 'applyRemoteChanges']);

function timedStore(db: AppDatabase): AppDatabase {
  return new Proxy(db, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function' || !storeCalls.has(String(name))) return value;
      return async (...args: unknown[]) => {
        const t0 = performance.now();
        try {
          return await during('store', () => (value as (...a: unknown[]) => Promise<unknown>).apply(target, args));
        } finally {
          storeSpent.set(String(name), (storeSpent.get(String(name)) ?? 0) + performance.now() - t0);
        }
      };
    },
  });
}

let server: AccountServer;
let accounts = 0;

interface Run {
  readonly t: SyncTestStore;
  readonly engine: SyncEngine;
}

async function signedInDevice(email: string, register: boolean): Promise<Run> {
  const t = await openSyncTestStore(start);
  const api = new ApiClient({ secureStorage: new MemorySecureStorage(), baseUrl: server.baseUrl, fetch: timedFetch });
  const path = register ? '/auth/register' : '/auth/login';
  const reply = await api.post(path, { name: 'Bench', email, password: 'rahasia123', password_confirmation: 'rahasia123' });
  await api.saveToken(String(reply['token']));
  return { t, engine: new SyncEngine(timedStore(t.store), api) };
}

/** A book of `bookSize` transactions on its seed wallet, every row queued as on a first sign-in. */
async function fillBook(t: SyncTestStore): Promise<void> {
  const walletId = (await t.db.selectFrom('wallets').select('id').executeTakeFirstOrThrow()).id;
  await fillTransactions(t.db, bookSize, walletId, start);
  await t.store.enqueueAllLocalData();
}

let run: Run | undefined;
const figures: string[] = [];

async function measure(label: string): Promise<void> {
  if (run === undefined) throw new Error('no device prepared');
  spent.http = spent.json = spent.store = 0;
  storeSpent.clear();
  JSON.parse = timedJson(parse);
  JSON.stringify = timedJson(stringify) as typeof JSON.stringify;
  const t0 = performance.now();
  let outcome;
  try {
    outcome = await run.engine.sync();
  } finally {
    JSON.parse = parse;
    JSON.stringify = stringify;
  }
  const total = performance.now() - t0;
  if (outcome.error !== null) throw new Error(outcome.error);
  const share = (ms: number) => `${((100 * ms) / total).toFixed(0)} %`;
  const other = total - spent.http - spent.json - spent.store;
  const calls = [...storeSpent].sort((a, b) => b[1] - a[1]).map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`);
  figures.push(
    `${label}: ${total.toFixed(0)} ms; HTTP ${share(spent.http)}, JSON ${share(spent.json)}, store ${share(spent.store)}, rest ${share(other)}` +
      ` (store: ${calls.join(', ')})`,
  );
}

async function closeRun(): Promise<void> {
  await run?.t.close();
  run = undefined;
}

let pullAccount = '';

beforeAll(async () => {
  server = await startAccountServer();
  // The account the pull benchmark signs into, holding the book once.
  pullAccount = 'pull-source@contoh.id';
  run = await signedInDevice(pullAccount, true);
  await fillBook(run.t);
  await measure('filling the pull account');
  figures.length = 0;
  await closeRun();
}, 600_000);

afterAll(async () => {
  await closeRun();
  await server.close();
  console.log(`\nSync over loopback HTTP\n${figures.map((f) => `  ${f}`).join('\n')}`);
});

// Each round prepares its own device (not timed in the printed figures), so every first sync starts from a full
// queue and every pull from an empty store.
describe('sync over loopback HTTP', () => {
  bench(
    'first sync of a book of 10,000 transactions (push in batches, then pull)',
    async () => {
      run = await signedInDevice(`first-${++accounts}@contoh.id`, true);
      await fillBook(run.t);
      await measure('first sync');
      await closeRun();
    },
    { time: 0, iterations: 2, warmupIterations: 0, warmupTime: 0 },
  );

  bench(
    'pull of 10,000 rows into an empty store',
    async () => {
      run = await signedInDevice(pullAccount, false);
      await measure('pull into an empty store');
      await closeRun();
    },
    { time: 0, iterations: 2, warmupIterations: 0, warmupTime: 0 },
  );
});
