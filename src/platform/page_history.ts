// The tab's session history, as the router needs it: the loaded address, the entries it writes, and back.

export interface PageHistory {
  /** Path and query of the address the page was loaded with. */
  readonly initialUri: string;
  replace(state: unknown, uri: string): void;
  push(state: unknown, uri: string): void;
  back(): void;
  /** The user moved through the history (back or forward); called with the state of the entry now current. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The browser's History API. An address outside this origin is never written to the address bar. */
export function browserHistory(): PageHistory {
  const sameOrigin = (uri: string): string | null => {
    const url = new URL(uri, window.location.origin);
    return url.origin === window.location.origin ? url.pathname + url.search : null;
  };
  return {
    initialUri: window.location.pathname + window.location.search,
    replace(state, uri) {
      window.history.replaceState(state, '', sameOrigin(uri) ?? undefined);
    },
    push(state, uri) {
      window.history.pushState(state, '', sameOrigin(uri) ?? undefined);
    },
    back() {
      window.history.back();
    },
    onPop(listener) {
      const handle = (e: PopStateEvent) => listener(e.state);
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}

/** A session history in memory for tests: `pressBack` and `pressForward` act as the browser's buttons. */
export class MemoryHistory implements PageHistory {
  readonly entries: { state: unknown; uri: string }[];
  index = 0;
  /** Set when `back` was asked at the first entry: the user left the app. */
  left = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(readonly initialUri = '/') {
    this.entries = [{ state: null, uri: initialUri }];
  }

  get current(): { state: unknown; uri: string } {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('empty history');
    return entry;
  }

  replace(state: unknown, uri: string): void {
    this.entries[this.index] = { state, uri };
  }

  push(state: unknown, uri: string): void {
    this.entries.splice(this.index + 1, Infinity, { state, uri });
    this.index += 1;
  }

  back(): void {
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index -= 1;
    this.emit();
  }

  pressBack(): void {
    this.back();
  }

  pressForward(): void {
    if (this.index + 1 >= this.entries.length) return;
    this.index += 1;
    this.emit();
  }

  onPop(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    const { state } = this.current;
    for (const l of [...this.listeners]) l(state);
  }
}
