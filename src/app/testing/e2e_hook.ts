// Handles for the browser tests, present only in builds made for them (VITE_E2E): fixtures seed state through
// the real store and services and drive the router, never through the screens' internals.

import { appStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';
import { firstValue } from '../../core/database/watch';
import { confirmDialog } from '../../core/widgets/dialogs';
import { lockProvider, securityServiceProvider, type LockAction } from '../../features/security/lock_controller';
import { appRouter } from '../router/app_router';

const hook = {
  router: appRouter,
  store: appStore,
  db: () => appStore.get(databaseProvider),
  security: () => appStore.get(securityServiceProvider),
  lockState: () => appStore.get(lockProvider),
  lock: (action: LockAction) => appStore.set(lockProvider, action),
  /** Opens a confirmation as a screen would; its answer lands in `answers`. */
  confirm(title: string): void {
    void confirmDialog('Yakin?', 'Ya', title).then((answer) => hook.answers.push(answer));
  },
  answers: [] as boolean[],
  /** Adds `count` expenses of the first wallet, one a minute back from now, in store transactions of 1000. */
  async seedExpenses(count: number): Promise<void> {
    const db = await appStore.get(databaseProvider);
    const wallet = (await firstValue(db.watchWallets()))[0];
    if (!wallet) throw new Error('no wallet to seed');
    const now = Date.now();
    for (let start = 0; start < count; start += 1000) {
      const batch = Array.from({ length: Math.min(1000, count - start) }, (_, i) => ({
        amount: 1000 + ((start + i) % 97) * 500,
        date: new Date(now - (start + i) * 60_000),
        note: `Belanja ${start + i}`,
        type: 'expense',
        walletId: wallet.id,
      }));
      await db.addTransactions(batch);
    }
  },
};

export type KasmoraTestHook = typeof hook;

declare global {
  interface Window {
    __kasmora?: KasmoraTestHook;
  }
}

export function installTestHook(): void {
  window.__kasmora = hook;
}
