// The storage-free PIN rules. Hashing is synchronous so it can run inside a short-lived worker without
// thousands of asynchronous WebCrypto round trips; the format must never change, or stored hashes stop verifying.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { encodeBase64Url } from '../utils/base64url';

export const pinHashRounds = 20_000;
const saltBytes = 16;

const validPinRe = /^\d{6}$/;
const ascendingDigits = '0123456789';
const descendingDigits = '9876543210';

export function isValidPin(pin: string): boolean {
  return validPinRe.test(pin);
}

/** Invalid, one repeated digit, or six consecutive digits up or down. */
export function isWeakPin(pin: string): boolean {
  if (!isValidPin(pin)) return true;
  if (pin.split('').every((digit) => digit === pin[0])) return true;
  return ascendingDigits.includes(pin) || descendingDigits.includes(pin);
}

/** Base64url with its "=" padding kept, as the stored salts and hashes are written. */
function base64UrlPadded(bytes: Uint8Array): string {
  return encodeBase64Url(bytes, { padded: true });
}

/** 16 random bytes from the platform's secure generator, as 24 characters of padded Base64url. */
export function generateSalt(): string {
  return base64UrlPadded(randomBytes(saltBytes));
}

/**
 * HMAC-SHA-256 chained `pinHashRounds` times under the salt's text (not its decoded bytes): the first round
 * over the PIN, every later one over the previous digest.
 */
export function hashPin(pin: string, salt: string): string {
  const keyed = hmac.create(sha256, utf8ToBytes(salt));
  let digest = keyed.clone().update(utf8ToBytes(pin)).digest();
  for (let round = 2; round <= pinHashRounds; round++) digest = keyed.clone().update(digest).digest();
  return base64UrlPadded(digest);
}

/** Compares every character whatever the first difference, so timing reveals nothing about the stored hash. */
export function verifyPin(pin: string, salt: string, stored: string): boolean {
  const computed = hashPin(pin, salt);
  if (computed.length !== stored.length) return false;
  let difference = 0;
  for (let i = 0; i < computed.length; i++) difference |= computed.charCodeAt(i) ^ stored.charCodeAt(i);
  return difference === 0;
}

const lockoutBaseSeconds = 30;
const lockoutCapSeconds = 900;
const failuresBeforeLockout = 5;

/** 0 below five failures, then 30 s doubling per failure, never more than 900 s. */
export function lockoutSeconds(failures: number): number {
  if (!(failures >= failuresBeforeLockout)) return 0;
  return Math.min(lockoutBaseSeconds * 2 ** (failures - failuresBeforeLockout), lockoutCapSeconds);
}
