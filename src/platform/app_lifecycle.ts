// Whether the app is in the foreground: the page's visibility and its page-hide/page-show events, as paused and
// resumed notices delivered to registered observers.

import { ChangeNotifier } from './change_notifier';

export type LifecycleState = 'resumed' | 'paused';

export type LifecycleObserver = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** The state of the last notice (resumed when none came yet and the page is shown). */
  readonly state: LifecycleState;
  /** Registers an observer of later changes; nothing is delivered at registration. Returns its removal. */
  observe(observer: LifecycleObserver): () => void;
}

/** The observer list; a notice equal to the current state is dropped, so each change is told once. */
class LifecycleHub extends ChangeNotifier<LifecycleState> implements AppLifecycle {
  get state(): LifecycleState {
    return this.value;
  }

  observe(observer: LifecycleObserver): () => void {
    return this.subscribe(observer);
  }
}

/** The page's lifecycle: hidden or page-hide pauses, visible or page-show (from the back-forward cache) resumes. */
class BrowserLifecycle extends LifecycleHub {
  constructor(doc: Document, win: Window) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () => this.report(doc.visibilityState === 'hidden' ? 'paused' : 'resumed'));
    win.addEventListener('pagehide', () => this.report('paused'));
    win.addEventListener('pageshow', () => this.report('resumed'));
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
    this.report('paused');
  }

  resume(): void {
    this.report('resumed');
  }
}
