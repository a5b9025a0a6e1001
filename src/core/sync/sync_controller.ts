// When sync runs: every 15 minutes, 3 seconds after the queue grows, when the network comes back, and on request;
// only while someone is signed in. Publishes what the account screen shows of it.
import type { AppDatabase } from '../database/app_database';
import type { Subscription } from '../database/watch';
import { ChangeNotifier } from '../../platform/change_notifier';
import type { CancelTimer, Clock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import { debugLog, debugPrefix, errorWithStack } from '../../platform/debug_log';
import { syncFailedMessage, type SyncEngine, type SyncResult } from './sync_engine';

export const syncPeriodMs = 900_000;
export const syncDebounceMs = 3_000;

export interface SyncStateChanges {
  readonly running?: boolean | null;
  readonly lastSuccess?: Date | null;
  /** Given as null, clears the error; left out, keeps it. */
  readonly error?: string | null;
  readonly pending?: number | null;
}

export class SyncState {
  constructor(
    /** A run started by the controller is under way. */
    readonly running: boolean = false,
    /** The end of the last successful run since the page was opened. */
    readonly lastSuccess: Date | null = null,
    /** The message of the last failed run, until a run succeeds. */
    readonly error: string | null = null,
    /** Items in the sync queue. */
    readonly pending: number = 0,
  ) {}

  copyWith(changes: SyncStateChanges): SyncState {
    return new SyncState(
      changes.running ?? this.running,
      changes.lastSuccess ?? this.lastSuccess,
      Object.hasOwn(changes, 'error') && changes.error !== undefined ? changes.error : this.error,
      changes.pending ?? this.pending,
    );
  }
}

export interface SyncControllerOptions {
  readonly db: AppDatabase;
  readonly engine: SyncEngine;
  readonly clock: Clock;
  readonly connectivity: Connectivity;
  /** Whether someone is signed in (the login state has a user). */
  readonly signedIn: () => boolean;
  /** After the server refused the token: forget the sign-in, then refresh the login state. */
  readonly dropSession: () => Promise<void>;
}

export class SyncController {
  readonly #options: SyncControllerOptions;
  readonly #state = new ChangeNotifier(new SyncState());
  readonly #stopPeriod: CancelTimer;
  readonly #stopConnectivity: () => void;
  readonly #queueCount: Subscription;
  #debounce: CancelTimer | null = null;
  #lastPending = 0;
  #disposed = false;

  constructor(options: SyncControllerOptions) {
    this.#options = options;
    this.#stopPeriod = options.clock.every(syncPeriodMs, () => void this.sync());
    this.#stopConnectivity = options.connectivity.subscribe((online) => {
      if (online) void this.sync();
    });
    this.#queueCount = options.db.watchPendingSyncCount().subscribe({
      next: (count) => this.#queueCounted(count),
      error: (e) => debugLog(debugPrefix.sync, errorWithStack(e)),
    });
  }

  get state(): SyncState {
    return this.#state.value;
  }

  /** Tells `listener` every later state; returns the cancellation. */
  subscribe(listener: (state: SyncState) => void): () => void {
    return this.#state.subscribe(listener);
  }

  /** One run unless one is under way or nobody is signed in; a failure shows in the state, never as a throw. */
  async sync(): Promise<void> {
    if (this.#disposed || this.state.running || !this.#options.signedIn()) return;
    this.#update({ running: true });
    // Every way out below clears `running`: a throw here must not block all later runs.
    let result: SyncResult;
    try {
      result = await this.#options.engine.sync();
    } catch (e) {
      debugLog(debugPrefix.sync, errorWithStack(e));
      result = { error: syncFailedMessage, skipped: false, unauthorized: false };
    }
    let pending: number | null = null;
    try {
      pending = await this.#options.db.pendingSyncCount();
    } catch (e) {
      debugLog(debugPrefix.sync, errorWithStack(e));
    }
    if (this.#disposed) return;
    if (result.skipped) this.#update({ running: false, pending });
    else if (result.error === null) this.#update({ running: false, lastSuccess: this.#options.clock.now(), error: null, pending });
    else {
      this.#update({ running: false, error: result.error, pending });
      if (result.unauthorized) {
        try {
          await this.#options.dropSession();
        } catch (e) {
          debugLog(debugPrefix.sync, errorWithStack(e));
        }
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopPeriod();
    this.#debounce?.();
    this.#debounce = null;
    this.#queueCount.unsubscribe();
    this.#stopConnectivity();
  }

  #update(changes: SyncStateChanges): void {
    this.#state.report(this.state.copyWith(changes));
  }

  // A burst of changes leads to one run, 3 seconds after the last growth of the queue.
  #queueCounted(count: number): void {
    if (this.#disposed) return;
    this.#update({ pending: count });
    if (count > this.#lastPending) {
      this.#debounce?.();
      this.#debounce = this.#options.clock.after(syncDebounceMs, () => {
        this.#debounce = null;
        void this.sync();
      });
    }
    this.#lastPending = count;
  }
}
