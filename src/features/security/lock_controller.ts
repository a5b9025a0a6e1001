// The lock state that the root view lays the lock screen by, and the rule that locks the app after it spent 30
// seconds or more in the background. Published as `lockProvider`; the security service as `securityServiceProvider`.

import { atom, type Atom, type WritableAtom } from 'jotai/vanilla';
import { appStore, type AppStore } from '../../core/data/app_store';
import { workerPinHasher } from '../../core/services/pin_hasher';
import { SecurityService } from '../../core/services/security_service';
import { pageLifecycle, type AppLifecycle, type LifecycleState } from '../../platform/app_lifecycle';
import { WebAuthnBiometrics } from '../../platform/biometrics';
import { systemClock, type CancelTimer, type Clock } from '../../platform/clock';
import { debugLog, debugPrefix, errorWithStack } from '../../platform/debug_log';
import { IndexedDbSecureStorage } from '../../platform/indexeddb_secure_storage';

export class LockState {
  /** The PIN's presence has been read. */
  readonly ready: boolean;
  /** The lock screen covers the app. */
  readonly locked: boolean;
  readonly hasPin: boolean;

  constructor(fields: { ready: boolean; locked: boolean; hasPin: boolean }) {
    this.ready = fields.ready;
    this.locked = fields.locked;
    this.hasPin = fields.hasPin;
    Object.freeze(this);
  }

  static readonly initial = new LockState({ ready: false, locked: false, hasPin: false });

  copyWith({ locked, hasPin = this.hasPin }: { locked: boolean; hasPin?: boolean }): LockState {
    return new LockState({ ready: this.ready, locked, hasPin });
  }
}

/** Time in the background after which a return locks the app. */
export const autoLockMs = 30_000;

export interface LockControllerOptions {
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
}

export class LockController {
  readonly #security: SecurityService;
  readonly #clock: Clock;
  readonly #listeners = new Set<(state: LockState) => void>();
  #state = LockState.initial;
  #pausedAt: Date | null = null;
  /** Runs out after the auto-lock time in the background, so a clock set back meanwhile cannot skip the lock. */
  #backgroundTimer: CancelTimer | undefined;
  #backgroundLong = false;
  #stopObserving: (() => void) | undefined;

  constructor(security: SecurityService, options: LockControllerOptions) {
    this.#security = security;
    this.#clock = options.clock;
    this.#stopObserving = options.lifecycle.observe((s) => this.didChangeAppLifecycleState(s));
    void this.#init();
  }

  get state(): LockState {
    return this.#state;
  }

  /** Told of every later state; returns the removal. */
  subscribe(listener: (state: LockState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async #init(): Promise<void> {
    let has: boolean;
    try {
      has = await this.#security.hasPin();
    } catch (error) {
      // Unreadable storage must not open the app: it stays covered, and the PIN check reports the failure.
      debugLog(debugPrefix.security, `PIN presence unreadable; the app stays locked: ${errorWithStack(error)}`);
      has = true;
    }
    this.#set(new LockState({ ready: true, locked: has, hasPin: has }));
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'paused') {
      this.#pausedAt = this.#clock.now();
      this.#backgroundLong = false;
      this.#backgroundTimer?.();
      this.#backgroundTimer = this.#clock.after(autoLockMs, () => {
        this.#backgroundLong = true;
      });
      return;
    }
    const pausedAt = this.#pausedAt;
    const longTimer = this.#backgroundLong;
    this.#pausedAt = null;
    this.#backgroundLong = false;
    this.#backgroundTimer?.();
    this.#backgroundTimer = undefined;
    if (pausedAt === null) return;
    if (longTimer || this.#clock.now().getTime() - pausedAt.getTime() >= autoLockMs) this.lockNow();
  }

  lockNow(): void {
    if (this.#state.hasPin) this.#set(this.#state.copyWith({ locked: true }));
  }

  unlock(): void {
    this.#set(this.#state.copyWith({ locked: false }));
  }

  /** Reads the PIN's presence again: a new PIN leaves the app open, a removed one opens it. */
  async refresh(): Promise<void> {
    const has = await this.#security.hasPin();
    this.#set(this.#state.copyWith({ hasPin: has, locked: has ? this.#state.locked : false }));
  }

  dispose(): void {
    this.#stopObserving?.();
    this.#stopObserving = undefined;
    this.#backgroundTimer?.();
    this.#backgroundTimer = undefined;
    this.#listeners.clear();
  }

  #set(state: LockState): void {
    if (this.#stopObserving === undefined) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }
}

export type LockAction = 'lockNow' | 'unlock' | 'refresh';

export interface LockAtoms {
  readonly securityServiceProvider: Atom<SecurityService>;
  /** The lock state; written with an action of the controller, as `set(lockProvider, 'unlock')`. */
  readonly lockProvider: WritableAtom<LockState, [LockAction], Promise<void> | void>;
  /** The controller itself, for code outside React that needs more than the actions. */
  readonly lockControllerProvider: Atom<LockController>;
}

/** The two providers over the given service maker, with the controller's states published to `store`. */
export function makeLockAtoms(makeService: () => SecurityService, options: () => LockControllerOptions, store: AppStore): LockAtoms {
  const securityServiceProvider = atom(() => makeService());
  const stateAtom = atom(LockState.initial);
  const lockControllerProvider = atom((get) => {
    const controller = new LockController(get(securityServiceProvider), options());
    controller.subscribe((state) => store.set(stateAtom, state));
    return controller;
  });
  const lockProvider = atom(
    (get) => {
      get(lockControllerProvider);
      return get(stateAtom);
    },
    (get, _set, action: LockAction) => get(lockControllerProvider)[action](),
  );
  return { securityServiceProvider, lockProvider, lockControllerProvider };
}

const appLockAtoms = makeLockAtoms(
  () =>
    new SecurityService({
      storage: new IndexedDbSecureStorage(),
      biometrics: new WebAuthnBiometrics(),
      hasher: workerPinHasher(),
      clock: systemClock,
    }),
  () => ({ lifecycle: pageLifecycle(), clock: systemClock }),
  appStore,
);

export const { securityServiceProvider, lockProvider, lockControllerProvider } = appLockAtoms;
