// Watched queries: a query that delivers its result when subscribed and again after every committed change to a
// table it reads. Notices that arrive close together (a pull writing row after row, a burst of commits) are
// coalesced into one re-run, and a watcher never has two runs in flight, so results arrive in commit order and
// the last one always reflects the last commit.

import type { ChangedRowids, TablesChangedListener } from './engine/store_connection';

export interface Observer<T> {
  next(value: T): void;
  /** The query failed; the watcher stays subscribed and runs again after the next change. */
  error?(error: unknown): void;
  /** The store was closed. */
  complete?(): void;
}

export interface Subscription {
  unsubscribe(): void;
}

/** A stream of query results. Each subscription runs the query on its own. */
export interface Watched<T> {
  subscribe(observer: Observer<T> | ((value: T) => void)): Subscription;
}

/**
 * What one subscription runs: `run` gives the current result; `note` hears of every committed change to the
 * watched tables before the run it leads to, for a result that follows the changed rows.
 */
export interface WatchSource<T> {
  run(): Promise<T>;
  note?(tables: ReadonlySet<string>, rows: ChangedRowids | undefined): void;
}

class WatchRun<T> {
  private dirty = false;
  private running = false;
  private scheduled = false;
  private active = true;

  constructor(
    readonly tables: ReadonlySet<string>,
    readonly source: WatchSource<T>,
    private readonly observer: Observer<T>,
    private readonly onEnd: (run: WatchRun<T>) => void,
  ) {}

  /** Something this query reads changed (or it was just subscribed): run once more, soon. */
  invalidate(): void {
    if (!this.active) return;
    this.dirty = true;
    if (this.running || this.scheduled) return;
    this.scheduled = true;
    // One macrotask of delay gathers the notices of back-to-back commits into one run.
    setTimeout(() => {
      this.scheduled = false;
      void this.run();
    }, 0);
  }

  private async run(): Promise<void> {
    if (!this.active || !this.dirty) return;
    this.dirty = false;
    this.running = true;
    try {
      const value = await this.source.run();
      if (this.active) this.observer.next(value);
    } catch (error) {
      if (this.active) this.observer.error?.(error);
    } finally {
      this.running = false;
    }
    if (this.dirty) {
      this.dirty = false;
      this.invalidate();
    }
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.onEnd(this);
  }

  complete(): void {
    if (!this.active) return;
    this.stop();
    this.observer.complete?.();
  }
}

/** Runs the watched queries of one connection. */
export class QueryWatcher {
  private readonly runs = new Set<WatchRun<unknown>>();
  private readonly detach: () => void;
  private closed = false;

  constructor(onTablesChanged: (listener: TablesChangedListener) => () => void) {
    this.detach = onTablesChanged((tables, rows) => {
      for (const run of [...this.runs]) {
        if (![...tables].some((t) => run.tables.has(t))) continue;
        run.source.note?.(tables, rows);
        run.invalidate();
      }
    });
  }

  watch<T>(tables: readonly string[], query: () => Promise<T>): Watched<T> {
    return this.watchSource(tables, () => ({ run: query }));
  }

  /** Like `watch`, with a source of its own made for each subscription. */
  watchSource<T>(tables: readonly string[], makeSource: () => WatchSource<T>): Watched<T> {
    const tableSet: ReadonlySet<string> = new Set(tables);
    return {
      subscribe: (observerOrNext) => {
        const observer: Observer<T> =
          typeof observerOrNext === 'function' ? { next: observerOrNext } : observerOrNext;
        if (this.closed) {
          observer.complete?.();
          return { unsubscribe: () => undefined };
        }
        const run = new WatchRun<T>(tableSet, makeSource(), observer, (r) => this.runs.delete(r as WatchRun<unknown>));
        this.runs.add(run as WatchRun<unknown>);
        run.invalidate();
        return { unsubscribe: () => run.stop() };
      },
    };
  }

  /** Ends every watcher (each gets `complete`) and stops listening for changes. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.detach();
    for (const run of [...this.runs]) run.complete();
  }
}

/** The first result of a watched query, after which the subscription ends; its error or the store's close rejects. */
export function firstValue<T>(watched: Watched<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop = () => {};
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      stop();
      settle();
    };
    const subscription = watched.subscribe({
      next: (value) => finish(() => resolve(value)),
      error: (error) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      complete: () => finish(() => reject(new Error('the store was closed before the first result'))),
    });
    // A stream that answered during `subscribe` is ended here.
    stop = () => subscription.unsubscribe();
    if (done) stop();
  });
}
