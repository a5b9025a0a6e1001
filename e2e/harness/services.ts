// A page for the browser flows of the services: the security service with the real PIN worker and WebAuthn, and
// notifications through a service worker, over the real encrypted store.
import { AppDatabase } from '../../src/core/database/app_database';
import { openEncryptedDatabase } from '../../src/core/database/engine/encrypted_connection';
import type { DB } from '../../src/core/database/tables';
import { firstValue } from '../../src/core/database/watch';
import { hashPin } from '../../src/core/logic/pin_logic';
import { checkBudgetAlert } from '../../src/core/services/app_tasks';
import { NotificationService } from '../../src/core/services/notification_service';
import { startPinWorker, workerPinHasher, type PinWorkerHandle } from '../../src/core/services/pin_hasher';
import { SecurityService, securityEntry } from '../../src/core/services/security_service';
import { WebAuthnBiometrics } from '../../src/platform/biometrics';
import { systemClock } from '../../src/platform/clock';
import { IndexedDbSecureStorage } from '../../src/platform/indexeddb_secure_storage';
import { webTabLocks } from '../../src/platform/tab_locks';

/** Whether a PIN worker holds a request it has not answered yet: the hash rounds run only then. */
let hashing = false;
function watchedPinWorker(): PinWorkerHandle {
  const worker = startPinWorker();
  const post = worker.postMessage.bind(worker);
  worker.postMessage = (request) => {
    hashing = true;
    post(request);
  };
  const terminate = worker.terminate.bind(worker);
  worker.terminate = () => {
    hashing = false;
    terminate();
  };
  return worker;
}

const storage = new IndexedDbSecureStorage();
const security = new SecurityService({ storage, biometrics: new WebAuthnBiometrics(), hasher: workerPinHasher(watchedPinWorker), clock: systemClock, locks: webTabLocks() });
let book: Promise<AppDatabase> | undefined;

/** Clicks on the ping button, each with whether a PIN hash was being worked out when the page handled it. */
const pings: { duringHash: boolean }[] = [];
document.getElementById('ping')?.addEventListener('click', () => {
  pings.push({ duringHash: hashing });
  const out = document.getElementById('pings');
  if (out) out.textContent = String(pings.length);
});

const services = {
  setPin: (pin: string) => security.setPin(pin),
  async verify(pin: string) {
    const { check, lockSeconds, remainingAttempts } = await security.verify(pin);
    return { check, lockSeconds, remainingAttempts };
  },
  /** `times` checks of `pin`, one after another. */
  async verifyRepeatedly(pin: string, times: number): Promise<string[]> {
    const checks: string[] = [];
    for (let i = 0; i < times; i++) checks.push((await security.verify(pin)).check);
    return checks;
  },
  pings: () => pings,
  /** Milliseconds of one check of the service (storage, a fresh worker, the rounds), and of the bare hash on this thread. */
  async timeVerify(pin: string): Promise<{ verifyMs: number; bareMs: number }> {
    let started = performance.now();
    await security.verify(pin);
    const verifyMs = performance.now() - started;
    started = performance.now();
    hashPin(pin, 'AAAAAAAAAAAAAAAAAAAAAA==');
    return { verifyMs, bareMs: performance.now() - started };
  },
  biometricAvailable: () => security.biometricAvailable(),
  authenticateBiometric: (reason?: string) => security.authenticateBiometric(reason === undefined ? {} : { reason }),
  setBiometricEnabled: (enabled: boolean) => security.setBiometricEnabled(enabled),
  removePin: () => security.removePin(),
  credentialId: () => storage.read(securityEntry.biometricCredential),

  async registerServiceWorker(): Promise<void> {
    await navigator.serviceWorker.register('/harness_sw.js');
    await navigator.serviceWorker.ready;
  },
  permission: () => Notification.permission,
  /** A budget with `spent` already booked, then an expense of `amount` and the check the add screens run. */
  async spendAgainstBudget(limit: number, spent: number, amount: number): Promise<string | null> {
    book ??= AppDatabase.open(openEncryptedDatabase<DB>(), { clock: systemClock });
    const db = await book;
    const makan = 'efab7172-e270-4246-8568-83adb89e9a2e';
    const wallet = (await firstValue(db.watchWallets()))[0]?.id ?? '';
    await db.setBudget(makan, limit);
    const now = systemClock.now();
    if (spent > 0) await db.addTransaction({ type: 'expense', amount: spent, walletId: wallet, categoryId: makan, note: '', date: now });
    await db.addTransaction({ type: 'expense', amount, walletId: wallet, categoryId: makan, note: '', date: now });
    return checkBudgetAlert(db, amount, makan, now);
  },
  showBudgetAlert: (spent: number) => NotificationService.instance.showBudgetAlert('warning80', 'Transport', 100_000, spent),
  async shownNotifications() {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
  },
};

declare global {
  interface Window {
    kasmoraServices: typeof services;
  }
}
window.kasmoraServices = services;
