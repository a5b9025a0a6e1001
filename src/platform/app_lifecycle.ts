// Whether the app is in the foreground: the page's visibility and its page-hide/page-show events, as paused and
// resumed notices delivered to registered observers.

export type LifecycleState = 'resumed' | 'paused';

export type LifecycleObserver = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** The state of the last notice (resumed when none came yet and the page is shown). */
  readonly state: LifecycleState;
  /** Registers an observer of later changes; nothing is delivered at registration. Returns its removal. */
  observe(observer: LifecycleObserver): () => void;
}

/** The observer list; a notice equal to the current state is dropped, so each change is told once. */
class LifecycleHub implements AppLifecycle {
  #state: LifecycleState;
  readonly #observers = new Set<LifecycleObserver>();

  constructor(initial: LifecycleState) {
    this.#state = initial;
  }

  get state(): LifecycleState {
    return this.#state;
  }

  observe(observer: LifecycleObserver): () => void {
    // A wrapper per registration, so the same function registered twice is also told twice and removed once.
    const entry: LifecycleObserver = (s) => observer(s);
    this.#observers.add(entry);
    return () => {
      this.#observers.delete(entry);
    };
  }

  protected change(state: LifecycleState): void {
    if (state === this.#state) return;
    this.#state = state;
    for (const observer of [...this.#observers]) observer(state);
  }
}

/** The page's lifecycle: hidden or page-hide pauses, visible or page-show (from the back-forward cache) resumes. */
class BrowserLifecycle extends LifecycleHub {
  constructor(doc: Document, win: Window) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () => this.change(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'));
    win.addEventListener('pagehide', () => this.change('paused'));
    win.addEventListener('pageshow', () => this.change('resumed'));
  }
}

let browserLifecycle: AppLifecycle | undefined;

/** The lifecycle of this page, made on first use. */
export function pageLifecycle(): AppLifecycle {
  browserLifecycle ??= new BrowserLifecycle(document, window);
  return browserLifecycle;
}

/** A lifecycle for tests: `pause()` and `resume()` send the notices a real page would. */
export class FakeLifecycle extends LifecycleHub {
  constructor(initial: LifecycleState = 'resumed') {
    super(initial);
  }

  pause(): void {
    this.change('paused');
  }

  resume(): void {
    this.change('resumed');
  }
}
