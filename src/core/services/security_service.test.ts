/*
 * Checks PIN verification, lock-outs, PIN changes and biometric unlock of SecurityService against
 * in-memory storage, a fake clock and workers that run in the test's own thread. A helper builds a
 * service over the shared module variables, so calling it again acts as a restart or as another
 * tab that sees the same storage and locks. Time moves only when a test advances the clock, which
 * makes the lock-out seconds exact. Stored entries are read back directly, to show what a success,
 * a refusal or a failure half-way leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBiometrics, type Biometrics } from '../../platform/biometrics';
import { FakeClock } from '../../platform/clock';
import { captureDebugLog } from '../../platform/debug_log';
import { MemorySecureStorage, type SecureStorage } from '../../platform/secure_storage';
import { MemoryTabLocks } from '../../platform/tab_locks';
import { hashPin } from '../logic/pin_logic';
import { workerPinHasher } from './pin_hasher';
import type { PinResult} from './security_service';
import { SecurityService, securityEntry } from './security_service';
import { InThreadPinWorkers } from './testing/in_thread_pin_worker';

const pin = '135790';
const otherPin = '246801';

/** Secure storage whose next write or delete of one entry fails, as a full or closing database would. */
class FlakyStorage implements SecureStorage {
  readonly inner = new MemorySecureStorage();
  /**
   * Arms one failure for one operation on one entry; undefined lets everything through.
   */
  failing: { op: 'write' | 'delete'; key: string } | undefined;

  /**
   * Reads are never failed here; tests that need unreadable storage set failReads on the inner
   * store.
   */
  read(key: string) {
    return this.inner.read(key);
  }
  async write(key: string, value: string) {
    // Runs before the inner store is touched, so a failed write or delete leaves the entry as it
    // was.
    this.#maybeFail('write', key);
    await this.inner.write(key, value);
  }
  async delete(key: string) {
    this.#maybeFail('delete', key);
    await this.inner.delete(key);
  }
  #maybeFail(op: 'write' | 'delete', key: string) {
    if (this.failing?.op === op && this.failing.key === key) {
      // Disarmed before throwing, so a retry or a repair of the same entry succeeds afterwards.
      this.failing = undefined;
      throw new Error(`cannot ${op} ${key}`);
    }
  }
}

let storage: FlakyStorage;
let clock: FakeClock;
let workers: InThreadPinWorkers;
let biometrics: FakeBiometrics;
/** The locks of one origin: every service of a test is another tab of it. */
let locks: MemoryTabLocks;

/**
 * Takes the clock and the other fakes as they are at the call. A service built earlier keeps its
 * old clock when a test assigns a new one.
 */
function service(over: { biometrics?: Biometrics } = {}): SecurityService {
  return new SecurityService({ storage, clock, hasher: workerPinHasher(workers.start), biometrics: over.biometrics ?? biometrics, locks });
}

/**
 * Collects only the entries that exist, so an empty object means that nothing is left under any
 * key of securityEntry.
 */
async function entries(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const key of Object.values(securityEntry)) {
    const value = await storage.read(key);
    if (value !== null) out[key] = value;
  }
  return out;
}

/**
 * Order used by the expectations below: the verdict, the seconds still locked, the attempts left.
 */
const summary = (r: PinResult) => [r.check, r.lockSeconds, r.remainingAttempts];

beforeEach(() => {
  storage = new FlakyStorage();
  clock = new FakeClock(new Date(2026, 2, 10, 8, 0, 0));
  workers = new InThreadPinWorkers();
  biometrics = new FakeBiometrics();
  locks = new MemoryTabLocks();
});

// Every check runs the full 20,000 hash rounds, which a busy machine stretches to seconds.
const hashing = { timeout: 90_000 };

describe('verify', hashing, () => {
  // Five failures give 4, 3, 2 and 1 attempts left, then a 30 s lock. A sixth failure, made once
  // that lock is over, locks again at once, for 60 s.
  it('counts wrong PINs down, locks out for 30 s, then 20 s later on, then 60 s after a sixth; only a correct PIN clears the count', async () => {
    const security = service();
    await security.setPin(pin);
    const seen: unknown[] = [];
    for (let i = 0; i < 5; i++) seen.push(summary(await security.verify(otherPin)));
    expect(seen).toEqual([
      ['wrong', 0, 4],
      ['wrong', 0, 3],
      ['wrong', 0, 2],
      ['wrong', 0, 1],
      ['lockedOut', 30, 0],
    ]);
    // The end of the lock is stored as an absolute time in milliseconds, not as a remaining
    // length.
    expect(await storage.read(securityEntry.lockedUntil)).toBe(String(clock.now().getTime() + 30_000));

    clock.advance(10_000);
    // Noted before the locked checks, to show further down that none of them starts a worker:
    // while locked, even the right PIN is refused without being hashed.
    const started = workers.started;
    expect(summary(await security.verify(pin))).toEqual(['lockedOut', 20, 0]);
    // Now 19.5 s into the 30 s lock. The 10.5 s left are reported as 11, and the 0.5 s left after
    // the next step as 1: seconds are rounded up, so a lock still in force never shows 0.
    clock.advance(9_500);
    expect(summary(await security.verify(otherPin))).toEqual(['lockedOut', 11, 0]);
    clock.advance(10_000);
    expect(summary(await security.verify(otherPin))).toEqual(['lockedOut', 1, 0]);
    expect(workers.started).toBe(started);

    // Exactly 30 s have passed, and the lock no longer holds at its end time, so this PIN is
    // really checked and counted as the sixth failure.
    clock.advance(500);
    expect(summary(await security.verify(otherPin))).toEqual(['lockedOut', 60, 0]);
    clock.advance(60_000);
    expect(summary(await security.verify(pin))).toEqual(['ok', 0, 0]);
    // Only salt and hash remain: success removed the failure count and the lock-out, so the next
    // wrong PIN starts again at 4 left.
    expect(await entries()).toEqual({ [securityEntry.salt]: expect.any(String), [securityEntry.hash]: expect.any(String) });
    expect(summary(await security.verify(otherPin))).toEqual(['wrong', 0, 4]);
  });

  it('keeps a lock-out across a restart, since its end is stored', async () => {
    await service().setPin(pin);
    // Each wrong PIN goes to a new service, so the count itself has to come from storage too.
    for (let i = 0; i < 5; i++) await service().verify(otherPin);
    clock.advance(5_000);
    expect(summary(await service().verify(pin))).toEqual(['lockedOut', 25, 0]);
  });

  it.each(['', '000000', '12', 'bukan PIN'])('answers ok to %j when no PIN is stored, and writes nothing', async (text) => {
    expect(summary(await service().verify(text))).toEqual(['ok', 0, 0]);
    expect(await entries()).toEqual({});
    expect(workers.started).toBe(0);
  });

  it('runs each check in its own worker, ended after its answer', async () => {
    const security = service();
    await security.setPin(pin);
    await security.verify(pin);
    await security.verify(otherPin);
    // Three workers: one hashes for setPin, two serve the checks. Right and wrong answers both end
    // theirs.
    expect([workers.started, workers.ended]).toEqual([3, 3]);
  });

  it('passes a failed worker or unreadable storage on to the caller without counting a failure', async () => {
    const security = service();
    await security.setPin(pin);
    workers.failNext = true;
    await expect(security.verify(otherPin)).rejects.toThrow('the PIN worker failed');
    // A check that could not be carried out is not a wrong PIN, so no failure count is written.
    expect(await storage.read(securityEntry.fails)).toBeNull();
    expect(workers.ended).toBe(workers.started);

    storage.inner.failReads = true;
    await expect(security.verify(pin)).rejects.toThrow('secure storage unavailable');
  });

  it('counts two checks started together as two failures', async () => {
    const security = service();
    await security.setPin(pin);
    const results = await Promise.all([security.verify(otherPin), security.verify(otherPin)]);
    // The second check sees the first one's failure. If both had read the count before either
    // wrote it, both would report 4 left.
    expect(results.map(summary)).toEqual([
      ['wrong', 0, 4],
      ['wrong', 0, 3],
    ]);
  });

  it('counts checks made at once in twelve tabs one by one: four wrong, the fifth and later locked out', async () => {
    await service().setPin(pin);
    const tabs = Array.from({ length: 12 }, () => service());
    const results = await Promise.all(tabs.map((tab) => tab.verify(otherPin)));
    // Sorted, because which tab gets which answer does not matter. Of the eight locked out, one
    // made the fifth failure and seven met the lock it set.
    expect(results.map(summary).sort()).toEqual([
      ...Array.from({ length: 8 }, () => ['lockedOut', 30, 0]),
      ['wrong', 0, 1],
      ['wrong', 0, 2],
      ['wrong', 0, 3],
      ['wrong', 0, 4],
    ]);
    // The seven checks that met the lock are not counted; otherwise this would be 12.
    expect(await storage.read(securityEntry.fails)).toBe('5');
    expect(locks.mostHeld).toBe(1);
  });

  // The second column names the half that is kept. hasPin() follows the hash alone, so it differs
  // between the rows, while verify() refuses and counts in both.
  it.each([
    ['the salt without its hash', securityEntry.salt, false],
    ['the hash without its salt', securityEntry.hash, true],
  ])('refuses every PIN when only %s is stored, and logs it', async (_label, kept, hasPin) => {
    await service().setPin(pin);
    await storage.delete(kept === securityEntry.salt ? securityEntry.hash : securityEntry.salt);
    const log = captureDebugLog();
    try {
      const security = service();
      expect(summary(await security.verify(pin))).toEqual(['wrong', 0, 4]);
      expect(summary(await security.verify(''))).toEqual(['wrong', 0, 3]);
      expect(await security.hasPin()).toBe(hasPin);
      // One line for each of the two checks; hasPin() adds none.
      expect(log.lines).toHaveLength(2);
      expect(log.lines[0]).toMatch(/^SecurityService: PIN record incomplete/);
      expect(log.lines.join('\n')).not.toContain(pin);
    } finally {
      log.restore();
    }
  });

  it('never locks out for longer than the lock-out lasts when the clock is set back', async () => {
    const security = service();
    await security.setPin(pin);
    for (let i = 0; i < 5; i++) await security.verify(otherPin);
    // An hour back, the stored end lies 3,630 s ahead, yet the answer is held to the 30 s this
    // lock lasts. The service is built anew so that it gets the new clock.
    clock = new FakeClock(new Date(clock.now().getTime() - 3_600_000));
    const restarted = service();
    expect(summary(await restarted.verify(pin))).toEqual(['lockedOut', 30, 0]);
    clock.advance(29_000);
    // Shows that the end was moved as well as the answer capped. Against the old end there would
    // still be 3,601 s to go, and each check would say 30 again.
    expect(summary(await restarted.verify(pin))).toEqual(['lockedOut', 1, 0]);
    clock.advance(1_000);
    expect(summary(await restarted.verify(pin))).toEqual(['ok', 0, 0]);
  });

  it('bounds a lock-out whose length is missing by the longest lock-out', async () => {
    const now = clock.now().getTime();
    await service().setPin(pin);
    await storage.write(securityEntry.fails, '5');
    // The end is a whole day, 86,400 s, ahead, and no length is stored beside it; the answer is
    // cut to 900 s.
    await storage.write(securityEntry.lockedUntil, String(now + 86_400_000));
    expect(summary(await service().verify(pin))).toEqual(['lockedOut', 900, 0]);
  });

  // The wrong PIN in the test adds one to the count read. Text that is no number and negative
  // values count as 0, leaving 4. ' 3 ' becomes 4 failures and leaves 1, while '+4' becomes 5 and
  // locks.
  it.each([
    ['absent', null, ['wrong', 0, 4]],
    ['unreadable', 'lima', ['wrong', 0, 4]],
    ['negative', '-3', ['wrong', 0, 4]],
    ['blank-padded', ' 3 ', ['wrong', 0, 1]],
    ['at four', '+4', ['lockedOut', 30, 0]],
  ])('reads a stored failure count that is %s', async (_label, stored, expected) => {
    await service().setPin(pin);
    if (stored !== null) await storage.write(securityEntry.fails, stored);
    expect(summary(await service().verify(otherPin))).toEqual(expected);
  });
});

describe('setPin and removePin', hashing, () => {
  it('stores a salted hash of the PIN, never the PIN, and clears the failure count', async () => {
    const security = service();
    await storage.write(securityEntry.fails, '3');
    await storage.write(securityEntry.lockedUntil, '1');
    await security.setPin(pin);
    const stored = await entries();
    expect(Object.keys(stored).sort()).toEqual([securityEntry.hash, securityEntry.salt].sort());
    // 22 URL-safe base64 characters and two padding signs stand for 16 bytes.
    expect(stored[securityEntry.salt]).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    // Hashed again with the stored salt, so salt and hash are shown to belong together.
    expect(stored[securityEntry.hash]).toBe(hashPin(pin, stored[securityEntry.salt] ?? ''));
    expect(JSON.stringify(stored)).not.toContain(pin);
    expect(await security.hasPin()).toBe(true);
  });

  // Each row breaks a change at another step. Even when only the removal of recordUndo fails, the
  // old PIN has to win, so a change counts as done only once that entry is gone.
  it.each([
    ['writing the new salt', { op: 'write', key: securityEntry.salt }],
    ['writing the new hash', { op: 'write', key: securityEntry.hash }],
    ['finishing the change', { op: 'delete', key: securityEntry.recordUndo }],
  ] as const)('keeps the old PIN in force when a change fails at %s', async (_label, failing) => {
    await service().setPin(pin);
    storage.failing = failing;
    await expect(service().setPin(otherPin)).rejects.toThrow('cannot');
    // The failure fires once, so this service works on sound storage and must find a salt and hash
    // that match the old PIN.
    const restarted = service();
    expect(summary(await restarted.verify(otherPin))).toEqual(['wrong', 0, 4]);
    expect(summary(await restarted.verify(pin))).toEqual(['ok', 0, 0]);
    expect(await storage.read(securityEntry.recordUndo)).toBeNull();
  });

  it('writes nothing when the new hash cannot be made', async () => {
    await service().setPin(pin);
    const before = await entries();
    workers.failNext = true;
    await expect(service().setPin(otherPin)).rejects.toThrow();
    // The hash has to be made before anything is written: the old salt and hash are untouched and
    // no undo entry is left.
    expect(await entries()).toEqual(before);
  });

  it('removes every entry of the PIN and the biometric unlock', async () => {
    const security = service();
    await security.setPin(pin);
    expect(await security.authenticateBiometric()).toBe(true);
    await security.setBiometricEnabled(true);
    for (let i = 0; i < 5; i++) await security.verify(otherPin);
    // Fills the PIN, lock-out and biometric entries first, so that the empty result after removal
    // means something.
    expect(Object.keys(await entries())).toHaveLength(7);
    await security.removePin();
    expect(await entries()).toEqual({});
    expect(await security.hasPin()).toBe(false);
    expect(await security.biometricEnabled()).toBe(false);
  });

  it('keeps the PIN when removing it fails part-way', async () => {
    await service().setPin(pin);
    // Fails in the middle of the removal. A hash left without its salt would refuse every PIN and
    // shut the user out.
    storage.failing = { op: 'delete', key: securityEntry.hash };
    await expect(service().removePin()).rejects.toThrow();
    const restarted = service();
    expect(await restarted.hasPin()).toBe(true);
    expect(summary(await restarted.verify(pin))).toEqual(['ok', 0, 0]);
  });
});

describe('biometric unlock', hashing, () => {
  it('makes one credential at switch-on and unlocks with it; switching off forgets it', async () => {
    const security = service();
    expect(await security.biometricAvailable()).toBe(true);
    // Unlock is still off here, so this call makes the credential that setBiometricEnabled(true)
    // then keeps.
    expect(await security.authenticateBiometric({ reason: 'Konfirmasi untuk mengaktifkan biometrik' })).toBe(true);
    await security.setBiometricEnabled(true);
    expect(await security.biometricEnabled()).toBe(true);
    const credential = await storage.read(securityEntry.biometricCredential);
    expect(biometrics.credentials).toEqual(new Set([credential]));

    expect(await security.authenticateBiometric()).toBe(true);
    biometrics.userPasses = false;
    expect(await security.authenticateBiometric()).toBe(false);
    // The switch-on shows the reason it was given; the two unlocks, called without one, show the
    // default.
    expect(biometrics.prompts).toEqual(['Konfirmasi untuk mengaktifkan biometrik', 'Buka Kasmora', 'Buka Kasmora']);
    // Neither unlock, passed or refused, made a second credential.
    expect(biometrics.credentials.size).toBe(1);

    await security.setBiometricEnabled(false);
    expect(await entries()).toEqual({});
  });

  it('refuses when unlock is on but its credential is gone, rather than making a new one', async () => {
    const security = service();
    // Switched on without a confirmation before it, which leaves the setting without a credential.
    await security.setBiometricEnabled(true);
    expect(await security.authenticateBiometric()).toBe(false);
    expect(biometrics.credentials.size).toBe(0);
  });

  it('answers false for an unavailable device, a cancelled switch-on and a failing platform', async () => {
    biometrics.available = false;
    expect(await service().biometricAvailable()).toBe(false);
    expect(await service().authenticateBiometric()).toBe(false);
    biometrics.available = true;
    biometrics.userPasses = false;
    expect(await service().authenticateBiometric()).toBe(false);
    // A cancelled confirmation stores nothing that a later unlock could use.
    expect(await storage.read(securityEntry.biometricCredential)).toBeNull();

    // Each call rejects, yet the service must turn that into false, so callers fall back without
    // handling errors.
    const broken: Biometrics = {
      isAvailable: () => Promise.reject(new Error('no sensor')),
      enroll: () => Promise.reject(new Error('no sensor')),
      authenticate: () => Promise.reject(new Error('no sensor')),
    };
    expect(await service({ biometrics: broken }).biometricAvailable()).toBe(false);
    expect(await service({ biometrics: broken }).authenticateBiometric()).toBe(false);
    // Unreadable storage also counts as a refusal here, unlike in verify(), which passes the error
    // on.
    storage.inner.failReads = true;
    expect(await service().biometricEnabled()).toBe(false);
    expect(await service().authenticateBiometric()).toBe(false);
  });
});

afterEach(() => {
  storage.inner.failReads = false;
});
