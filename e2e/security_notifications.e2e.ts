/*
 * Drives a real Chromium against the harness page `services.html` and checks biometric unlock, PIN
 * hashing and notifications through the `window.kasmoraServices` object that page exposes. Each
 * test starts a browser on a fresh profile, so PINs, credentials and notifications never carry
 * over from another test. The running browser sits in the module variable `browser`, which lets
 * the shared `afterEach` close it even when an expectation throws halfway. `openServices` has to
 * finish before a test evaluates anything, because the calls use the global without checking it.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

let browser: PhoneBrowser | undefined;
afterEach(async () => {
  // The optional call covers a launch that threw before `browser` was assigned.
  await browser?.close();
  // Cleared so that a failed launch in the next test does not close this browser a second time.
  browser = undefined;
});

const servicesUrl = () => `${inject('harnessUrl')}/services.html`;

async function openServices(page: Page): Promise<void> {
  await page.goto(servicesUrl());
  await page.waitForFunction(() => window.kasmoraServices !== undefined);
}

/** A fingerprint sensor of this device, as Chromium's virtual platform authenticator. */
async function addPlatformAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain must be enabled on this session before an authenticator can be added to
  // it.
  await cdp.send('WebAuthn.enable');
  // `internal` together with user verification makes it count as a built-in sensor instead of a
  // security key. Simulated presence answers each request at once, so no test has to touch
  // anything.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // The session goes back with the id because later commands, such as `setUserVerified`, must
  // reach the same virtual authenticator.
  return { cdp, authenticatorId };
}

describe('biometric unlock in Chromium', () => {
  it('makes one platform credential at switch-on, unlocks with it, and fails when the user is not verified', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    await openServices(page);
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await page.evaluate(() => window.kasmoraServices.setPin('135790'));

    expect(await page.evaluate(() => window.kasmoraServices.biometricAvailable())).toBe(true);
    expect(await page.evaluate(() => window.kasmoraServices.authenticateBiometric('Konfirmasi untuk mengaktifkan biometrik'))).toBe(true);
    await page.evaluate(() => window.kasmoraServices.setBiometricEnabled(true));
    const stored = await page.evaluate(() => window.kasmoraServices.credentialId());
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    // The confirmation and the switch-on together must leave one credential, not one each.
    expect(credentials).toHaveLength(1);
    // The protocol reports ids in padded base64 while the page keeps base64url, so the id is
    // re-encoded first: bytes fb ff read `+/8=` in the former and `-_8` in the latter.
    expect(Buffer.from(credentials[0]?.credentialId ?? '', 'base64').toString('base64url')).toBe(stored);

    expect(await page.evaluate(() => window.kasmoraServices.authenticateBiometric())).toBe(true);
    // A missing credential counts as 0, which fails the check below instead of throwing here.
    const signed = (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials[0]?.signCount ?? 0;
    expect(signed).toBeGreaterThanOrEqual(1);

    // The credential stays in place and only the verification fails, so the unlock has to resolve
    // to false rather than reject.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(await page.evaluate(() => window.kasmoraServices.authenticateBiometric())).toBe(false);

    // Removing the PIN must also forget the credential id.
    await page.evaluate(() => window.kasmoraServices.removePin());
    expect(await page.evaluate(() => window.kasmoraServices.credentialId())).toBeNull();
  });

  it('reports no biometrics on a device without a platform authenticator', async () => {
    browser = await openPhoneBrowser();
    await openServices(browser.page);
    expect(await browser.page.evaluate(() => window.kasmoraServices.biometricAvailable())).toBe(false);
  });
});

describe('PIN checks in Chromium', () => {
  it('hashes in one short-lived worker per check, the page answering clicks meanwhile; the lock-out counts', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const workers = { started: 0, closed: 0 };
    // Registered before the page loads, since worker events are not replayed to late listeners.
    page.on('worker', (worker) => {
      workers.started += 1;
      worker.on('close', () => (workers.closed += 1));
    });
    await openServices(page);
    await page.evaluate(() => window.kasmoraServices.setPin('135790'));

    // Left unawaited on purpose: the clicks below must land while the eight checks are still
    // running.
    const checks = page.evaluate(() => window.kasmoraServices.verifyRepeatedly('135790', 8));
    // A click needs the page's main thread to respond, so hashing there would run into the
    // two-second limit.
    for (let i = 0; i < 5; i++) await page.click('#ping', { timeout: 2_000 });
    expect(await checks).toEqual(Array(8).fill('ok'));
    // A click handled while a request sat unanswered in a worker: the hash rounds were not on the page's thread.
    const pings = await page.evaluate(() => window.kasmoraServices.pings());
    expect(pings).toHaveLength(5);
    // One overlapping click is enough, as others may fall between two checks.
    expect(pings.some((p) => p.duringHash)).toBe(true);
    // One worker for `setPin` and eight for the checks make nine. Close events can arrive after
    // the results, hence the poll.
    await expect.poll(() => workers.closed).toBe(9);
    expect(workers.started).toBe(9);

    const wrong = [];
    for (let i = 0; i < 5; i++) wrong.push(await page.evaluate(() => window.kasmoraServices.verify('000000')));
    // The eight correct checks used up no attempts: the count starts at 4 after the first wrong
    // PIN and reaches 0 on the fifth, which locks for 30 seconds.
    expect(wrong.map((r) => [r.check, r.lockSeconds, r.remainingAttempts])).toEqual([
      ['wrong', 0, 4],
      ['wrong', 0, 3],
      ['wrong', 0, 2],
      ['wrong', 0, 1],
      ['lockedOut', 30, 0],
    ]);
    // A reload drops everything held in page memory, so a lock that still refuses the correct PIN
    // must have been stored.
    await page.reload();
    await page.waitForFunction(() => window.kasmoraServices !== undefined);
    expect((await page.evaluate(() => window.kasmoraServices.verify('135790'))).check).toBe('lockedOut');
  });
});

describe('notifications through the service worker', () => {
  it('shows a budget alert from the real store with the key as its tag, replacing an older one of that key', async () => {
    browser = await openPhoneBrowser();
    const { page, context } = browser;
    await context.grantPermissions(['notifications'], { origin: new URL(servicesUrl()).origin });
    await openServices(page);
    await page.evaluate(() => window.kasmoraServices.registerServiceWorker());
    expect(await page.evaluate(() => window.kasmoraServices.permission())).toBe('granted');

    // 70,000 spent plus 15,000 new is 85,000 of 100,000: past 80% but short of the limit.
    expect(await page.evaluate(() => window.kasmoraServices.spendAgainstBudget(100_000, 70_000, 15_000))).toBe('warning80');
    await page.evaluate(() => window.kasmoraServices.showBudgetAlert(81_000));
    // Same key as the alert before it, so the 92,000 text takes the place of the 81,000 one.
    await page.evaluate(() => window.kasmoraServices.showBudgetAlert(92_000));
    const shown = await page.evaluate(() => window.kasmoraServices.shownNotifications());
    expect(shown).toEqual(
      expect.arrayContaining([
        {
          title: 'Anggaran Makan & Minum hampir habis',
          body: 'Rp85.000 dari Rp100.000 (80% lebih). Hati-hati ya.',
          tag: 'budget-Makan & Minum-warning80',
          data: { id: expect.any(Number), channel: 'budget', channelName: 'Anggaran' },
        },
        expect.objectContaining({ tag: 'budget-Transport-warning80', body: 'Rp92.000 dari Rp100.000 (80% lebih). Hati-hati ya.' }),
      ]),
    );
    // `arrayContaining` tolerates extra entries; the length shows that three alerts left two
    // notifications.
    expect(shown).toHaveLength(2);
  });

  it('posts nothing and fails nothing when notifications are not allowed', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    await openServices(page);
    await page.evaluate(() => window.kasmoraServices.registerServiceWorker());
    expect(await page.evaluate(() => window.kasmoraServices.permission())).not.toBe('granted');
    // 0 plus 100,000 reaches the limit exactly, which already counts as exceeded. The level is
    // still returned although nothing can be shown.
    expect(await page.evaluate(() => window.kasmoraServices.spendAgainstBudget(100_000, 0, 100_000))).toBe('exceeded100');
    expect(await page.evaluate(() => window.kasmoraServices.shownNotifications())).toEqual([]);
  });
});
