// The app's stack router. Every page of the stack stays mounted; only the top one is shown and mirrored in the
// address bar. The browser's back button is caught on one extra history entry above the app's own: back
// closes the newest open dialog or sheet first, then pops, and leaves the app when there is nothing to close.

import type { PageHistory } from '../../platform/page_history';
import { matchRoute, type RouteMatch } from './route_table';
import { parseLocation, type RouteLocation } from './route_location';

export interface PageEntry extends RouteLocation {
  /** Unique for the life of the process; also written into the history entry. */
  readonly key: number;
  /** The route that builds the page; null for an address that matches none. */
  readonly match: RouteMatch | null;
  /** An object handed over in memory (never serialised), or undefined. */
  readonly extra: unknown;
  /** Opened over another page (push, pushReplacement) rather than as a new stack. */
  readonly pushed: boolean;
}

interface HistoryMark {
  readonly kasmora: 'page' | 'catch-back';
  readonly key: number;
}

function isCatchBack(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Partial<HistoryMark>).kasmora === 'catch-back';
}

/** "/" from the platform means no page of its own: the app starts at the splash. */
export const initialPath = '/splash';

export class AppRouter {
  private entries: readonly PageEntry[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers: (() => void)[] = [];
  private history: PageHistory | null = null;
  private atCatchEntry = false;
  private backBlocked = false;
  private nextKey = 1;

  /** Binds the router to the tab's history and opens the loaded address as the only page. */
  start(history: PageHistory): void {
    if (this.history) throw new Error('router already started');
    this.history = history;
    history.onPop((state) => this.onHistoryPop(state));
    const initial = parseLocation(history.initialUri);
    this.replaceStack([this.entry(initial.path === '/' ? initialPath : initial.uri, undefined, false)]);
  }

  /** The pages, bottom first; a new array after every change. */
  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Path and query of the top page. */
  get location(): string {
    return this.top?.uri ?? '';
  }

  /** Path of the top page, without the query. */
  get path(): string {
    return this.top?.path ?? '';
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Replaces the whole stack by the page of `uri`. */
  go(uri: string, extra?: unknown): void {
    const removed = this.entries;
    this.replaceStack([this.entry(uri, extra, false)]);
    for (const e of removed) this.settle(e, undefined);
  }

  /** Opens the page of `uri` on top; settles with the value the page is popped with (undefined without one). */
  push<T = unknown>(uri: string, extra?: unknown): Promise<T | undefined> {
    const entry = this.entry(uri, extra, true);
    const result = new Promise<T | undefined>((resolve) => this.results.set(entry.key, resolve as (v: unknown) => void));
    this.replaceStack([...this.entries, entry]);
    return result;
  }

  /** Replaces the top page by the page of `uri`; the replaced page's push settles with undefined. */
  pushReplacement<T = unknown>(uri: string, extra?: unknown): Promise<T | undefined> {
    const replaced = this.top;
    const entry = this.entry(uri, extra, true);
    const result = new Promise<T | undefined>((resolve) => this.results.set(entry.key, resolve as (v: unknown) => void));
    this.replaceStack([...this.entries.slice(0, -1), entry]);
    if (replaced) this.settle(replaced, undefined);
    return result;
  }

  /** Closes the top page with an optional result; does nothing when it is the only page. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop()) return;
    this.replaceStack(this.entries.slice(0, -1));
    this.settle(top, result);
  }

  /** Called after every change of the stack. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * An open dialog or sheet: the next back closes it (the newest first) instead of popping a page. The returned
   * function unregisters it; call it when the overlay closes in any way.
   */
  addBackHandler(onBack: () => void): () => void {
    const handler = () => onBack();
    this.backHandlers.push(handler);
    this.catchNextBack();
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /** While blocked (the app is locked), back changes nothing and never leaves the app. */
  setBackBlocked(blocked: boolean): void {
    this.backBlocked = blocked;
    if (blocked) this.catchNextBack();
  }

  private entry(uri: string, extra: unknown, pushed: boolean): PageEntry {
    const location = parseLocation(uri);
    return { ...location, key: this.nextKey++, match: matchRoute(location.path), extra, pushed };
  }

  private settle(entry: PageEntry, value: unknown): void {
    const resolve = this.results.get(entry.key);
    this.results.delete(entry.key);
    resolve?.(value);
  }

  private replaceStack(next: readonly PageEntry[]): void {
    this.entries = next;
    const top = this.top;
    if (this.history && top) {
      const mark: HistoryMark = { kasmora: this.atCatchEntry ? 'catch-back' : 'page', key: top.key };
      this.history.replace(mark, top.uri);
      this.catchNextBack();
    }
    for (const l of [...this.listeners]) l();
  }

  private needsCatchEntry(): boolean {
    return this.backBlocked || this.backHandlers.length > 0 || this.canPop();
  }

  /** Adds the extra history entry that turns the next back into a call of ours, when back has work to do. */
  private catchNextBack(): void {
    const top = this.top;
    if (!this.history || !top || this.atCatchEntry || !this.needsCatchEntry()) return;
    const mark: HistoryMark = { kasmora: 'catch-back', key: top.key };
    this.history.push(mark, top.uri);
    this.atCatchEntry = true;
  }

  private onHistoryPop(state: unknown): void {
    if (isCatchBack(state)) {
      // Forward onto our own entry again.
      this.atCatchEntry = true;
      return;
    }
    this.atCatchEntry = false;
    if (this.backBlocked) {
      this.catchNextBack();
      return;
    }
    const close = this.backHandlers[this.backHandlers.length - 1];
    if (close) {
      close();
      this.catchNextBack();
    } else if (this.canPop()) {
      this.pop();
    } else {
      this.history?.back();
    }
  }
}

/** The one router of the app; `main` binds it to the browser's history. */
export const appRouter = new AppRouter();
