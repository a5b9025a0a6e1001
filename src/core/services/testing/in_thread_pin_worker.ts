// A stand-in for the PIN worker where no worker threads exist (Node tests): it answers the same requests with the
// same code on a later task, and counts the workers started and ended.

import type { PinWorkerHandle } from '../pin_hasher';
import { runPinRequest, type PinAnswer, type PinRequest } from '../pin_work';

export class InThreadPinWorkers {
  started = 0;
  ended = 0;
  /** When set, the next worker fails instead of answering. */
  failNext = false;

  readonly start = (): PinWorkerHandle => {
    this.started += 1;
    const fail = this.failNext;
    this.failNext = false;
    let alive = true;
    const handle: PinWorkerHandle = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage: (request: PinRequest) => {
        setTimeout(() => {
          if (!alive) return;
          if (fail) {
            handle.onerror?.(new ErrorEventLike('worker crashed') as unknown as ErrorEvent);
            return;
          }
          const answer: PinAnswer = runPinRequest(structuredClone(request));
          handle.onmessage?.({ data: answer } as MessageEvent<PinAnswer>);
        }, 0);
      },
      terminate: () => {
        if (alive) this.ended += 1;
        alive = false;
      },
    };
    return handle;
  };
}

class ErrorEventLike {
  constructor(readonly message: string) {}
  preventDefault(): void {}
}
