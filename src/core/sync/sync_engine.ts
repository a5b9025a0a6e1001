// One sync run: push the queue of local changes to the server in batches, then pull the server's changes since
// the stored cursor and merge them into the store, page by page.
import type { AppDatabase } from '../database/app_database';
import type { SyncQueueData } from '../database/rows';
import { syncBatchSize } from '../database/sync_queue';
import { settingKeys } from '../database/setting_keys';
import { ApiException, type ApiClient, type JsonMap } from '../network/api_client';
import { debugLog, debugPrefix, errorWithStack } from '../../platform/debug_log';

/** The outcome of one run. */
export interface SyncResult {
  /** The message for the user when the run failed. */
  readonly error: string | null;
  /** Nothing was tried: a run was under way, or nobody is signed in. */
  readonly skipped: boolean;
  /** The server refused the token. */
  readonly unauthorized: boolean;
}

export const syncSucceeded: SyncResult = { error: null, skipped: false, unauthorized: false };
export const syncSkipped: SyncResult = { error: null, skipped: true, unauthorized: false };

export const syncFailedMessage = 'Sinkronisasi gagal. Coba lagi nanti.';
export const cursorKey = settingKeys.lastSyncedAt;
/** A pull stops after this many pages even if the server still says there is more. */
export const maxPullPages = 1_000;

/** A reply the server would never send on purpose, such as a captive portal's page. */
class MalformedReply extends Error {}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The seqs of the batch items the server refused: whole-number indexes inside the batch; anything else is ignored. */
export function rejectedSeqs(reply: unknown, batch: readonly SyncQueueData[]): Set<number> {
  if (!isMap(reply)) throw new MalformedReply('push reply is no JSON object');
  const rejected = Object.hasOwn(reply, 'rejected') ? reply['rejected'] : [];
  if (!Array.isArray(rejected)) throw new MalformedReply('push reply has no list "rejected"');
  const seqs = new Set<number>();
  for (const element of rejected) {
    const index: unknown = isMap(element) ? element['index'] : undefined;
    if (typeof index !== 'number' || !Number.isInteger(index)) continue;
    const item = batch[index];
    if (index >= 0 && item !== undefined) seqs.add(item.seq);
  }
  return seqs;
}

export class SyncEngine {
  #busy = false;

  constructor(
    private readonly db: AppDatabase,
    private readonly api: ApiClient,
  ) {}

  get busy(): boolean {
    return this.#busy;
  }

  /** One run; never throws. */
  async sync(): Promise<SyncResult> {
    if (this.#busy) return syncSkipped;
    // Taken before the first await, so a second call made meanwhile is skipped rather than run twice.
    this.#busy = true;
    try {
      if ((await this.api.token()) === null) return syncSkipped;
      await this.#push();
      await this.#pull();
      return syncSucceeded;
    } catch (e) {
      if (e instanceof ApiException) return { error: e.message, skipped: false, unauthorized: e.statusCode === 401 };
      debugLog(debugPrefix.sync, errorWithStack(e));
      return { error: syncFailedMessage, skipped: false, unauthorized: false };
    } finally {
      this.#busy = false;
    }
  }

  async #push(): Promise<void> {
    for (;;) {
      const batch = await this.db.pendingSync();
      if (batch.length === 0) return;
      const changes = batch.map((item) => ({ entity: item.entity, op: item.op, data: JSON.parse(item.payload) as unknown }));
      const reply = await this.api.send('POST', '/sync/push', { changes });
      const rejected = rejectedSeqs(reply, batch);
      await this.db.removeSyncItems(batch.filter((item) => !rejected.has(item.seq)).map((item) => item.seq));
      if (rejected.size > 0) {
        await this.db.bumpSyncAttempts(rejected);
        return;
      }
      if (batch.length < syncBatchSize) return;
    }
  }

  async #pull(): Promise<void> {
    let since = await this.db.getSetting(cursorKey);
    for (let page = 1; page <= maxPullPages; page += 1) {
      const reply = await this.api.get(since === null ? {} : { since });
      // The whole page merges in one transaction; only then does the cursor move past it.
      const report = await this.db.applyRemoteChanges(reply['changes']);
      if (report.malformed > 0) debugLog(debugPrefix.sync, `${report.malformed} baris dari server tidak terbaca dan dilewati`);
      const serverTime = reply['server_time'];
      if (typeof serverTime !== 'string') return;
      const repeated = serverTime === since;
      if (!repeated) {
        await this.db.setSetting(cursorKey, serverTime);
        since = serverTime;
      }
      // A page that says there is more without moving the cursor would be asked for again and again.
      if (reply['has_more'] !== true || repeated) return;
    }
  }
}
