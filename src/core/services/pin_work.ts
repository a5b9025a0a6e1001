// What the PIN worker does with one request: the entry points it runs and the messages it answers with.

import { hashPin, verifyPin } from '../logic/pin_logic';

export type PinEntry = 'hash' | 'verify';

export interface PinRequest {
  readonly entry: PinEntry;
  readonly args: readonly string[];
}

export type PinAnswer = { readonly ok: true; readonly value: string | boolean } | { readonly ok: false; readonly message: string };

/** Given the PIN and the salt: their hash. */
export function _hashIsolate(args: readonly string[]): string {
  const [pin = '', salt = ''] = args;
  return hashPin(pin, salt);
}

/** Given the PIN, the salt and the stored hash: whether they match. */
export function _verifyIsolate(args: readonly string[]): boolean {
  const [pin = '', salt = '', stored = ''] = args;
  return verifyPin(pin, salt, stored);
}

/** Runs one request; a malformed one is answered with a failure, never thrown. */
export function runPinRequest(request: PinRequest): PinAnswer {
  if (!Array.isArray(request.args) || !request.args.every((a) => typeof a === 'string')) {
    return { ok: false, message: 'malformed PIN request' };
  }
  switch (request.entry) {
    case 'hash':
      return { ok: true, value: _hashIsolate(request.args) };
    case 'verify':
      return { ok: true, value: _verifyIsolate(request.args) };
    default:
      return { ok: false, message: 'unknown PIN request' };
  }
}
