/*
 * Exercises the lock rules twice: first on a LockController built by hand, then through the jotai
 * atoms that publish it. Storage, clock and lifecycle are fakes renewed before each test, and
 * every service made within a test shares them, so a PIN set through one service is seen by a
 * controller built on another. Time in the background is simulated by pausing the lifecycle,
 * advancing the fake clock and resuming, in that order. The controller reads the PIN's presence
 * asynchronously, so tests wait for `ready` before they act.
 */
import { createStore } from 'jotai/vanilla';
import { beforeEach, describe, expect, it } from 'vitest';
import { workerPinHasher } from '../../core/services/pin_hasher';
import { SecurityService } from '../../core/services/security_service';
import { InThreadPinWorkers } from '../../core/services/testing/in_thread_pin_worker';
import { FakeLifecycle } from '../../platform/app_lifecycle';
import { FakeBiometrics } from '../../platform/biometrics';
import { FakeClock } from '../../platform/clock';
import { captureDebugLog } from '../../platform/debug_log';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { MemoryTabLocks } from '../../platform/tab_locks';
import { appLifecycleAtom, biometricsAtom, clockAtom, secureStorageAtom } from '../../core/data/platform_providers';
import { LockController, lockControllerProvider, lockProvider, pinHasherAtom, securityServiceProvider, type LockState } from './lock_controller';

let storage: MemorySecureStorage;
let clock: FakeClock;
let lifecycle: FakeLifecycle;

/**
 * Each call makes a new service over the current storage and clock. Only what is in storage
 * carries over from one to the next.
 */
function security(): SecurityService {
  return new SecurityService({ storage, clock, biometrics: new FakeBiometrics(), hasher: workerPinHasher(new InThreadPinWorkers().start), locks: new MemoryTabLocks() });
}

/** The controller once its first read of the PIN's presence is done. */
async function started(service = security()): Promise<LockController> {
  const controller = new LockController(service, { lifecycle, clock });
  await until(() => controller.state.ready);
  return controller;
}

async function until(condition: () => boolean): Promise<void> {
  // Polls with real timers, not the fake clock, for up to 1000 rounds. The final expect turns a
  // condition that never came true into a failed test.
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((r) => setTimeout(r, 1));
  expect(condition()).toBe(true);
}

/**
 * Copies the three fields into a plain object, so that toEqual compares values and not the
 * LockState class.
 */
const flags = (s: LockState) => ({ ready: s.ready, locked: s.locked, hasPin: s.hasPin });

beforeEach(() => {
  storage = new MemorySecureStorage();
  clock = new FakeClock(new Date(2026, 2, 10, 8, 0, 0));
  lifecycle = new FakeLifecycle();
});

// Setting a PIN runs the full 20,000 hash rounds, which a busy machine stretches to seconds.
describe('LockController', { timeout: 60_000 }, () => {
  it('starts covered and unready, then locked with a PIN and open without one', async () => {
    const fresh = new LockController(security(), { lifecycle, clock });
    // Read synchronously after construction: the constructor has started the storage read, but its
    // result cannot arrive before this line.
    expect(flags(fresh.state)).toEqual({ ready: false, locked: false, hasPin: false });
    expect(flags((await started()).state)).toEqual({ ready: true, locked: false, hasPin: false });
    await security().setPin('135790');
    expect(flags((await started()).state)).toEqual({ ready: true, locked: true, hasPin: true });
  });

  it('stays locked when the PIN presence cannot be read', async () => {
    storage.failReads = true;
    const log = captureDebugLog();
    try {
      // The failed read counts as a PIN being present, so the app ends up locked and not open.
      expect(flags((await started()).state)).toEqual({ ready: true, locked: true, hasPin: true });
      // Keeps only the text before the first colon of each line, and so expects exactly one log
      // line, with the security prefix.
      expect(log.lines.map((l) => l.split(':')[0])).toEqual(['SecurityService']);
    } finally {
      log.restore();
    }
  });

  // The limit is inclusive: 29,999 ms stays open and 30,000 ms locks.
  it.each([
    [29_000, false],
    [29_999, false],
    [30_000, true],
    [600_000, true],
  ])('after %i ms in the background, locks: %s', async (ms, locks) => {
    await security().setPin('135790');
    const controller = await started();
    // With a PIN set the controller starts locked. Unlocking first makes sure that a lock seen at
    // the end comes from the time in the background.
    controller.unlock();
    lifecycle.pause();
    clock.advance(ms);
    lifecycle.resume();
    expect(controller.state.locked).toBe(locks);
  });

  it('locks after 30 s in the background even when the clock was set back meanwhile', async () => {
    await security().setPin('135790');
    const controller = await started();
    controller.unlock();
    lifecycle.pause();
    clock.advance(30_000);
    // The clock now reads an hour earlier, so the measured time away is 30,000 − 3,600,000 =
    // −3,570,000 ms, far below the limit. Only the timer that ran out during the advance can cause
    // the lock.
    const setBack = new FakeClock(new Date(clock.now().getTime() - 3_600_000));
    clock.now = () => setBack.now();
    lifecycle.resume();
    expect(controller.state.locked).toBe(true);
  });

  it('never locks without a PIN, and a resume without a pause does nothing', async () => {
    const controller = await started();
    lifecycle.pause();
    clock.advance(60_000);
    lifecycle.resume();
    // Neither 60 s in the background nor a direct call locks, because lockNow acts only when
    // hasPin is true.
    controller.lockNow();
    expect(controller.state.locked).toBe(false);
  });

  it('keeps the app open when a PIN is set, and opens it when the PIN is removed', async () => {
    const service = security();
    const controller = await started(service);
    await service.setPin('135790');
    // The controller does not watch the storage, so it learns of a new or removed PIN only through
    // refresh.
    await controller.refresh();
    expect(flags(controller.state)).toEqual({ ready: true, locked: false, hasPin: true });
    // Locks first, so that the open state at the end is shown to come from removing the PIN.
    controller.lockNow();
    await service.removePin();
    await controller.refresh();
    expect(flags(controller.state)).toEqual({ ready: true, locked: false, hasPin: false });
  });

  it('stops reacting once disposed', async () => {
    await security().setPin('135790');
    const controller = await started();
    controller.unlock();
    const seen: LockState[] = [];
    // Subscribed after the unlock, and listeners hear only later states, so anything collected
    // would come from after the disposal.
    controller.subscribe((s) => seen.push(s));
    controller.dispose();
    lifecycle.pause();
    clock.advance(60_000);
    lifecycle.resume();
    // Disposal does more than stop the lifecycle events: a direct call must not change the state
    // either.
    controller.lockNow();
    expect(controller.state.locked).toBe(false);
    expect(seen).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('lockProvider', { timeout: 60_000 }, () => {
  it('makes one controller over the store\'s adapters, publishes its states and takes its actions', async () => {
    await security().setPin('135790');
    // The fakes go into the store before the first read of lockProvider, since that read creates
    // the controller with whatever the store then holds.
    const store = createStore();
    store.set(secureStorageAtom, storage);
    store.set(biometricsAtom, new FakeBiometrics());
    store.set(pinHasherAtom, workerPinHasher(new InThreadPinWorkers().start));
    store.set(clockAtom, clock);
    store.set(appLifecycleAtom, lifecycle);
    // As the lock cover does: the provider follows its controller from its first subscriber.
    store.sub(lockProvider, () => undefined);
    expect(flags(store.get(lockProvider))).toEqual({ ready: false, locked: false, hasPin: false });
    await until(() => store.get(lockProvider).ready);
    expect(flags(store.get(lockProvider))).toEqual({ ready: true, locked: true, hasPin: true });

    // Unlocking takes effect synchronously, so the next line can check it without waiting.
    void store.set(lockProvider, 'unlock');
    expect(store.get(lockProvider).locked).toBe(false);
    lifecycle.pause();
    clock.advance(30_000);
    lifecycle.resume();
    expect(store.get(lockProvider).locked).toBe(true);

    await store.get(securityServiceProvider).removePin();
    // Awaited because refresh reads the storage again before it changes the state.
    await store.set(lockProvider, 'refresh');
    expect(flags(store.get(lockProvider))).toEqual({ ready: true, locked: false, hasPin: false });
    // Compares identity, not just equal fields: the published state is the very object held by the
    // store's one controller.
    expect(store.get(lockControllerProvider).state).toBe(store.get(lockProvider));
  });
});
