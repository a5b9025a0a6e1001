/*
 * Runs the update check against a real HTTP server on the loopback address, so redirects, status
 * codes and bodies pass through the actual request code. Tests set `site.reply`, move a fake clock
 * and call `check`, then look at the version offered, the number of requests and the two stored
 * settings. The server lives for the whole file, while the store, clock, counter and reply are
 * renewed before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore, type TestStore } from '../database/testing/test_store';
import { FakeClock } from '../../platform/clock';
import { cacheSetting, checkForUpdate, fetchVersionJson, lastCheckSetting } from './update_service';

/** The maker's site as the test serves it: what `reply` answers, and how many requests came. */
const site = {
  requests: 0,
  reply: { status: 200, body: '', headers: {} as Record<string, string> },
};
let server: Server;
let manifestUrl = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    site.requests += 1;
    res.writeHead(site.reply.status, { 'content-type': 'application/json', ...site.reply.headers });
    res.end(site.reply.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // manifest address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  manifestUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/version.json`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The download address stays on the maker's host, since a manifest pointing elsewhere does not
 * parse and would never reach the cache.
 */
const manifest = (version: string): string =>
  JSON.stringify({ version, notes: ['Scan struk lebih cepat'], url: `https://kasmora.id/unduh/kasmora-${version}.apk` });

let t: TestStore;
let clock: FakeClock;
/**
 * Reads the store, clock and address when called, not when defined, so it works with the values
 * each `beforeEach` puts in place.
 */
const check = () => checkForUpdate(t.store, { clock, fetchManifest: () => fetchVersionJson(manifestUrl) });

beforeEach(async () => {
  t = await openTestStore();
  // Months count from 0, so this is 15 January 2026, 09:00 local time. The last check is stored as
  // local time too, which lets the expected strings below be written out literally.
  clock = new FakeClock(new Date(2026, 0, 15, 9, 0, 0));
  site.requests = 0;
  site.reply = { status: 200, body: manifest('1.3.0'), headers: {} };
});
afterEach(() => t.close());

describe('checkForUpdate', () => {
  it('asks the site once within six hours and again once they have passed', async () => {
    expect((await check())?.version).toBe('1.3.0');
    site.reply.body = manifest('1.4.0');
    // One millisecond short of six hours, at 14:59:59.999, no check is due: the site already
    // serves 1.4.0, yet the cached 1.3.0 is returned without a request. One more millisecond
    // reaches 15:00 and the check runs.
    clock.advance(6 * 3_600_000 - 1);
    expect((await check())?.version).toBe('1.3.0');
    expect(site.requests).toBe(1);

    clock.advance(1);
    expect((await check())?.version).toBe('1.4.0');
    expect(site.requests).toBe(2);
    expect(await t.store.getSetting(lastCheckSetting)).toBe('2026-01-15T15:00:00.000');
  });

  it('asks again at once when the clock was set back', async () => {
    await check();
    // Earlier than the recorded check: the device's clock went back.
    const earlier = new FakeClock(new Date(2026, 0, 15, 8, 59, 0));
    // 08:59 lies one minute before the recorded 09:00. A negative interval counts as due;
    // otherwise a clock set far back would hold off checks until it caught up.
    await checkForUpdate(t.store, { clock: earlier, fetchManifest: () => fetchVersionJson(manifestUrl) });
    expect(site.requests).toBe(2);
  });

  it('counts an invalid manifest as a check but keeps the cached one', async () => {
    await check();
    const cached = await t.store.getSetting(cacheSetting);
    // The higher version is ignored because the address is on another host, so parsing gives null.
    // The cache is left untouched, but the check time still moves to 16:00.
    site.reply.body = JSON.stringify({ version: '9.0.0', url: 'https://elsewhere.example/kasmora.apk' });
    clock.advance(7 * 3_600_000);
    expect((await check())?.version).toBe('1.3.0');
    expect(await t.store.getSetting(cacheSetting)).toBe(cached);
    expect(await t.store.getSetting(lastCheckSetting)).toBe('2026-01-15T16:00:00.000');
  });

  // The 500 row carries a valid 2.0.0 manifest to show that the status decides, not the body. The
  // 204 row counts as success for the HTTP client, so only the explicit test for 200 rejects it;
  // without that, the empty body would be recorded as a completed check.
  it.each([
    ['a permanent redirect', { status: 301, body: '', headers: { location: '/moved.json' } }],
    ['a temporary redirect', { status: 302, body: '', headers: { location: '/moved.json' } }],
    ['a server error', { status: 500, body: manifest('2.0.0'), headers: {} }],
    ['an empty success other than 200', { status: 204, body: '', headers: {} }],
  ])('treats %s as a failed check: the cache stands and the next call asks again', async (_name, reply) => {
    await check();
    clock.advance(7 * 3_600_000);
    site.reply = reply;
    expect((await check())?.version).toBe('1.3.0');
    // Still the time of the first check, which is why the next call is due without the clock
    // moving again.
    expect(await t.store.getSetting(lastCheckSetting)).toBe('2026-01-15T09:00:00.000');
    site.reply = { status: 200, body: manifest('1.5.0'), headers: {} };
    expect((await check())?.version).toBe('1.5.0');
    // The redirect's target was never asked for.
    expect(site.requests).toBe(3);
  });

  it('offers the cached manifest while the site cannot be reached', async () => {
    await check();
    clock.advance(7 * 3_600_000);
    const offline = await checkForUpdate(t.store, {
      clock,
      // Port 1 is among the ports that fetch blocks, so the request rejects without any need for a
      // real network failure.
      fetchManifest: () => fetchVersionJson('http://127.0.0.1:1/version.json'),
    });
    expect(offline?.version).toBe('1.3.0');
  });

  it('answers null with no valid manifest ever seen, and reads an unparsable last check as none', async () => {
    site.reply.body = 'bukan json';
    expect(await check()).toBeNull();
    // The first check already recorded 09:00 and the clock has not moved, so the second request
    // happens only because "kemarin" does not parse as a date and reads as no earlier check.
    await t.store.setSetting(lastCheckSetting, 'kemarin');
    site.reply.body = manifest('1.3.0');
    expect((await check())?.version).toBe('1.3.0');
    expect(site.requests).toBe(2);
  });
});

describe('fetchVersionJson', () => {
  it('reads the body as plain text and an empty body as ""', async () => {
    site.reply.body = '  {"version": "1.3.0"}  ';
    // The surrounding spaces survive: the fetch hands back the body untouched and leaves judging
    // it to the parser.
    expect(await fetchVersionJson(manifestUrl)).toBe('  {"version": "1.3.0"}  ');
    site.reply.body = '';
    expect(await fetchVersionJson(manifestUrl)).toBe('');
  });
});
