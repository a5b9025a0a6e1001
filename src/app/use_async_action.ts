// One place for what every screen action needs: one run at a time, no state change or navigation once the page is
// gone, and a snack for how it ended that never shows internal wording.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { actionErrorText } from '../core/services/error_texts';
import { showSnack } from '../core/widgets/snack';
import { debugLog, debugPrefix, errorWithStack } from '../platform/debug_log';

/** How an action ends. Its snacks come from the host at the root, so they outlive the page. */
export interface ActionOptions<T> {
  /** Shown when the action succeeded: a fixed text, or one made from its result (undefined shows none). */
  readonly done?: string | ((result: T) => string | undefined);
  /** Shown when it failed, in place of the failure's own text for the user. */
  readonly failed?: string;
  /**
   * True keeps the guard set after the action succeeded: its write is kept and the page is leaving, so a tap that
   * lands before the page is gone must not write it again.
   */
  readonly holdAfter?: (result: T) => boolean;
}

export interface AsyncAction {
  /**
   * Runs `action` unless one of this hook's actions is running: a second tap during a prompt or a write does
   * nothing. A failure is caught and shown in the snack as `actionErrorText` (or `options.failed`).
   */
  run<T>(action: () => Promise<T>, options?: ActionOptions<T>): Promise<void>;
  /** `run` bound to a handler, for a button. */
  guard<A extends unknown[], T>(action: (...args: A) => Promise<T>, options?: ActionOptions<T>): (...args: A) => Promise<void>;
  /** True while the component is shown; checked after every await before a state change or navigation. */
  isMounted(): boolean;
  /** True while an action runs (or a held one ran), read at the moment of the call. */
  isBusy(): boolean;
  /** The same as a rendered flag, for a button that says so. */
  readonly busy: boolean;
}

export function useAsyncAction(): AsyncAction {
  const mounted = useRef(true);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);
  const isBusy = useCallback(() => running.current, []);
  const run = useCallback(async <T>(action: () => Promise<T>, options: ActionOptions<T> = {}) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let hold = false;
    try {
      const result = await action();
      hold = options.holdAfter?.(result) ?? false;
      const done = typeof options.done === 'function' ? options.done(result) : options.done;
      if (done !== undefined) showSnack(done);
    } catch (error) {
      debugLog(debugPrefix.screenAction, errorWithStack(error));
      showSnack(options.failed ?? actionErrorText(error));
    } finally {
      if (!hold) {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  }, []);
  const guard = useCallback(
    <A extends unknown[], T>(action: (...args: A) => Promise<T>, options?: ActionOptions<T>) =>
      (...args: A) =>
        run(() => action(...args), options),
    [run],
  );
  return useMemo(() => ({ run, guard, isMounted, isBusy, busy }), [run, guard, isMounted, isBusy, busy]);
}
