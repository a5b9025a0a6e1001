// The PIN record and the failed-attempt bookkeeping in secure storage, PIN checks in a short-lived worker, and
// the biometric unlock. Every storage step runs one at a time, in this tab and across the tabs of the app (they
// share the storage), so two checks started together cannot both read the same failure count, and a check never
// reads a PIN record that is being replaced.

import { generateSalt, lockoutSeconds } from '../logic/pin_logic';
import { enumeration } from '../utils/enumeration';
import { readStoredInteger } from '../utils/decimal';
import { serialized } from '../utils/serial';
import type { Biometrics } from '../../platform/biometrics';
import type { Clock } from '../../platform/clock';
import { debugLog, debugPrefix } from '../../platform/debug_log';
import type { SecureStorage } from '../../platform/secure_storage';
import type { TabLocks } from '../../platform/tab_locks';
import type { PinHasher } from './pin_hasher';

export const PinCheck = enumeration('ok', 'wrong', 'lockedOut');
export type PinCheck = (typeof PinCheck.values)[number];

export class PinResult {
  readonly check: PinCheck;
  /** Seconds until the lock-out ends; 0 unless locked out. */
  readonly lockSeconds: number;
  /** Wrong attempts left before a lock-out; 0 unless wrong. */
  readonly remainingAttempts: number;

  private constructor(check: PinCheck, lockSeconds: number, remainingAttempts: number) {
    this.check = check;
    this.lockSeconds = lockSeconds;
    this.remainingAttempts = remainingAttempts;
    Object.freeze(this);
  }

  static readonly ok = new PinResult('ok', 0, 0);
  static wrong = (remainingAttempts: number) => new PinResult('wrong', 0, remainingAttempts);
  static lockedOut = (lockSeconds: number) => new PinResult('lockedOut', lockSeconds, 0);
}

/** The names of the secure entries this service keeps. */
export const securityEntry = {
  salt: 'pin_salt',
  hash: 'pin_hash',
  fails: 'pin_fails',
  lockedUntil: 'pin_locked_until',
  biometricEnabled: 'biometric_enabled',
  /** The length of the current lock-out in seconds, so a clock set back cannot stretch it. */
  lockLength: 'pin_lock_seconds',
  /** The id of the WebAuthn credential made when biometric unlock was switched on. */
  biometricCredential: 'biometric_credential_id',
  /** The salt and hash before a change of the PIN record; present only while the change is unfinished. */
  recordUndo: 'pin_record_undo',
} as const;

export const defaultBiometricReason = 'Buka Kasmora';

/** Failures before the first lock-out. */
const freeAttempts = 5;
/** The longest lock-out; it bounds one whose stored length is missing. */
const longestLockSeconds = lockoutSeconds(Number.MAX_SAFE_INTEGER);
/** The tabs' lock over the PIN entries. */
const pinLockName = 'kasmora-pin';

interface PinRecord {
  readonly salt: string | null;
  readonly hash: string | null;
}

function readUndo(text: string): PinRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { salt, hash } = value as Record<string, unknown>;
    const entry = (v: unknown) => (typeof v === 'string' ? v : v === null ? null : undefined);
    const s = entry(salt);
    const h = entry(hash);
    return s === undefined || h === undefined ? null : { salt: s, hash: h };
  } catch {
    return null;
  }
}

export interface SecurityServiceOptions {
  readonly storage: SecureStorage;
  readonly biometrics: Biometrics;
  readonly hasher: PinHasher;
  readonly clock: Pick<Clock, 'now'>;
  readonly locks: TabLocks;
}

export class SecurityService {
  readonly #storage: SecureStorage;
  readonly #biometrics: Biometrics;
  readonly #hasher: PinHasher;
  readonly #clock: Pick<Clock, 'now'>;
  readonly #locks: TabLocks;
  // Queued in this tab first, so the tabs' lock is asked for once per step and this tab's steps keep their order.
  readonly #exclusive = serialized(<T>(step: () => Promise<T>): Promise<T> => this.#locks.exclusive(pinLockName, step));

  constructor(options: SecurityServiceOptions) {
    this.#storage = options.storage;
    this.#biometrics = options.biometrics;
    this.#hasher = options.hasher;
    this.#clock = options.clock;
    this.#locks = options.locks;
  }

  async hasPin(): Promise<boolean> {
    return this.#run(async () => (await this.#record()).hash !== null);
  }

  /**
   * Stores a new PIN. The hash is made before anything is written, and the old record is kept aside until both
   * new entries are written, so a failure part-way leaves the old PIN in force rather than a mismatched pair.
   */
  async setPin(pin: string): Promise<void> {
    const salt = generateSalt();
    const hash = await this.#hasher.hash(pin, salt);
    await this.#run(() =>
      this.#changeRecord(async () => {
        await this.#storage.write(securityEntry.salt, salt);
        await this.#storage.write(securityEntry.hash, hash);
      }),
    );
    await this._resetFails();
  }

  async verify(pin: string): Promise<PinResult> {
    return this.#run(async () => {
      const now = this.#clock.now().getTime();
      const lockedFor = await this.#lockRemainingMs(now);
      if (lockedFor > 0) return PinResult.lockedOut(Math.ceil(lockedFor / 1000));
      const { salt, hash } = await this.#record();
      if (salt === null && hash === null) return PinResult.ok;
      let correct = false;
      if (salt === null || hash === null) {
        // Half a record never unlocks: it is refused like any wrong PIN, and counted as one.
        debugLog(debugPrefix.security, `PIN record incomplete (${salt === null ? 'salt' : 'hash'} missing); PIN refused`);
      } else {
        correct = await this.#hasher.verify(pin, salt, hash);
      }
      if (correct) {
        await this.#deleteFails();
        return PinResult.ok;
      }
      return this.#countFailure(now);
    });
  }

  /** Deletes the PIN and everything that belongs to it. */
  async removePin(): Promise<void> {
    await this.#run(() =>
      this.#changeRecord(async () => {
        for (const key of [
          securityEntry.salt,
          securityEntry.hash,
          securityEntry.fails,
          securityEntry.lockedUntil,
          securityEntry.biometricEnabled,
          securityEntry.lockLength,
          securityEntry.biometricCredential,
        ]) {
          await this.#storage.delete(key);
        }
      }),
    );
  }

  async biometricAvailable(): Promise<boolean> {
    try {
      return await this.#biometrics.isAvailable();
    } catch {
      return false;
    }
  }

  async biometricEnabled(): Promise<boolean> {
    try {
      return (await this.#run(() => this.#storage.read(securityEntry.biometricEnabled))) === '1';
    } catch {
      return false;
    }
  }

  /** On keeps the credential the switch-on check made; off forgets it, so switching on again makes a new one. */
  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.#run(async () => {
      if (enabled) {
        await this.#storage.write(securityEntry.biometricEnabled, '1');
      } else {
        await this.#storage.delete(securityEntry.biometricEnabled);
        await this.#storage.delete(securityEntry.biometricCredential);
      }
    });
  }

  /**
   * One biometric check. While biometric unlock is off this is the switch-on check: it makes the credential that
   * later checks use. While it is on, only that credential passes; a missing one fails (the PIN still unlocks).
   * Browsers show their own prompt, so `reason` only names why the check is made.
   */
  async authenticateBiometric({ reason = defaultBiometricReason }: { reason?: string } = {}): Promise<boolean> {
    try {
      const { enabled, credential } = await this.#run(async () => ({
        enabled: (await this.#storage.read(securityEntry.biometricEnabled)) === '1',
        credential: await this.#storage.read(securityEntry.biometricCredential),
      }));
      if (enabled) return credential !== null && (await this.#biometrics.authenticate(credential, reason));
      const made = await this.#biometrics.enroll(reason);
      if (made === null) return false;
      await this.#run(() => this.#storage.write(securityEntry.biometricCredential, made));
      return true;
    } catch {
      return false;
    }
  }

  async _resetFails(): Promise<void> {
    await this.#run(() => this.#deleteFails());
  }

  #run<T>(step: () => Promise<T>): Promise<T> {
    return this.#exclusive(step) as Promise<T>;
  }

  async #deleteFails(): Promise<void> {
    await this.#storage.delete(securityEntry.fails);
    await this.#storage.delete(securityEntry.lockedUntil);
    await this.#storage.delete(securityEntry.lockLength);
  }

  /**
   * Milliseconds left of the current lock-out. An end further away than the lock-out's own length means the
   * clock was set back: the lock-out then ends one length from now, and that end is stored.
   */
  async #lockRemainingMs(now: number): Promise<number> {
    const until = readStoredInteger(await this.#storage.read(securityEntry.lockedUntil)) ?? 0;
    if (now >= until) return 0;
    const length = readStoredInteger(await this.#storage.read(securityEntry.lockLength));
    const lengthMs = (length !== null && length > 0 ? Math.min(length, longestLockSeconds) : longestLockSeconds) * 1000;
    if (until - now <= lengthMs) return until - now;
    await this.#storage.write(securityEntry.lockedUntil, String(now + lengthMs));
    return lengthMs;
  }

  async #countFailure(now: number): Promise<PinResult> {
    const fails = Math.max(0, readStoredInteger(await this.#storage.read(securityEntry.fails)) ?? 0);
    const count = fails + 1;
    await this.#storage.write(securityEntry.fails, String(count));
    const seconds = lockoutSeconds(count);
    if (seconds < 1) return PinResult.wrong(freeAttempts - 1 - fails);
    // The length goes first, so a stored end always has its length beside it.
    await this.#storage.write(securityEntry.lockLength, String(seconds));
    await this.#storage.write(securityEntry.lockedUntil, String(now + seconds * 1000));
    return PinResult.lockedOut(seconds);
  }

  /** The salt and hash in force, after undoing a change that did not finish. */
  async #record(): Promise<PinRecord> {
    const undoText = await this.#storage.read(securityEntry.recordUndo);
    if (undoText !== null) {
      const undo = readUndo(undoText);
      if (undo !== null) {
        await this.#restore(securityEntry.salt, undo.salt);
        await this.#restore(securityEntry.hash, undo.hash);
      }
      await this.#storage.delete(securityEntry.recordUndo);
    }
    return { salt: await this.#storage.read(securityEntry.salt), hash: await this.#storage.read(securityEntry.hash) };
  }

  async #restore(key: string, value: string | null): Promise<void> {
    if (value === null) await this.#storage.delete(key);
    else await this.#storage.write(key, value);
  }

  /** Changes the salt and hash with the old pair kept aside until `change` has finished. */
  async #changeRecord(change: () => Promise<void>): Promise<void> {
    const before = await this.#record();
    await this.#storage.write(securityEntry.recordUndo, JSON.stringify(before));
    await change();
    await this.#storage.delete(securityEntry.recordUndo);
  }
}
