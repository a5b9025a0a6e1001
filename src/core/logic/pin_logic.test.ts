/*
 * Checks the PIN rules against fixed inputs and outputs: which PINs are valid or weak, how salts
 * and hashes are written, when a hash matches and how long failures lock the user out. One known
 * hash is used for both hashing and verifying, so a change to the rounds or the encoding fails in
 * both places.
 */
import { describe, expect, it } from 'vitest';
import { generateSalt, hashPin, isValidPin, isWeakPin, lockoutSeconds, verifyPin } from './pin_logic';

/**
 * Keyed as text and never decoded, so the expected hashes depend on this exact spelling, padding
 * included.
 */
const zeroSalt = 'AAAAAAAAAAAAAAAAAAAAAA==';

describe('isValidPin', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 12345', false],
    ['123456\n', false],
    ['١٢٣٤٥٦', false], // Arabic-Indic digits are not ASCII digits
    ['', false],
  ])('%j → %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });
});

describe('isWeakPin', () => {
  it.each([
    ['000000', true],
    ['777777', true],
    ['012345', true],
    ['123456', true],
    ['456789', true],
    ['987654', true],
    ['543210', true],
    ['121212', false],
    ['112233', false],
    ['135790', false],
    ['890123', false], // wraps around: not a run
    ['12345', true],
    ['abcdef', true],
    ['', true],
  ])('%j → %s', (pin, weak) => {
    expect(isWeakPin(pin)).toBe(weak);
  });
});

describe('generateSalt', () => {
  it('is 16 random bytes as padded Base64url', () => {
    const salts = Array.from({ length: 50 }, generateSalt);
    // 16 bytes are 128 bits: 21 characters of six bits, one more for the last two bits, then "==".
    for (const salt of salts) expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(new Set(salts).size).toBe(salts.length);
  });
});

describe('hashPin', () => {
  it('matches the stored format', () => {
    expect(hashPin('123456', zeroSalt)).toBe('0jXTKNF0FI8g28OEoRa9SyqgvEMDLmek3VZ40-vuDnU=');
  });

  it('is deterministic and depends on the salt text', () => {
    const hash = hashPin('123456', 'c2FsdC1vbmUtLS0tLS0tLQ==');
    expect(hash).toHaveLength(44);
    expect(hashPin('123456', 'c2FsdC1vbmUtLS0tLS0tLQ==')).toBe(hash);
    expect(hashPin('123456', 'c2FsdC10d28tLS0tLS0tLQ==')).not.toBe(hash);
    expect(hashPin('123457', 'c2FsdC1vbmUtLS0tLS0tLQ==')).not.toBe(hash);
  });
});

describe('verifyPin', () => {
  const stored = '0jXTKNF0FI8g28OEoRa9SyqgvEMDLmek3VZ40-vuDnU=';

  // In the last-character row U becomes V, which changes just the spare low bits of the final
  // character. A comparison of decoded bytes could miss that; comparing the text does not.
  it.each([
    ['the right PIN', '123456', stored, true],
    ['a wrong PIN', '654321', stored, false],
    ['a hash differing in the last character', '123456', stored.slice(0, -2) + 'V=', false],
    ['a hash without its padding', '123456', stored.slice(0, -1), false],
    ['an empty stored hash', '123456', '', false],
  ])('%s', (_case, pin, hash, expected) => {
    expect(verifyPin(pin, zeroSalt, hash)).toBe(expected);
  });
});

describe('lockoutSeconds', () => {
  // Ten failures would give 30 × 2^5 = 960, so the cap of 900 applies. For the largest count the
  // power is Infinity, which the cap also absorbs.
  it.each([
    [0, 0],
    [4, 0],
    [5, 30],
    [6, 60],
    [7, 120],
    [8, 240],
    [9, 480],
    [10, 900],
    [100, 900],
    [Number.MAX_SAFE_INTEGER, 900],
  ])('%d failures → %d s', (failures, seconds) => {
    expect(lockoutSeconds(failures)).toBe(seconds);
  });
});
