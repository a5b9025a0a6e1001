/*
 * Checks fixed byte and text pairs, random round trips and refused texts for the Base64url
 * functions, with and without padding.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64Url, encodeBase64Url } from './base64url';

describe('Base64url', () => {
  it.each([
    [[], '', ''],
    [[0xfb], '-w==', '-w'],
    [[0xff, 0xff], '__8=', '__8'],
    [[0, 1, 2], 'AAEC', 'AAEC'],
  ])('%j → %j padded, %j bare', (bytes, padded, bare) => {
    expect(encodeBase64Url(new Uint8Array(bytes), { padded: true })).toBe(padded);
    expect(encodeBase64Url(new Uint8Array(bytes), { padded: false })).toBe(bare);
    expect([...(decodeBase64Url(padded) ?? [])]).toEqual(bytes);
    expect([...(decodeBase64Url(bare) ?? [])]).toEqual(bytes);
  });

  it('reads back what it writes, in both forms', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), fc.boolean(), (bytes, padded) => {
        expect(decodeBase64Url(encodeBase64Url(bytes, { padded }))).toEqual(bytes);
      }),
    );
  });

  // 'a' carries only 6 bits, less than a byte, and 'abc==' has one "=" too many. The last text
  // shows that a trailing newline is not ignored.
  it.each(['a', 'ab+c', 'ab/c', 'abc==', 'a===', ' AAEC', 'AA EC', 'AAEC\n'])('refuses %j', (text) => {
    expect(decodeBase64Url(text)).toBeNull();
  });
});
