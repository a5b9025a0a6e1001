/// <reference lib="webworker" />
// The short-lived PIN worker: answers one request, after which its owner ends it. The PIN stays in this
// worker's memory and its one message; it is never logged.
import { runPinRequest, type PinRequest } from './pin_work';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (event: MessageEvent<PinRequest>) => {
  self.postMessage(runPinRequest(event.data));
};
