/*
 * Plays a seeded list of 160 random steps on two devices that share one account server, then
 * compares all three sets of rows. A step moves one device's clock and makes one store edit or
 * runs a sync under an injected server fault; newly queued changes are then copied into a log of
 * versions. Four syncs without faults follow, and the rows are compared as JSON text, with each
 * logged row also checked against its latest logged version. The server outlives the single runs,
 * so each seed registers its own email.
 */
import fc from 'fast-check';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeApi } from '../database/api_json';
import { syncedTables } from '../database/sync_queue';
import type { EntityWord } from '../database/remote_rows';
import { captureDebugLog } from '../../platform/debug_log';
import type { GoogleSignIn } from '../../platform/google_sign_in';
import { startAccountServer, type AccountServer, type ServerFaults } from '../../../test_server/account_server';
import { AuthController } from '../services/auth_controller';
import { AuthService } from '../services/auth_service';
import { openDevice, type Device } from './testing/device';

// Two devices of one account make random local edits and sync in random order while the server fails in the
// ways a network does. Whatever happens, once both have synced cleanly, the two stores and the server hold the
// same live rows, and each row is the latest version any device made of it (stored times are whole seconds, so
// versions made in the same second tie and either may stand).

const kinds = ['addWallet', 'editWallet', 'deleteWallet', 'addCategory', 'editCategory', 'deleteCategory', 'addTx', 'editTx', 'deleteTx', 'restoreTx', 'sync'] as const;
/**
 * 'none' is listed twice, so it is drawn twice as often as any other entry. A fault is drawn for
 * every step but used only when the step is a sync.
 */
const faults = ['none', 'none', 'push500', 'pull500', 'replyLost', 'rejectSome', 'smallPages', 'portalPage', 'malformedRow', 'pushDropped'] as const;

/**
 * All fields are drawn whatever the kind, and a step ignores those it has no use for. `pick`
 * chooses the row to act on in an edit and shapes the fault in a sync.
 */
interface Step {
  readonly device: 0 | 1;
  readonly kind: (typeof kinds)[number];
  readonly pick: number;
  readonly amount: number;
  readonly seconds: number;
  readonly fault: (typeof faults)[number];
}

/**
 * `seconds` may be 0, so a device can write several versions within one second and the ties
 * described above really occur.
 */
const step: fc.Arbitrary<Step> = fc.record({
  device: fc.constantFrom(0 as const, 1 as const),
  // Syncs come as often as all the edits together.
  kind: fc.oneof(fc.constantFrom(...kinds), fc.constant('sync' as const)),
  pick: fc.nat(1_000),
  amount: fc.integer({ min: 1, max: 5_000_000 }),
  seconds: fc.nat(2),
  fault: fc.constantFrom(...faults),
});

/**
 * The auth service needs a Google client, but the test signs in by email only; a call that reached
 * it would reject.
 */
const noGoogle: GoogleSignIn = { signIn: () => Promise.reject(new Error('not used')) };

/**
 * Sets the fault for the coming sync. Forced replies carry `times: 1`, while `rejectWhen`,
 * `pageSize` and `malformedRow` have no count, so the caller must reset the server after the sync.
 */
function inject(f: ServerFaults, fault: Step['fault'], pick: number): void {
  switch (fault) {
    case 'push500':
      f.forced.set('/sync/push', { status: 500, after: pick % 2, times: 1 });
      break;
    case 'pull500':
      f.forced.set('/sync/pull', { status: 503, after: pick % 3, times: 1 });
      break;
    case 'replyLost':
      // Differs from 'pushDropped' only in `afterHandling`: here the push has been handled when
      // the connection drops, so the device may send changes the server already holds.
      f.forced.set('/sync/push', { status: 200, afterHandling: true, drop: true, times: 1 });
      break;
    case 'pushDropped':
      f.forced.set('/sync/push', { status: 200, drop: true, times: 1 });
      break;
    case 'rejectSome':
      // With pick 7, the changes at index 2, 5, 8 and so on are refused, since 2 + 7 = 9 divides
      // by 3; the others in the same push go through.
      f.rejectWhen = (_change, index) => (index + pick) % 3 === 0;
      break;
    case 'smallPages':
      // Pages of 1 to 4 rows, so a pull has to continue over many pages; pick 7 gives 1 + 3 = 4.
      f.pageSize = 1 + (pick % 4);
      break;
    case 'portalPage':
      // A success status with a body that is not the API's JSON. If the client took it for an
      // accepted push, the changes would be missing in the final comparison.
      f.forced.set('/sync/push', { status: 200, body: '<html>Login Wi-Fi</html>', times: 1 });
      break;
    case 'malformedRow':
      f.malformedRow = true;
      break;
    case 'none':
      break;
  }
}

/**
 * Rows are held as JSON text, so a comparison covers each value and also the order of the
 * properties.
 */
type Rows = Map<string, string>;

/** Every row of the synced tables as its API JSON, keyed "entity:id" (seeded categories only when the server knows them). */
async function deviceRows(d: Device, serverKeys: ReadonlySet<string>): Promise<Rows> {
  const rows: Rows = new Map();
  for (const [entity, { table, apiForm }] of Object.entries(syncedTables) as [EntityWord, (typeof syncedTables)[EntityWord]][]) {
    // Deleted rows are read too; `live` takes them out where only live rows count.
    const found = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)} ORDER BY "id"`.execute(d.t.db);
    for (const raw of found.rows) {
      const key = `${entity}:${String(raw['id'])}`;
      // Seeded categories the server does not hold would otherwise show up as extra rows on the
      // device side.
      if (entity === 'category' && raw['is_default'] === 1 && !serverKeys.has(key)) continue;
      rows.set(key, encodeApi(apiForm(raw)));
    }
  }
  return rows;
}

/**
 * Keeps rows whose `deleted_at` is exactly null; a row lacking the property would be dropped as
 * well.
 */
const live = (rows: Rows): Rows => new Map([...rows].filter(([, json]) => (JSON.parse(json) as { deleted_at: unknown }).deleted_at === null));

/**
 * Ids of rows not deleted, ordered so that `pick` indexes a settled list. `extra` matters for
 * categories alone, where 'own' leaves out the seeded ones.
 */
async function liveIds(d: Device, table: 'wallets' | 'categories' | 'transactions', extra: 'own' | 'all' = 'all'): Promise<string[]> {
  let query = d.t.db.selectFrom(table).select('id').where('deleted_at', 'is', null);
  if (table === 'categories' && extra === 'own') query = d.t.db.selectFrom('categories').select('id').where('deleted_at', 'is', null).where('is_default', '=', 0);
  return (await query.orderBy('id').execute()).map((r) => r.id);
}

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

describe('two devices of one account', () => {
  it.each([20261221, 7, 424242])('end with the same rows as the server, losing no change (seed %i)', async (seed) => {
    // One sample from a fixed seed gives the same steps in each run, so a failure can be repeated.
    const [steps] = fc.sample(fc.array(step, { minLength: 160, maxLength: 160 }), { seed, numRuns: 1 });
    const start = new Date(2026, 0, 10, 8, 0, 0);
    const devices = [await openDevice(server, start), await openDevice(server, start)] as const;
    const email = `acak${seed}@contoh.id`;
    const log = captureDebugLog();
    try {
      // The first device makes the account with its book; the second signs in with an untouched one.
      const controllers = devices.map((d) => new AuthController({ service: new AuthService(d.api, d.t.store, noGoogle), api: d.api, db: d.t.store, defaultBaseUrl: server.baseUrl, startSync: () => undefined }));
      // Registration must finish before the second device can log in. `startSync` was passed as a
      // no-op, so syncs run only where the steps call them.
      await controllers[0]?.register('Acak', email, 'rahasia123');
      await controllers[1]?.login(email, 'rahasia123');

      // Every version a device made of a row, by "entity:id": its update time (s) and its JSON.
      const versions = new Map<string, { updated: number; json: string }[]>();
      // The highest queue number already logged, per device.
      const seen = [0, 0];
      // Logs the queue items added since the last call: with `seen` at 4 and items 4, 5 and 6
      // queued, it logs 5 and 6 and moves to 6. It has to run after each step, before a later sync
      // can take the items off the queue.
      const record = async (i: 0 | 1) => {
        const items = await devices[i].t.queue();
        for (const item of items.filter((q) => q.seq > (seen[i] ?? 0))) {
          const key = `${item.entity}:${item.entityId}`;
          const data = JSON.parse(item.payload) as { updated_at: string };
          // Parsing and writing the payload again gives it the same compact JSON form as the rows
          // it is compared with.
          versions.set(key, [...(versions.get(key) ?? []), { updated: Date.parse(data.updated_at) / 1000, json: JSON.stringify(data) }]);
        }
        // Keeping the old value in the maximum stops the mark from falling back when a sync has
        // emptied the queue.
        seen[i] = Math.max(seen[i] ?? 0, ...items.map((q) => q.seq));
      };
      await record(0);

      for (const s of steps ?? []) {
        const d = devices[s.device];
        const { store } = d.t;
        // Only the acting device's clock moves, so the two clocks drift apart during the run.
        d.t.clock.advanceSeconds(s.seconds);
        // Wraps `pick` around the list: pick 7 of 3 rows gives index 1. An empty list gives
        // undefined, and the step then does nothing.
        const of = <T>(list: readonly T[]): T | undefined => list[s.pick % Math.max(1, list.length)];
        const wallet = of(await liveIds(d, 'wallets'));
        const walletFields = { name: `Dompet ${s.amount}`, type: 'bank' as const, initialBalance: s.amount, colorValue: 0xff7c5cff, icon: 'wallet' };
        switch (s.kind) {
          case 'addWallet':
            await store.addWallet(walletFields);
            break;
          case 'editWallet':
            if (wallet !== undefined) await store.updateWallet(wallet, walletFields);
            break;
          case 'deleteWallet':
            if (wallet !== undefined) await store.deleteWallet(wallet);
            break;
          case 'addCategory':
            await store.addCategory({ name: `Kategori ${s.amount}`, icon: 'receipt', colorValue: 0xff8b7bff, type: 'expense', parentId: null });
            break;
          case 'editCategory': {
            const category = of(await liveIds(d, 'categories', 'own'));
            if (category !== undefined) await store.updateCategory(category, { name: `Ubah ${s.amount}`, icon: 'receipt', colorValue: 0xff8b7bff });
            break;
          }
          case 'deleteCategory': {
            const category = of(await liveIds(d, 'categories', 'own'));
            if (category !== undefined) await store.deleteCategory(category);
            break;
          }
          case 'addTx':
            if (wallet !== undefined) await store.addTransaction({ amount: s.amount, date: d.t.clock.now(), note: `catatan ${s.pick}`, type: 'expense', walletId: wallet });
            break;
          case 'editTx': {
            const tx = of(await liveIds(d, 'transactions'));
            if (tx !== undefined && wallet !== undefined) await store.updateTransaction(tx, { amount: s.amount, date: d.t.clock.now(), note: `ubah ${s.pick}`, type: 'income', walletId: wallet });
            break;
          }
          case 'deleteTx': {
            const tx = of(await liveIds(d, 'transactions'));
            if (tx !== undefined) await store.softDeleteTransaction(tx);
            break;
          }
          case 'restoreTx': {
            const trashed = await d.t.db.selectFrom('transactions').select('id').where('deleted_at', 'is not', null).orderBy('id').execute();
            const tx = of(trashed.map((r) => r.id));
            if (tx !== undefined) await store.restoreTransactionChecked(tx);
            break;
          }
          case 'sync':
            // The fault is set just before the sync and reset right after it, so later steps and
            // the final syncs start without it. The sync's result goes unchecked, as an error is
            // expected under a fault, but a throw still fails the test.
            inject(server.faults, s.fault, s.pick);
            await d.engine.sync();
            server.reset();
            break;
        }
        await record(s.device);
      }

      // Clean syncs: each device sends what it holds, then each takes what the other sent.
      for (const d of [devices[0], devices[1], devices[0], devices[1]]) expect((await d.engine.sync()).error).toBeNull();
      for (const d of devices) expect(await d.t.store.pendingSyncCount()).toBe(0);

      const account = await server.store.accountByEmail(email);
      const onServer = await server.store.liveRows(account!);
      const serverJson: Rows = new Map([...onServer].map(([k, v]) => [k, JSON.stringify(v)]));
      const keys = new Set(serverJson.keys());
      const [a, b] = [await deviceRows(devices[0], keys), await deviceRows(devices[1], keys)];
      expect(live(a)).toEqual(serverJson);
      expect(live(b)).toEqual(serverJson);
      // Compares the devices' deleted rows as well, which the two checks against the server's live
      // rows leave out.
      expect(a).toEqual(b);
      // No change lost: each row is a version of the latest second any device wrote it in.
      for (const [key, json] of a) {
        const made = versions.get(key);
        // Rows that no device queued have no logged version to compare with.
        if (made === undefined) continue;
        const latest = Math.max(...made.map((v) => v.updated));
        // With versions at seconds 100, 101 and 101, either of the last two may stand, but the one
        // at 100 may not.
        expect(made.filter((v) => v.updated === latest).map((v) => v.json)).toContain(json);
      }
      // Guards against a run with hardly any edits, in which the loop above would check almost
      // nothing.
      expect(versions.size).toBeGreaterThan(10);
    } finally {
      log.restore();
      await Promise.all(devices.map((d) => d.close()));
    }
  }, 120_000);
});
