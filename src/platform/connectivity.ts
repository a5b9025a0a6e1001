// Whether the device has a network connection, from the browser's online and offline events.

import { ChangeNotifier } from './change_notifier';

export type ConnectivityListener = (online: boolean) => void;

export interface Connectivity {
  /** Whether a connection was present at the last event (or at start, before any). */
  readonly online: boolean;
  /**
   * Registers a listener of later changes. Nothing is delivered at subscription, and an event equal to the previous
   * one is dropped. Returns the cancellation.
   */
  subscribe(listener: ConnectivityListener): () => void;
}

class ConnectivityHub extends ChangeNotifier<boolean> implements Connectivity {
  get online(): boolean {
    return this.value;
  }
}

class BrowserConnectivity extends ConnectivityHub {
  constructor(win: Window) {
    super(win.navigator.onLine);
    win.addEventListener('online', () => this.report(true));
    win.addEventListener('offline', () => this.report(false));
  }
}

let browserConnectivity: Connectivity | undefined;

/** The page's connectivity, made on first use. */
export function pageConnectivity(): Connectivity {
  browserConnectivity ??= new BrowserConnectivity(window);
  return browserConnectivity;
}

/** Connectivity for tests: `set(online)` sends the event a real browser would (equal ones are dropped likewise). */
export class FakeConnectivity extends ConnectivityHub {
  constructor(online = true) {
    super(online);
  }

  set(online: boolean): void {
    this.report(online);
  }
}
