// A Google issuer for tests: a key pair of our own, the server's check trusting its public key, and ID tokens
// signed with it.
import { generateKeyPairSync, sign, type JsonWebKey, type KeyObject } from 'node:crypto';
import type { GoogleTokenCheck } from '../google_id_token';

export const testGoogleClientId = 'kasmora-web.apps.googleusercontent.com';

export interface TestGoogleIssuer {
  readonly check: GoogleTokenCheck;
  /** A token for the user "gita@gmail.com" valid for ten minutes; `claims` replace any of its claims. */
  idToken(claims?: Readonly<Record<string, unknown>>, key?: KeyObject): string;
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function testGoogleIssuer(): TestGoogleIssuer {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const jwk = { ...(publicKey.export({ format: 'jwk' }) as JsonWebKey), kid: 'kunci-uji' };
  return {
    check: { clientId: testGoogleClientId, keys: async () => [jwk] },
    idToken(claims = {}, key = privateKey) {
      const body = {
        aud: testGoogleClientId,
        iss: 'https://accounts.google.com',
        exp: Math.floor(Date.now() / 1000) + 600,
        sub: 'google-gita',
        email: 'gita@gmail.com',
        email_verified: true,
        name: 'Gita',
        ...claims,
      };
      const unsigned = `${b64({ alg: 'RS256', kid: 'kunci-uji' })}.${b64(body)}`;
      return `${unsigned}.${sign('RSA-SHA256', Buffer.from(unsigned), key).toString('base64url')}`;
    },
  };
}
