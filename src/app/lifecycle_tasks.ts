// The app's housekeeping: when the shell is first shown and on every return to the foreground, refresh the
// update offer, the reduced-effects switch and the login, book due recurring runs and schedule reminders,
// import captured bank notifications and sync.

import { useEffect } from 'react';
import { authControllerProvider, syncControllerProvider } from '../core/data/account_providers';
import { appStore } from '../core/data/app_store';
import { refreshUpdateOffer } from '../core/data/intake_providers';
import { databaseProvider } from '../core/data/providers';
import type { AppDatabase } from '../core/database/app_database';
import { settingKeys } from '../core/database/setting_keys';
import { runStartupTasks } from '../core/services/app_tasks';
import { CaptureService } from '../core/services/capture_service';
import { NotificationService } from '../core/services/notification_service';
import { ReduceEffects } from '../core/widgets/motion';
import { serialized } from '../core/utils/serial';
import type { AppLifecycle } from '../platform/app_lifecycle';
import { debugLog, debugPrefix, errorWithStack } from '../platform/debug_log';

/** The operations one run calls, in the order it calls them. */
export interface LifecycleSteps {
  requestNotificationPermission(): Promise<unknown>;
  database(): Promise<AppDatabase>;
  invalidateUpdate(): void;
  setReduceEffects(enabled: boolean): void;
  refreshLogin(): Promise<void>;
  runStartupTasks(db: AppDatabase): Promise<void>;
  captureEnabled(): Promise<boolean>;
  pullCaptures(db: AppDatabase): Promise<void>;
  sync(): Promise<void>;
}

export interface LifecycleRunOptions {
  /** Ask for permission to post notifications: only the first run after the shell is shown. */
  readonly askPermission?: boolean;
}

/**
 * One run of the sequence, each step awaited before the next; the first failure ends the run and is logged.
 * A run started while another is under way waits for it, so the two never interleave. The permission prompt is
 * only started: a user who leaves it unanswered holds up nothing.
 */
export function lifecycleRunner(steps: LifecycleSteps): (options?: LifecycleRunOptions) => Promise<void> {
  const runSteps = serialized(async () => {
    try {
      const db = await steps.database();
      steps.invalidateUpdate();
      steps.setReduceEffects((await db.getSetting(settingKeys.reduceEffects)) === '1');
      await steps.refreshLogin();
      await steps.runStartupTasks(db);
      if (await steps.captureEnabled()) await steps.pullCaptures(db);
      await steps.sync();
    } catch (error) {
      debugLog(debugPrefix.startupTasks, errorWithStack(error));
    }
  });
  return ({ askPermission = false } = {}) => {
    if (askPermission) {
      steps.requestNotificationPermission().catch((error: unknown) => debugLog(debugPrefix.startupTasks, errorWithStack(error)));
    }
    return runSteps();
  };
}

/**
 * Runs the sequence (asking for permission) when the calling view mounts, and again on each return to the
 * foreground while it stays mounted, also under pages pushed over it.
 */
export function useLifecycleTasks(run: (options?: LifecycleRunOptions) => Promise<void>, lifecycle: AppLifecycle): void {
  useEffect(() => {
    void run({ askPermission: true });
    return lifecycle.observe((state) => {
      if (state === 'resumed') void run();
    });
  }, [run, lifecycle]);
}

/** The app's own steps, over the page's store and services. */
export const appLifecycleSteps: LifecycleSteps = {
  requestNotificationPermission: () => NotificationService.instance.requestPermission(),
  database: () => appStore.get(databaseProvider),
  invalidateUpdate: () => appStore.set(refreshUpdateOffer),
  setReduceEffects: (enabled) => {
    ReduceEffects.enabled = enabled;
  },
  refreshLogin: async () => (await appStore.get(authControllerProvider)).refresh(),
  runStartupTasks: (db) => runStartupTasks(db),
  captureEnabled: () => CaptureService.instance.isEnabled(),
  pullCaptures: async (db) => {
    await CaptureService.instance.pullInto(db);
  },
  sync: async () => (await appStore.get(syncControllerProvider)).sync(),
};

/** The one runner of the app: runs from every shell and every return to the foreground queue behind each other. */
export const runAppLifecycleTasks = lifecycleRunner(appLifecycleSteps);
