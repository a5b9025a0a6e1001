// PIN hashing and checking off the UI thread: each call starts its own worker, sends it one request and ends it
// with the answer, so no PIN lingers in a long-lived thread.

import type { PinAnswer, PinRequest } from './pin_work';

export interface PinHasher {
  hash(pin: string, salt: string): Promise<string>;
  verify(pin: string, salt: string, stored: string): Promise<boolean>;
}

/** The part of a dedicated worker that one request uses. */
export interface PinWorkerHandle {
  onmessage: ((event: MessageEvent<PinAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(request: PinRequest): void;
  terminate(): void;
}

/** A new PIN worker of the app's own bundle. */
export function startPinWorker(): PinWorkerHandle {
  // The bundler finds a worker only by a URL written beside the module that spawns it.
  // eslint-disable-next-line no-restricted-globals
  return new Worker(new URL('./pin_worker.ts', import.meta.url), { type: 'module', name: 'kasmora-pin' });
}

function askOnce(start: () => PinWorkerHandle, request: PinRequest): Promise<string | boolean> {
  return new Promise((resolve, reject) => {
    const worker = start();
    const finish = (settle: () => void) => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
      settle();
    };
    worker.onmessage = (event) => {
      const answer = event.data;
      finish(() => (answer.ok ? resolve(answer.value) : reject(new Error(answer.message))));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new Error(`the PIN worker failed: ${event.message}`)));
    };
    worker.onmessageerror = () => finish(() => reject(new Error('the PIN worker sent an unreadable answer')));
    worker.postMessage(request);
  });
}

/** The hasher of the app: one fresh worker per call. */
export function workerPinHasher(start: () => PinWorkerHandle = startPinWorker): PinHasher {
  return {
    async hash(pin, salt) {
      const value = await askOnce(start, { entry: 'hash', args: [pin, salt] });
      if (typeof value !== 'string') throw new Error('the PIN worker answered a hash request with no hash');
      return value;
    },
    async verify(pin, salt, stored) {
      const value = await askOnce(start, { entry: 'verify', args: [pin, salt, stored] });
      if (typeof value !== 'boolean') throw new Error('the PIN worker answered a check with no verdict');
      return value;
    },
  };
}
