// The lock state that the root view lays the lock screen by, and the rule that locks the app after it spent 30
// seconds or more in the background. Published as `lockProvider`; the security service as `securityServiceProvider`.

import { atom, type Atom, type WritableAtom } from 'jotai/vanilla';
import { atomWithLazy } from 'jotai/vanilla/utils';
import { lastingAtom } from '../../core/data/lasting_atom';
import { appLifecycleAtom, biometricsAtom, clockAtom, secureStorageAtom, tabLocksAtom } from '../../core/data/platform_providers';
import { workerPinHasher, type PinHasher } from '../../core/services/pin_hasher';
import { SecurityService } from '../../core/services/security_service';
import type { AppLifecycle, LifecycleState } from '../../platform/app_lifecycle';
import { ChangeNotifier } from '../../platform/change_notifier';
import type { CancelTimer, Clock } from '../../platform/clock';
import { debugLog, debugPrefix, errorWithStack } from '../../platform/debug_log';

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
  readonly #state = new ChangeNotifier(LockState.initial);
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
    return this.#state.value;
  }

  /** Told of every later state; returns the removal. */
  subscribe(listener: (state: LockState) => void): () => void {
    return this.#state.subscribe(listener);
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
    if (this.state.hasPin) this.#set(this.state.copyWith({ locked: true }));
  }

  unlock(): void {
    this.#set(this.state.copyWith({ locked: false }));
  }

  /** Reads the PIN's presence again: a new PIN leaves the app open, a removed one opens it. */
  async refresh(): Promise<void> {
    const has = await this.#security.hasPin();
    this.#set(this.state.copyWith({ hasPin: has, locked: has ? this.state.locked : false }));
  }

  dispose(): void {
    this.#stopObserving?.();
    this.#stopObserving = undefined;
    this.#backgroundTimer?.();
    this.#backgroundTimer = undefined;
  }

  /** A disposed controller changes no more. */
  #set(state: LockState): void {
    if (this.#stopObserving !== undefined) this.#state.report(state);
  }
}

export type LockAction = 'lockNow' | 'unlock' | 'refresh';

/** The PIN hasher of the security service; tests set another before the first read. */
export const pinHasherAtom = atomWithLazy<PinHasher>(() => workerPinHasher());

export const securityServiceProvider: Atom<SecurityService> = atom(
  (get) =>
    new SecurityService({
      storage: get(secureStorageAtom),
      biometrics: get(biometricsAtom),
      hasher: get(pinHasherAtom),
      clock: get(clockAtom),
      locks: get(tabLocksAtom),
    }),
);

/** The controller behind `lockProvider`, made on the store's first read; it lives as long as the store. */
export const lockControllerProvider: Atom<LockController> = atom(
  (get) => new LockController(get(securityServiceProvider), { lifecycle: get(appLifecycleAtom), clock: get(clockAtom) }),
);

// Follows the controller from the lock provider's first subscriber for as long as the store lives.
const lockStateAtom = lastingAtom(LockState.initial, (feed, get) => {
  const controller = get(lockControllerProvider);
  controller.subscribe((state) => feed(state));
  feed(controller.state);
});

/** The lock state; its actions are written to it, as `set(lockProvider, 'unlock')`. */
export const lockProvider: WritableAtom<LockState, [LockAction], Promise<void> | void> = atom(
  (get) => get(lockStateAtom),
  (get, _set, action: LockAction) => get(lockControllerProvider)[action](),
);
