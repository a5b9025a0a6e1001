/*
 * Pins down how an update manifest is read, how versions are ordered, when an update is offered,
 * which download addresses are accepted and when the next check is due. The parse cases mostly
 * start from one valid manifest and change a single field, so a null result points to that field.
 * Times and hosts are passed in as arguments, so the cases do not depend on the real clock or on a
 * network.
 */
import { describe, expect, it } from 'vitest';
import {
  UpdateInfo,
  compareVersions,
  isCheckDue,
  isTrustedDownloadUrl,
  shouldOfferUpdate,
  trustedDownloadHost,
} from './update_logic';

/**
 * Built from the exported host, so these cases follow when that constant changes.
 */
const goodUrl = `https://${trustedDownloadHost}/kasmora-1.3.apk`;

/**
 * `fields` is spread last and overrides the valid defaults. It can replace a field but not leave
 * one out by name, so the cases for a missing field write their own JSON.
 */
function manifest(fields: Record<string, unknown>): string {
  return JSON.stringify({ version: '1.3', url: goodUrl, ...fields });
}

describe('UpdateInfo.parse', () => {
  // The limit counts the notes that are kept, not the entries read. Of the ten entries, the blank
  // one and the number 7 drop out, and 'a' to 'f' are the first six of the eight left; cutting to
  // six entries first would leave only four. The unknown `extra` key is ignored.
  it('keeps the first six non-blank string notes, trimmed', () => {
    const notes = ['a', ' b ', '', 7, 'c', 'd', 'e', 'f', 'g', 'h'];
    const info = UpdateInfo.parse(manifest({ notes, extra: true }));
    expect(info?.toJson()).toEqual({ version: '1.3', notes: ['a', 'b', 'c', 'd', 'e', 'f'], url: goodUrl });
  });

  it('trims version and address, and reads a manifest without notes', () => {
    const info = UpdateInfo.parse(JSON.stringify({ version: ' 1.3.0 ', url: ` ${goodUrl}\n` }));
    expect(info?.toJson()).toEqual({ version: '1.3.0', notes: [], url: goodUrl });
  });

  it('round-trips through its JSON form', () => {
    const info = UpdateInfo.parse(manifest({ notes: ['Perbaikan'] }));
    // Needed because of the optional chaining below: a failed parse would make the expected side
    // undefined, and the comparison could then pass without testing anything.
    expect(info).not.toBeNull();
    expect(UpdateInfo.parse(JSON.stringify(info?.toJson()))?.toJson()).toEqual(info?.toJson());
  });

  // One to four numeric parts are allowed, and the text is kept as written, without padding to a
  // fixed length.
  it.each([
    ['1'],
    ['1.3'],
    ['1.3.0.1'],
    ['10.20.30.40'],
  ])('accepts version %j', (version) => {
    expect(UpdateInfo.parse(manifest({ version }))?.version).toBe(version);
  });

  // One bad field rejects the whole manifest, and broken JSON gives null instead of an exception.
  // Notes may be absent, but when present they must be a list: null and plain text are refused,
  // although a bad entry inside a list is merely skipped. The number 1.3 is not converted to text.
  it.each([
    ['a version with five parts', manifest({ version: '1.3.0.1.5' })],
    ['a version with letters', manifest({ version: '1.3a' })],
    ['a pre-release version', manifest({ version: '1.3-beta' })],
    ['an empty version', manifest({ version: '' })],
    ['a numeric version', manifest({ version: 1.3 })],
    ['a missing version', JSON.stringify({ url: goodUrl })],
    ['a missing address', JSON.stringify({ version: '1.3' })],
    ['an address that is not text', manifest({ url: 42 })],
    ['an http address', manifest({ url: `http://${trustedDownloadHost}/a.apk` })],
    ['an address on another host', manifest({ url: 'https://example.com/a.apk' })],
    ['notes that are not a list', manifest({ notes: 'baru' })],
    ['null notes', manifest({ notes: null })],
    ['a top-level list', JSON.stringify([{ version: '1.3', url: goodUrl }])],
    ['a top-level string', JSON.stringify('1.3')],
    ['JSON null', 'null'],
    ['text that is not JSON', '{"version": "1.3",'],
    ['empty text', ''],
  ])('refuses %s', (_case, text) => {
    expect(UpdateInfo.parse(text)).toBeNull();
  });

  // The second argument replaces the default host, and its subdomains count too: the same text is
  // refused without it and accepted with 'example.org'.
  it('checks the address against the host it is given', () => {
    const text = JSON.stringify({ version: '1.3', url: 'https://dl.example.org/a.apk' });
    expect(UpdateInfo.parse(text)).toBeNull();
    expect(UpdateInfo.parse(text, 'example.org')?.url).toBe('https://dl.example.org/a.apk');
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10 comes after 1.9, and absent parts count as zero. The two
  // twenty-digit parts differ by one but round to the same double, so converting them with
  // `Number` would call them equal. Text that `UpdateInfo.parse` refuses still gets an answer
  // here: '3-beta' equals '3', and 'rc' counts as 0.
  it.each([
    ['1.2.1', '1.2.1', 0],
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2', '1.99.99', 1],
    ['1.2.1', '1.2.2', -1],
    ['3-beta', '3', 0],
    ['1.rc', '1.0', 0],
    ['01.2', '1.2', 0],
    [' 1 . 3', '1.3', 0],
    ['1.99999999999999999999', '1.99999999999999999998', 1],
    ['', '0', 0],
  ])('%j vs %j → %d', (a, b, expected) => {
    // `toBe` demands exactly 1, 0 or -1; a larger difference with the right sign would fail.
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('shouldOfferUpdate', () => {
  // Calls the constructor directly, so these cases do not depend on the parsing rules.
  const info = (version: string) => new UpdateInfo(version, [], goodUrl);

  // The running version is not an argument; the rows take it to be 1.2.1 and must move when it is
  // raised. A dismissal works as a floor: dismissing 1.3.0 also silences 1.2.2, while dismissing
  // 1.2.2 still lets 1.3.0 through.
  it.each([
    ['no manifest', null, null, false],
    ['the running version', null, info('1.2.1'), false],
    ['an older version', null, info('1.2.0'), false],
    ['a newer version', null, info('1.2.2'), true],
    ['the dismissed version', '1.2.2', info('1.2.2'), false],
    ['an older version than the dismissed one', '1.3.0', info('1.2.2'), false],
    ['a version after the dismissed one', '1.2.2', info('1.3.0'), true],
  ])('%s', (_case, dismissed, offered, expected) => {
    expect(shouldOfferUpdate(dismissed, offered)).toBe(expected);
  });
});

describe('isTrustedDownloadUrl', () => {
  const host = trustedDownloadHost;

  // Case does not matter in the scheme or the host, subdomains may be nested, and path and query
  // are free.
  it.each([
    [`https://${host}/app.apk`],
    [`https://${host}`],
    [`https://dl.${host}/a/b.apk?v=1`],
    [`https://a.b.${host}/x`],
    [`https://${host.toUpperCase()}/app.apk`],
    [`HTTPS://${host}/app.apk`],
  ])('trusts %s', (address) => {
    expect(isTrustedDownloadUrl(address)).toBe(true);
  });

  // The decision must rest on the parsed host, not on finding the name in the text. A subdomain
  // needs a dot before the name, so a longer name with the same ending fails. Whatever stands
  // before an at sign is user information, which is refused even on the right host. URL parsing
  // reads a backslash as a slash in https addresses, so in that row the host is evil.com.
  it.each([
    ['plain http', `http://${host}/app.apk`],
    ['another scheme', `ftp://${host}/app.apk`],
    ['a javascript address', `javascript:alert('${host}')`],
    ['a host that only ends with the name', `https://evil${host}/app.apk`],
    ['the trusted name as a subdomain of another host', `https://${host}.evil.com/app.apk`],
    ['our host as the user name of another host', `https://${host}@evil.com/app.apk`],
    ['a user name on our host', `https://user@${host}/app.apk`],
    ['a user and password on our host', `https://user:secret@${host}/app.apk`],
    ['a backslash before the at sign', `https://evil.com\\@${host}/app.apk`],
    ['our host only in the path', `https://evil.com/${host}/app.apk`],
    ['a relative address', `/${host}/app.apk`],
    ['text that is no address', 'not a url'],
    ['empty text', ''],
  ])('refuses %s', (_case, address) => {
    expect(isTrustedDownloadUrl(address)).toBe(false);
  });

  // A given host is matched without regard to case and takes the place of the default, which is
  // then refused.
  it('uses the host it is given', () => {
    expect(isTrustedDownloadUrl('https://example.org/a', 'Example.org')).toBe(true);
    expect(isTrustedDownloadUrl(`https://${host}/a`, 'example.org')).toBe(false);
    expect(isTrustedDownloadUrl('https://example.org/a', '')).toBe(false);
  });
});

describe('isCheckDue', () => {
  const last = new Date(2025, 2, 10, 8, 0, 0);
  // Offsets are elapsed seconds, so a clock change in the local zone cannot shift them.
  const later = (seconds: number) => new Date(last.getTime() + seconds * 1000);

  // The limit is inclusive: 21,600 seconds is due, 21,599 is not. A last check that lies in the
  // future counts as due, or a clock set back would hold off checks until it caught up. An invalid
  // date needs the same answer, since comparisons with NaN are false and a plain "six hours
  // passed" test would never succeed.
  it.each([
    ['no check yet', null, last, true],
    ['5 h 59 min later', last, later(5 * 3600 + 59 * 60), false],
    ['just before 6 h', last, later(6 * 3600 - 1), false],
    ['exactly 6 h later', last, later(6 * 3600), true],
    ['a day later', last, later(86_400), true],
    ['right after the check', last, last, false],
    ['the clock set back', last, later(-1), true],
    ['an invalid time of the last check', new Date(Number.NaN), last, true],
  ])('%s → %s', (_case, previous, now, expected) => {
    expect(isCheckDue(previous, now)).toBe(expected);
  });
});
