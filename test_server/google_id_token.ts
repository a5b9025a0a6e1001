// Checks a Google ID token (an RS256 JWT): signature against the issuer's public keys, audience, issuer and
// expiry. The keys are handed in, so tests sign tokens with a key pair of their own.
import { createPublicKey, verify, type JsonWebKey } from 'node:crypto';

export interface GoogleTokenCheck {
  /** The web client id the tokens must be issued for. */
  readonly clientId: string;
  /** The issuer's current signing keys (JWKs with their "kid"). */
  readonly keys: () => Promise<readonly JsonWebKey[]>;
  readonly now?: () => number;
}

export interface GoogleIdentity {
  readonly sub: string;
  readonly email: string;
  readonly name: string;
}

const issuers = new Set(['accounts.google.com', 'https://accounts.google.com']);

function decodePart(part: string | undefined): Record<string, unknown> | null {
  if (part === undefined) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The signed-in Google user, or null when the token is not one Google issued for this client, now. */
export async function verifyGoogleIdToken(token: string, check: GoogleTokenCheck): Promise<GoogleIdentity | null> {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts as [string, string, string];
  const header = decodePart(head);
  const claims = decodePart(body);
  if (header === null || claims === null || header['alg'] !== 'RS256') return null;
  const jwk = (await check.keys()).find((k) => (k as { kid?: unknown }).kid === header['kid']);
  if (jwk === undefined) return null;
  const signed = verify('RSA-SHA256', Buffer.from(`${head}.${body}`), createPublicKey({ key: jwk, format: 'jwk' }), Buffer.from(signature, 'base64url'));
  if (!signed) return null;
  const nowSeconds = (check.now ?? Date.now)() / 1000;
  const { aud, iss, exp, sub, email, email_verified: verified, name } = claims;
  if (aud !== check.clientId || typeof iss !== 'string' || !issuers.has(iss)) return null;
  if (typeof exp !== 'number' || exp <= nowSeconds) return null;
  if (typeof sub !== 'string' || typeof email !== 'string' || verified !== true) return null;
  return { sub, email, name: typeof name === 'string' ? name : '' };
}

/** Google's published signing keys, fetched when needed and kept for an hour. */
export function googlePublishedKeys(address = 'https://www.googleapis.com/oauth2/v3/certs'): () => Promise<readonly JsonWebKey[]> {
  let cached: { keys: readonly JsonWebKey[]; until: number } | null = null;
  return async () => {
    if (cached !== null && cached.until > Date.now()) return cached.keys;
    const reply = (await (await fetch(address)).json()) as { keys?: unknown };
    const keys = Array.isArray(reply.keys) ? (reply.keys as JsonWebKey[]) : [];
    cached = { keys, until: Date.now() + 3_600_000 };
    return keys;
  };
}
