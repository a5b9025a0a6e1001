// Slows down password guessing. An account (keyed by the e-mail asked for, known or not, so that a refusal tells
// nothing of who has an account) gets 5 failed sign-ins within 15 minutes; after that every attempt on it waits, the
// right password included: 30 s after the fifth failure, twice as long after each failure that follows a wait, at
// most 15 minutes. A success ends the run of failures, and so do 15 quiet minutes after the last failure or wait.
// A client address gets 100 failures an hour over all accounts, to stop one address walking through many of them.
// One account alone never comes near that (a dozen failures an hour at most), so its failures never slow another.

export const signInLimits = {
  accountFailures: 5,
  accountWindowMs: 15 * 60_000,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
  addressFailures: 100,
  addressWindowMs: 60 * 60_000,
} as const;

interface AccountRun {
  /** Failures still inside the window, oldest first; only counted until the first wait. */
  failures: number[];
  /** Waits imposed so far; the next one is twice the last. */
  waits: number;
  lockedUntil: number;
  /** From here the account is quiet: the later of its last failure and the end of its wait. */
  quietSince: number;
}

/** Tables of this size are swept of stale entries, so a walk through many accounts or addresses cannot grow them for ever. */
const sweepAt = 10_000;

export class SignInGuard {
  readonly #accounts = new Map<string, AccountRun>();
  readonly #addresses = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** How long a sign-in to `account` from `address` must wait, in milliseconds; 0 when it may go ahead. */
  waitMs(account: string, address: string): number {
    const now = this.now();
    const run = this.#run(account, now);
    const accountWait = run === undefined ? 0 : Math.max(0, run.lockedUntil - now);
    const failures = this.#addressFailures(address, now);
    const over = failures.length - signInLimits.addressFailures;
    // Wait until enough of the address's failures have aged out of its hour to leave room for one more.
    const addressWait = over < 0 ? 0 : (failures[over] as number) + signInLimits.addressWindowMs - now;
    return Math.max(accountWait, addressWait);
  }

  failed(account: string, address: string): void {
    const now = this.now();
    const run = this.#run(account, now) ?? { failures: [], waits: 0, lockedUntil: 0, quietSince: now };
    run.failures = [...run.failures.filter((t) => now - t < signInLimits.accountWindowMs), now];
    if (run.waits > 0 || run.failures.length >= signInLimits.accountFailures) {
      run.lockedUntil = now + Math.min(signInLimits.firstWaitMs * 2 ** run.waits, signInLimits.maxWaitMs);
      run.waits += 1;
    }
    run.quietSince = Math.max(now, run.lockedUntil);
    this.#accounts.set(account, run);
    this.#addresses.set(address, [...this.#addressFailures(address, now), now]);
    if (this.#accounts.size > sweepAt || this.#addresses.size > sweepAt) this.#sweep(now);
  }

  succeeded(account: string): void {
    this.#accounts.delete(account);
  }

  #run(account: string, now: number): AccountRun | undefined {
    const run = this.#accounts.get(account);
    if (run !== undefined && now - run.quietSince >= signInLimits.accountWindowMs) {
      this.#accounts.delete(account);
      return undefined;
    }
    return run;
  }

  #addressFailures(address: string, now: number): readonly number[] {
    const recent = (this.#addresses.get(address) ?? []).filter((t) => now - t < signInLimits.addressWindowMs);
    if (recent.length === 0) this.#addresses.delete(address);
    else this.#addresses.set(address, recent);
    return recent;
  }

  #sweep(now: number): void {
    for (const account of [...this.#accounts.keys()]) this.#run(account, now);
    for (const address of [...this.#addresses.keys()]) this.#addressFailures(address, now);
  }
}
