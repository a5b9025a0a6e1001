// The update manifest, version order and the trust rule for download addresses. The app is distributed
// outside a store, so an address taken from the manifest is only ever opened when it is on our own host.

/** The running app's own version. */
export const appVersion = '1.2.1';

/** The maker's download site; a build setting that the app's configuration may override. */
export const trustedDownloadHost = 'kasmora.id';

export const maxUpdateNotes = 6;
/** Seconds between two manifest checks. */
export const updateCheckIntervalSeconds = 6 * 60 * 60;

const versionRe = /^\d+(\.\d+){0,3}$/;
const leadingDigitsRe = /^\d+/;

export type UpdateInfoJson = { version: string; notes: string[]; url: string };

export class UpdateInfo {
  readonly version: string;
  readonly notes: readonly string[];
  readonly url: string;

  constructor(version: string, notes: readonly string[], url: string) {
    this.version = version;
    this.notes = Object.freeze([...notes]);
    this.url = url;
    Object.freeze(this);
  }

  /** The manifest, or null for anything malformed or pointing at an untrusted address; never throws. */
  static parse(text: string, trustedHost: string = trustedDownloadHost): UpdateInfo | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const manifest = decoded as Record<string, unknown>;

    const rawVersion = manifest['version'];
    if (typeof rawVersion !== 'string') return null;
    const version = rawVersion.trim();
    if (!versionRe.test(version)) return null;

    const rawUrl = manifest['url'];
    if (typeof rawUrl !== 'string') return null;
    const url = rawUrl.trim();
    if (!isTrustedDownloadUrl(url, trustedHost)) return null;

    let notes: string[] = [];
    if (Object.hasOwn(manifest, 'notes')) {
      const rawNotes = manifest['notes'];
      if (!Array.isArray(rawNotes)) return null;
      notes = rawNotes
        .filter((note): note is string => typeof note === 'string')
        .map((note) => note.trim())
        .filter((note) => note !== '')
        .slice(0, maxUpdateNotes);
    }
    return new UpdateInfo(version, notes, url);
  }

  toJson(): UpdateInfoJson {
    return { version: this.version, notes: [...this.notes], url: this.url };
  }
}

/** The leading digits of a version part, without leading zeros ("" for none, which counts as 0). */
function partDigits(part: string | undefined): string {
  const digits = leadingDigitsRe.exec((part ?? '').trim())?.[0] ?? '';
  return digits.replace(/^0+/, '');
}

/** −1, 0 or 1. Parts compare as whole numbers of any length, so "1.10" is after "1.9". */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = partDigits(left[i]);
    const y = partDigits(right[i]);
    if (x.length !== y.length) return x.length < y.length ? -1 : 1;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export function shouldOfferUpdate(dismissed: string | null, info: UpdateInfo | null): boolean {
  if (info === null) return false;
  if (compareVersions(info.version, appVersion) <= 0) return false;
  return dismissed === null || compareVersions(info.version, dismissed) > 0;
}

/**
 * Only https addresses on the trusted host or one of its subdomains. Addresses carrying a user name or password
 * are refused as well: "https://kasmora.id@evil.example" reads as our host to a person but goes elsewhere, and
 * even where the host is ours, credentials in a download link have no business being there.
 */
export function isTrustedDownloadUrl(address: string, trustedHost: string = trustedDownloadHost): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  const host = url.hostname;
  const trusted = trustedHost.toLowerCase();
  return trusted !== '' && (host === trusted || host.endsWith('.' + trusted));
}

/** Due with no check yet, after the clock went back, or once the interval has passed. */
export function isCheckDue(last: Date | null, now: Date): boolean {
  if (last === null) return true;
  const elapsedMs = now.getTime() - last.getTime();
  // Written so that an invalid time of the last check also counts as due.
  return !(elapsedMs >= 0 && elapsedMs < updateCheckIntervalSeconds * 1000);
}
