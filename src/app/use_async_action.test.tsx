/** @vitest-environment happy-dom */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { StoreSqlError } from '../core/database/engine/store_sql_error';
import { ApiException } from '../core/network/api_client';
import { unexpectedFailureText } from '../core/services/error_texts';
import { clearSnacks, SnackHost } from '../core/widgets/snack';
import { captureDebugLog } from '../platform/debug_log';
import { useAsyncAction, type ActionOptions, type AsyncAction } from './use_async_action';

/** A promise settled from the test. */
function gate<T = void>() {
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before `gate` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What the probe saw at its last commit. */
const seen: { action?: AsyncAction; renders: number } = { renders: 0 };
/**
 * The effect has no dependency list, so it runs after every commit: `seen.action` is what the
 * latest commit returned and `seen.renders` counts the commits.
 */
function Probe() {
  const action = useAsyncAction();
  useEffect(() => {
    seen.action = action;
    seen.renders++;
  });
  return <p data-testid="busy">{action.busy ? 'busy' : 'idle'}</p>;
}

/**
 * The snack host is rendered as a tree of its own, so unmounting the probe leaves it in place to
 * show a late snack. `action` is a function because each commit may bring a new object; call it
 * again for the current one.
 */
function mount(): { readonly action: () => AsyncAction; readonly unmount: () => void } {
  render(<SnackHost />);
  const probe = render(<Probe />);
  return { action: () => seen.action!, unmount: probe.unmount };
}

const snack = () => screen.getByRole('status').textContent;

// Snacks and `seen` live outside the components, so `cleanup` alone would let them reach the next
// test.
afterEach(() => {
  cleanup();
  act(() => clearSnacks());
  seen.action = undefined;
  seen.renders = 0;
});

describe('useAsyncAction', () => {
  it('runs one action at a time: a second tap while one runs does nothing, a tap after it ends runs again', async () => {
    const { action } = mount();
    const first = gate();
    let calls = 0;
    // `save` is kept from the first commit and called again after later ones, so the guard has to
    // hold for a function made before the busy state changed.
    const save = action().guard(async () => {
      calls++;
      await first.promise;
    });
    let firstRun: Promise<void> = Promise.resolve();
    // Not awaited: the action waits on the gate, and awaiting it here would never end. The promise
    // is kept in `firstRun` for later.
    act(() => {
      firstRun = save();
    });
    expect(screen.getByTestId('busy').textContent).toBe('busy');
    // A different body, wrapped anew, is turned away too: the guard belongs to the hook's
    // component, not to one wrapped function.
    await act(() => action().guard(async () => void calls++)());
    await act(() => save());
    expect(calls).toBe(1);
    // The run is awaited inside `act` so that the update back to idle is applied before the text
    // is read.
    await act(async () => {
      first.resolve();
      await firstRun;
    });
    expect(screen.getByTestId('busy').textContent).toBe('idle');
    await act(() => save());
    expect(calls).toBe(2);
  });

  it('keeps the guard set after a success that asks to hold it, and only then', async () => {
    const { action } = mount();
    let calls = 0;
    // The argument is returned as the result, and `holdAfter` reads it: false frees the guard (one
    // call), true holds it (two calls), and the third tap finds it held, so the count stays at 2.
    const save = action().guard(async (popped: boolean) => {
      calls++;
      return popped;
    }, { holdAfter: (popped) => popped });
    await act(() => save(false));
    expect(action().isBusy()).toBe(false);
    await act(() => save(true));
    expect(action().isBusy()).toBe(true);
    expect(screen.getByTestId('busy').textContent).toBe('busy');
    await act(() => save(false));
    expect(calls).toBe(2);
  });

  it('frees the guard after a failure', async () => {
    const { action } = mount();
    const quiet = captureDebugLog();
    // `run` must resolve although its body rejects; a rejection passed on would fail the test at
    // this line. The log is captured because the failure is written there.
    await act(() => action().run(() => Promise.reject(new Error('boom'))));
    quiet.restore();
    let ran = false;
    await act(() => action().run(async () => void (ran = true)));
    expect(ran).toBe(true);
  });

  it('knows once the component is gone, and changes no state after it', async () => {
    const { action, unmount } = mount();
    // Taken before the unmount, as code inside a running action would hold it; the same function
    // must then answer false.
    const isMounted = action().isMounted;
    expect(isMounted()).toBe(true);
    const write = gate();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = action().run(() => write.promise);
    });
    // Read while the action is running, so the commit that showed it busy is already counted.
    const before = seen.renders;
    unmount();
    expect(isMounted()).toBe(false);
    await act(async () => {
      write.resolve();
      await running;
    });
    expect(seen.renders).toBe(before);
  });

  // Each row gives its name, the body, the options and the text expected. An `ApiException` shows
  // its own message, while a store error or a plain `Error` is replaced by the general text unless
  // `failed` supplies one.
  it.each<[string, () => Promise<string>, ActionOptions<string>, string]>([
    ['a fixed success text', async () => 'x', { done: 'Tersimpan' }, 'Tersimpan'],
    ['a success text from the result', async () => 'Sari', { done: (name) => `Halo ${name}` }, 'Halo Sari'],
    ['a failure made for the user', () => Promise.reject(new ApiException('Email atau kata sandi salah.', 422)), { done: 'Tersimpan' }, 'Email atau kata sandi salah.'],
    ['an internal failure', () => Promise.reject(new StoreSqlError('file is not a database', 26)), {}, unexpectedFailureText],
    ['a thrown text', () => Promise.reject(new Error('worker ended: secret detail')), {}, unexpectedFailureText],
    ['a failure with its own text', () => Promise.reject(new Error('disk')), { failed: 'Gagal menghapus.' }, 'Gagal menghapus.'],
  ])('shows %s in the snack', async (_, body, texts, shown) => {
    const { action } = mount();
    const quiet = captureDebugLog();
    await act(() => action().run(body, texts));
    quiet.restore();
    expect(snack()).toContain(shown);
    // Bites on the row whose error message contains "secret detail": that message must not reach
    // the user.
    expect(snack()).not.toContain('secret');
  });

  it('shows its snack even when the page closed before the action ended', async () => {
    const { action, unmount } = mount();
    const write = gate();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = action().run(() => write.promise, { done: 'Tanggal gajian disimpan' });
    });
    // Unmounted with the write still open, so the snack is asked for when the component that
    // started the action is gone.
    unmount();
    await act(async () => {
      write.resolve();
      await running;
    });
    expect(snack()).toContain('Tanggal gajian disimpan');
  });

  it('shows no snack when the result gives no text', async () => {
    const { action } = mount();
    await act(() => action().run(async () => 0, { done: () => undefined }));
    // The status element is there even with no snack, since `getByRole` throws when it finds none;
    // only its text is empty.
    expect(snack()).toBe('');
  });

  it('writes the failure to the debug log, not to the screen', async () => {
    const { action } = mount();
    const log = captureDebugLog();
    await act(() => action().run(() => Promise.reject(new Error('engine detail'))));
    log.restore();
    expect(log.lines.join('\n')).toContain('engine detail');
    // Compared whole, not with `toContain`, so the general text with the engine's detail added to
    // it would fail.
    expect(snack()).toBe(unexpectedFailureText);
  });
});
