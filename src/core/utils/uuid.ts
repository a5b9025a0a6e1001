// Version-7 UUIDs (RFC 9562): 48 bits of Unix milliseconds, then random bits around the version and variant marks.

let _rng: ((bytes: Uint8Array) => Uint8Array) | undefined;

function rng(): (bytes: Uint8Array) => Uint8Array {
  _rng ??= (bytes) => crypto.getRandomValues(bytes);
  return _rng;
}

const hex = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The id text of the 16 bytes of a version-7 UUID made at `ms` from `random` (16 random bytes, overwritten). */
export function uuidV7From(ms: number, random: Uint8Array): string {
  const b = random;
  // Bytes 0-5: the lowest 48 bits of the milliseconds, big-endian. Division keeps them exact beyond 32 bits.
  let t = ms;
  for (let i = 5; i >= 0; i--) {
    b[i] = t % 256;
    t = Math.floor(t / 256);
  }
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x70;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  let text = '';
  for (let i = 0; i < 16; i++) {
    text += hex[b[i] ?? 0];
    if (i === 3 || i === 5 || i === 7 || i === 9) text += '-';
  }
  return text;
}

/** A new id: the current time in milliseconds and 74 random bits. */
export function uuidV7(): string {
  return uuidV7From(Date.now(), rng()(new Uint8Array(16)));
}
