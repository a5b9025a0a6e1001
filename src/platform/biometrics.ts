// The device's biometric check through WebAuthn: a platform authenticator that must verify its user (fingerprint,
// face or the device's own unlock), with a credential of this origin made once and checked on every unlock.
// Every failure, cancellation or missing feature answers false or null; nothing here throws.

import { decodeBase64Url, encodeBase64Url } from '../core/utils/base64url';

export interface Biometrics {
  /** Whether this device has a user-verifying platform authenticator. */
  isAvailable(): Promise<boolean>;
  /**
   * Makes a new credential after the user verified; its id (Base64url), or null when that did not happen.
   * `reason` says why the user is asked, where the platform's prompt can show it.
   */
  enroll(reason: string): Promise<string | null>;
  /** One check of the user with the credential of that id. */
  authenticate(credentialId: string, reason: string): Promise<boolean>;
}

/** Flag bits of the authenticator data, byte 32: user present, user verified. */
const userPresent = 0x01;
const userVerified = 0x04;
const flagsOffset = 32;
const ceremonyTimeoutMs = 60_000;

function base64Url(bytes: Uint8Array): string {
  return encodeBase64Url(bytes, { padded: false });
}

function verifiedFlags(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[flagsOffset] ?? 0;
  return (flags & userPresent) !== 0 && (flags & userVerified) !== 0;
}

/** The client data the browser signed: made for this ceremony, this challenge and this origin. */
function clientDataMatches(clientDataJSON: ArrayBuffer, type: string, challenge: Uint8Array, origin: string): boolean {
  try {
    const data: unknown = JSON.parse(new TextDecoder().decode(clientDataJSON));
    if (typeof data !== 'object' || data === null) return false;
    const fields = data as Record<string, unknown>;
    return fields.type === type && fields.challenge === base64Url(challenge) && fields.origin === origin;
  } catch {
    return false;
  }
}

/**
 * A ceremony that is given up when the page goes to the background: a prompt is never kept across a switch of
 * apps, as a system biometric prompt would not be.
 */
async function whileVisible<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const onHidden = () => {
    if (document.visibilityState === 'hidden') controller.abort();
  };
  document.addEventListener('visibilitychange', onHidden);
  const timer = setTimeout(() => controller.abort(), ceremonyTimeoutMs);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onHidden);
  }
}

/** The browser's prompt has no place for an app's text: `reason` goes unused here. */
export class WebAuthnBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    try {
      if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async enroll(_reason: string): Promise<string | null> {
    try {
      const challenge = crypto.getRandomValues(new Uint8Array(32));
      const credential = await whileVisible((signal) =>
        navigator.credentials.create({
          signal,
          publicKey: {
            challenge,
            rp: { name: 'Kasmora' },
            // A random handle: the credential names no person, and one made later never overwrites this one.
            user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'Kasmora', displayName: 'Kasmora' },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
            attestation: 'none',
            timeout: ceremonyTimeoutMs,
          },
        }),
      );
      if (!(credential instanceof PublicKeyCredential)) return null;
      const response = credential.response;
      if (!(response instanceof AuthenticatorAttestationResponse)) return null;
      if (!clientDataMatches(response.clientDataJSON, 'webauthn.create', challenge, location.origin)) return null;
      if (!verifiedFlags(response.getAuthenticatorData())) return null;
      return base64Url(new Uint8Array(credential.rawId));
    } catch {
      return null;
    }
  }

  async authenticate(credentialId: string, _reason: string): Promise<boolean> {
    try {
      const id = decodeBase64Url(credentialId);
      if (id === null) return false;
      const challenge = crypto.getRandomValues(new Uint8Array(32));
      const credential = await whileVisible((signal) =>
        navigator.credentials.get({
          signal,
          publicKey: {
            challenge,
            allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
            userVerification: 'required',
            timeout: ceremonyTimeoutMs,
          },
        }),
      );
      if (!(credential instanceof PublicKeyCredential)) return false;
      if (base64Url(new Uint8Array(credential.rawId)) !== credentialId) return false;
      const response = credential.response;
      if (!(response instanceof AuthenticatorAssertionResponse)) return false;
      return clientDataMatches(response.clientDataJSON, 'webauthn.get', challenge, location.origin) && verifiedFlags(response.authenticatorData);
    } catch {
      return false;
    }
  }
}

/** A scriptable device for tests: availability and the user's answer are set by the test. */
export class FakeBiometrics implements Biometrics {
  available = true;
  /** Whether the user passes the next checks. */
  userPasses = true;
  readonly credentials = new Set<string>();
  /** The reason of every prompt, in order. */
  readonly prompts: string[] = [];
  #next = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async enroll(reason: string): Promise<string | null> {
    this.prompts.push(reason);
    if (!this.available || !this.userPasses) return null;
    const id = `credential-${++this.#next}`;
    this.credentials.add(id);
    return id;
  }

  async authenticate(credentialId: string, reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return this.available && this.userPasses && this.credentials.has(credentialId);
  }
}
