// Handles for the browser tests, present only in builds made for them (VITE_E2E): fixtures seed state through
// the real store and services and drive the router, never through the screens' internals.

import { appStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';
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
