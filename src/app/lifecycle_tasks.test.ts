/*
 * Runs `lifecycleRunner` on fake steps that note their names, then compares the noted list with
 * the expected order. A recorder belongs to one test, or to one half of it, while a single test
 * store is opened for the whole file, so a setting written by one case is still there for the
 * next. Failures are read from the captured debug log, because the runner's promise resolves even
 * when a step throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../core/database/app_database';
import { openTestStore, type TestStore } from '../core/database/testing/test_store';
import { captureDebugLog } from '../platform/debug_log';
import { lifecycleRunner, type LifecycleSteps } from './lifecycle_tasks';

let test: TestStore;
beforeAll(async () => {
  test = await openTestStore();
});
afterAll(async () => {
  await test.close();
});

interface Recorder {
  readonly calls: string[];
  readonly reduceEffects: boolean[];
  readonly steps: LifecycleSteps;
}

/** Steps over the real store that note each call; `fail` names the step that throws, `capture` turns capture on. */
function recorder(options: { fail?: string; capture?: boolean; permission?: Promise<unknown>; gate?: Promise<void> } = {}): Recorder {
  const calls: string[] = [];
  const reduceEffects: boolean[] = [];
  // The name is noted before the failure check, so a failing step still ends the list in `calls`.
  // Being async, the wrapper turns the throw into a rejection, as a real step would give.
  const step =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    async (...args: A): Promise<Awaited<R>> => {
      calls.push(name);
      if (options.fail === name) throw new Error(`${name} broke`);
      return await result(...args);
    };
  // The `expect` inside `startup` throws within the run, where the runner catches it; a wrong
  // store therefore shows up as a list that stops at 'startup'.
  const steps: LifecycleSteps = {
    requestNotificationPermission: () => {
      calls.push('permission');
      return options.permission ?? Promise.resolve(true);
    },
    database: step('database', async (): Promise<AppDatabase> => {
      // Waits after 'database' is noted, so a closed gate holds a run at exactly that point;
      // without a gate it continues at once.
      await options.gate;
      return test.store;
    }),
    invalidateUpdate: () => void calls.push('update'),
    // Kept apart from `calls`, so the expected lists show nothing between 'update' and 'login',
    // where this step runs.
    setReduceEffects: (enabled) => void reduceEffects.push(enabled),
    refreshLogin: step('login', () => undefined),
    runStartupTasks: step('startup', (db: AppDatabase) => expect(db).toBe(test.store)),
    captureEnabled: step('captureEnabled', () => options.capture ?? false),
    pullCaptures: step('pull', () => undefined),
    sync: step('sync', () => undefined),
  };
  return { calls, reduceEffects, steps };
}

describe('lifecycleRunner', () => {
  it('runs every step in order; the first run after the shell appears asks for permission first', async () => {
    const r = recorder({ capture: true });
    const run = lifecycleRunner(r.steps);
    await run({ askPermission: true });
    expect(r.calls).toEqual(['permission', 'database', 'update', 'login', 'startup', 'captureEnabled', 'pull', 'sync']);
    // Empties the array in place, since the steps keep pushing to this same one.
    r.calls.length = 0;
    await run();
    expect(r.calls).toEqual(['database', 'update', 'login', 'startup', 'captureEnabled', 'pull', 'sync']);
  });

  it('with capture off, pulls nothing and still syncs', async () => {
    const r = recorder({ capture: false });
    await lifecycleRunner(r.steps)();
    expect(r.calls).toEqual(['database', 'update', 'login', 'startup', 'captureEnabled', 'sync']);
  });

  it('never waits for the permission prompt to be answered', async () => {
    // This promise never settles, so reaching 'sync' proves that the prompt is started but not
    // awaited.
    const r = recorder({ permission: new Promise(() => undefined) });
    await lifecycleRunner(r.steps)({ askPermission: true });
    expect(r.calls.at(-1)).toBe('sync');
  });

  it.each([
    [null, false],
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
  ])('reduce_effects stored as %j sets reduced effects to %s', async (stored, enabled) => {
    // Deleting the row makes the null case independent of what the store held before. Only the
    // exact text '1' enables the switch; ' 1' and 'true' do not.
    if (stored === null) await test.db.deleteFrom('app_settings').where('key', '=', 'reduce_effects').execute();
    else await test.store.setSetting('reduce_effects', stored);
    const r = recorder();
    await lifecycleRunner(r.steps)();
    expect(r.reduceEffects).toEqual([enabled]);
  });

  it.each([
    ['login', ['database', 'update', 'login']],
    ['startup', ['database', 'update', 'login', 'startup']],
    ['captureEnabled', ['database', 'update', 'login', 'startup', 'captureEnabled']],
  ])('a failing %s ends the run there with one debug line; the next run does everything again', async (fail, calls) => {
    const log = captureDebugLog();
    try {
      const broken = recorder({ fail, capture: true });
      await expect(lifecycleRunner(broken.steps)()).resolves.toBeUndefined();
      expect(broken.calls).toEqual(calls);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(new RegExp(`^Tugas startup gagal: ${fail} broke\\n`));
    } finally {
      // Restored even when an expectation fails, so the capture does not stay on for later tests.
      log.restore();
    }
    const next = recorder({ capture: true });
    await lifecycleRunner(next.steps)();
    expect(next.calls.at(-1)).toBe('sync');
  });

  it('a run started during another waits for it instead of interleaving', async () => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const r = recorder({ gate });
    const run = lifecycleRunner(r.steps);
    const first = run({ askPermission: true });
    const second = run();
    // Gives queued microtasks a turn; the second run has still noted nothing, because the first is
    // held at the gate.
    await Promise.resolve();
    expect(r.calls).toEqual(['permission', 'database']);
    open();
    await Promise.all([first, second]);
    // Capture is off by default, so 'pull' is absent. Two whole sequences back to back show that
    // the second run began only after the first had synced.
    const one = ['database', 'update', 'login', 'startup', 'captureEnabled', 'sync'];
    expect(r.calls).toEqual(['permission', ...one, ...one]);
  });
});
