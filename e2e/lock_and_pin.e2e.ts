/*
 * Plays the PIN lock, PIN setup and security page in a real browser, typing on the pad through
 * PinPadModel and checking both the screen and the state the app reports through its hook. Each
 * test starts with openApp, which opens a browser, loads a path and can store a PIN first.
 * Countdowns follow the page's own clock, which the tests move by hand, while hashing takes real
 * time; that is why checks waiting for a PIN to be verified poll with hashMs. The browser variable
 * is shared and holds the one opened last.
 */
import { describe, expect, inject, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { AppPage, startTime, storeOpenMs } from './support/app_page';
import type { PhoneBrowser } from './support/browser';
import { browserPerTest } from './support/screen_pages';
import { PinPadModel } from './pages/pin_pages';

const openBrowser = browserPerTest();
/** The open test's browser, for the flows that open more tabs in it. */
let browser: PhoneBrowser | undefined;

/**
 * In the rgb() form because it is compared as exact text with the colour the pad reports.
 */
const red = 'rgb(255, 107, 138)';
/** Hashing a PIN takes a while on a busy machine. */
const hashMs = { timeout: storeOpenMs };

/**
 * Without a pin the app starts with none stored, which is what the setup flows need. The page has
 * to be open before the PIN is set, since the PIN goes in through the app's own hook.
 */
async function openApp(path: string, { pin }: { pin?: string } = {}): Promise<AppPage> {
  browser = await openBrowser();
  const app = new AppPage(browser.page, inject('hookedUrl'));
  await app.open(path);
  if (pin !== undefined) {
    await app.hook(async (k) => {
      await k.security().setPin('246810');
      await k.lock('refresh');
    });
  }
  return app;
}

/**
 * Needs a stored PIN, or the heading never comes and the poll times out. The reload drops what the
 * page held in memory, so the lock that appears comes from what was stored. The hook is awaited
 * first because callers use it right after.
 */
async function reloadLocked(app: AppPage): Promise<PinPadModel> {
  await app.page.reload();
  await app.page.waitForFunction(() => window.__kasmora !== undefined);
  const pad = PinPadModel.lockScreen(app.page);
  await expect.poll(() => pad.root.getByRole('heading', { name: 'Masukkan PIN' }).isVisible(), hashMs).toBe(true);
  return pad;
}

/** A fingerprint sensor of this device, as Chromium's virtual platform authenticator. */
async function addPlatformAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  // The session belongs to this page, and the WebAuthn domain has to be enabled on it before an
  // authenticator can be added.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The internal transport makes it a sensor built into the device rather than a separate key.
  // Presence is simulated, so no prompt waits for a touch, and isUserVerified decides whether a
  // prompt succeeds.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  });
  // Callers need both: later changes to the sensor go through this same session and name it by
  // this id.
  return { cdp, authenticatorId };
}

describe('lock screen', () => {
  it('locks after a reload; wrong PINs count down the attempts, the fifth locks out for 30 s, then the right PIN opens', async () => {
    const app = await openApp('/security', { pin: '246810' });
    const pad = await reloadLocked(app);
    expect(await pad.line.innerText()).toBe('Buka Kasmora dengan PIN kamu');
    // No authenticator was added in this test, so the pad offers digits alone.
    expect(await pad.root.getByRole('button', { name: 'Sidik jari' }).count()).toBe(0);

    // Backspace with nothing entered does nothing; with digits it takes the last one.
    await pad.root.getByRole('button', { name: 'Hapus angka' }).click();
    await pad.enter('12');
    await pad.root.getByRole('button', { name: 'Hapus angka' }).click();
    // This is the number of filled dots as text, not the digit typed: two entered, one taken back,
    // one left.
    expect(await pad.filled()).toBe('1');
    // Empties the pad. A digit left over would complete the next PIN one key early and push its
    // last key into the following attempt.
    await pad.root.getByRole('button', { name: 'Hapus angka' }).click();

    // Attempts one to four, leaving 4, 3, 2 and 1.
    for (const left of [4, 3, 2, 1]) {
      await pad.enter('111111');
      await expect.poll(() => pad.line.innerText(), hashMs).toBe(`PIN salah. Sisa ${left} percobaan.`);
      expect(await pad.lineColor()).toBe(red);
      expect(await pad.filled()).toBe('6');
      await pad.enter('5', { force: true }); // ignored while the refused PIN is shown
      // Moves the page's clock past the moment the refused PIN is cleared. The dots go back to 0
      // while the message stays, so the user can still read how many attempts remain.
      await app.page.clock.runFor(350);
      await expect.poll(() => pad.filled()).toBe('0');
      expect(await pad.line.innerText()).toBe(`PIN salah. Sisa ${left} percobaan.`);
    }
    await pad.enter('111111');
    await expect.poll(() => pad.line.innerText(), hashMs).toBe('Terlalu banyak percobaan. Coba lagi dalam 30 dtk.');
    await app.page.clock.runFor(1000);
    await expect.poll(() => pad.line.innerText()).toBe('Terlalu banyak percobaan. Coba lagi dalam 29 dtk.');
    // Even the right PIN is not taken during the lock-out: no dot fills.
    await pad.enter('246810', { force: true });
    expect(await pad.filled()).toBe('0');

    // With the 1000 ms above this makes the full 30 seconds.
    await app.page.clock.runFor(29_000);
    await expect.poll(() => pad.line.innerText()).toBe('Buka Kasmora dengan PIN kamu');
    // The wording is back to the normal prompt, but the colour of the refusal remains until
    // another PIN is entered.
    expect(await pad.lineColor()).toBe(red);
    await pad.enter('246810');
    await expect.poll(() => pad.root.count(), hashMs).toBe(0);
    expect(await app.hook((k) => k.lockState().locked)).toBe(false);
    // Unlocking returns to the page that was open before the reload, not to the home page.
    expect(await app.topPath()).toBe('/security');
  });
});

describe('lock screen in several tabs', () => {
  it('twelve tabs guessing at once get four wrong answers, then the lock-out, as one tab would', async () => {
    const first = await openApp('/', { pin: '246810' });
    // Set by openApp, so it can be read only after that call.
    const phone = browser!;
    await first.hook((k) => k.lock('lockNow'));
    const tabs = [first];
    // Every tab is watched for faults by the browser's own watcher.
    for (let i = 1; i < 12; i++) {
      const tab = new AppPage(await phone.newPage(), inject('hookedUrl'));
      await tab.open('/');
      tabs.push(tab);
    }
    const pads = tabs.map((tab) => PinPadModel.lockScreen(tab.page));
    for (const pad of pads) await expect.poll(() => pad.root.getByRole('heading', { name: 'Masukkan PIN' }).isVisible(), hashMs).toBe(true);
    // One instant for every tab (a tab opened on a busy machine may have paused its clock a little late), past
    // the splash's wait. Only the first tab has the book; the others say so under their lock screens, which
    // still check PINs.
    const now = new Date(startTime.getTime() + 60_000);
    // With all clocks stopped at one instant, no countdown moves while the lines are collected,
    // and each locked-out tab reads exactly 30 seconds.
    await Promise.all(tabs.map((tab) => tab.page.clock.pauseAt(now)));
    for (const tab of tabs.slice(1)) {
      await expect.poll(() => tab.page.locator('.k-under-cover').innerText(), hashMs).toContain('Kasmora sudah terbuka di tab lain.');
    }

    // Five digits everywhere first, since nothing is checked before the sixth. The last key is
    // then pressed in all tabs together, so the checks overlap and compete for the same attempt
    // count.
    for (const pad of pads) await pad.enter('11111');
    await Promise.all(pads.map((pad) => pad.key('1').click()));
    // Any text other than the opening prompt counts as an answer, whether a refusal or the
    // lock-out.
    const settled = (text: string) => text !== 'Buka Kasmora dengan PIN kamu';
    for (const pad of pads) await expect.poll(async () => settled(await pad.line.innerText()), hashMs).toBe(true);
    const lines = await Promise.all(pads.map((pad) => pad.line.innerText()));
    // Which tab gets which answer depends on timing, so the lines are sorted before comparing.
    // Twelve guesses give four counted refusals; the fifth starts the lock-out, and the remaining
    // seven meet it, which makes eight.
    expect(lines.sort()).toEqual([
      'PIN salah. Sisa 1 percobaan.',
      'PIN salah. Sisa 2 percobaan.',
      'PIN salah. Sisa 3 percobaan.',
      'PIN salah. Sisa 4 percobaan.',
      ...Array.from({ length: 8 }, () => 'Terlalu banyak percobaan. Coba lagi dalam 30 dtk.'),
    ]);
  });
});

describe('PIN setup', () => {
  it('refuses a weak PIN and a different repeat, stores the matching one and goes home', async () => {
    const app = await openApp('/pin/setup');
    const pad = PinPadModel.setup(app.page);
    await expect.poll(() => pad.title()).toBe('Buat PIN');
    // Nothing to go back to and no target: no top button.
    expect(await pad.root.getByRole('button', { name: 'Batal' }).count()).toBe(0);
    expect(await pad.root.getByRole('button', { name: 'Nanti saja' }).count()).toBe(0);

    // Refused at the first step, so the title stays and no repeat is asked for.
    await pad.enter('123456');
    await expect.poll(() => pad.line.innerText()).toBe('PIN terlalu mudah ditebak. Hindari 123456 atau angka berulang.');
    expect(await pad.title()).toBe('Buat PIN');
    await pad.enter('258036');
    await expect.poll(() => pad.title()).toBe('Ulangi PIN');
    expect(await pad.line.innerText()).toBe('Masukkan PIN yang sama sekali lagi');
    // Differs in the last digit only. The flow falls back to the first step, so below the PIN has
    // to be entered twice again.
    await pad.enter('258037');
    await expect.poll(() => pad.line.innerText()).toBe('PIN tidak sama. Ulangi dari awal.');
    expect(await pad.title()).toBe('Buat PIN');
    expect(await app.hook((k) => k.security().hasPin())).toBe(false);

    await pad.enter('258036');
    await expect.poll(() => pad.title()).toBe('Ulangi PIN');
    await pad.enter('258036');
    // A single entry means the setup page is gone from the stack, so going back cannot return to
    // it.
    await expect.poll(() => app.stack(), hashMs).toEqual(['/']);
    expect(await app.hook((k) => ({ has: k.lockState().hasPin, locked: k.lockState().locked }))).toEqual({ has: true, locked: false });
    expect(await app.hook(async (k) => (await k.security().verify('258036')).check)).toBe('ok');
  });

  it.each([
    ['/pin/change', 'PIN baru'],
    ['/pin/setup', 'Buat PIN'],
  ])('%s with a PIN asks for the current one first', async (path, nextTitle) => {
    const app = await openApp('/security', { pin: '246810' });
    // Pushed on top of /security instead of opened by address, so there is a page to return to;
    // the end of the test expects exactly that page. The void keeps evaluate from waiting for the
    // result of the push.
    await app.page.evaluate((p) => void window.__kasmora?.router.push(p), path);
    const pad = PinPadModel.setup(app.page);
    await expect.poll(() => pad.title()).toBe('PIN lama');
    await pad.enter('135790');
    await expect.poll(() => pad.line.innerText(), hashMs).toBe('PIN lama salah.');
    expect(await pad.title()).toBe('PIN lama');
    await pad.enter('246810');
    // The two paths differ just in this title; the steps before and after are the same.
    await expect.poll(() => pad.title(), hashMs).toBe(nextTitle);
    await pad.enter('975318');
    await expect.poll(() => pad.title()).toBe('Ulangi PIN');
    await pad.enter('975318');
    await expect.poll(() => app.stack(), hashMs).toEqual(['/security']);
    expect(await app.hook(async (k) => (await k.security().verify('975318')).check)).toBe('ok');
  });

  it('"Nanti saja" from onboarding goes on without a PIN', async () => {
    // The next parameter both brings up the "Nanti saja" button, absent in the plain setup above,
    // and names the page to go to.
    const app = await openApp('/pin/setup?next=/setup-wallet');
    await app.page.getByRole('button', { name: 'Nanti saja' }).click();
    await expect.poll(() => app.stack()).toEqual(['/setup-wallet']);
    expect(await app.hook((k) => k.security().hasPin())).toBe(false);
  });
});

describe('security page', () => {
  it('without biometrics the switch is disabled; turning the lock off needs the PIN', async () => {
    const app = await openApp('/security', { pin: '246810' });
    const page = app.topLayer;
    await expect.poll(() => page.getByText('Ubah PIN').isVisible()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Buka dengan biometrik' }).isDisabled()).toBe(true);
    expect(await page.getByText('Biometrik belum tersedia di perangkat ini.', { exact: false }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Matikan kunci PIN' }).click();
    const confirm = app.page.getByRole('dialog', { name: 'Matikan kunci PIN?' });
    await confirm.getByRole('button', { name: 'Matikan' }).click();
    const sheet = PinPadModel.currentPinSheet(app.page);
    await sheet.enter('111111');
    // No remaining attempts are named here, unlike on the lock screen.
    await expect.poll(() => sheet.line.innerText(), hashMs).toBe('PIN salah.');
    expect(await app.hook((k) => k.security().hasPin())).toBe(true);
    await sheet.enter('246810');
    await expect.poll(() => page.getByText('Belum aktif').isVisible(), hashMs).toBe(true);
    expect(await page.getByText('Buat PIN').isVisible()).toBe(true);
    // With the PIN gone the biometric switch disappears altogether instead of staying disabled.
    expect(await page.getByRole('switch').count()).toBe(0);
    expect(await app.hook((k) => k.lockState().hasPin)).toBe(false);
  });

  it('turns biometric unlock on through the sensor, unlocks with it at the next start; a refused prompt keeps it off', async () => {
    const app = await openApp('/security', { pin: '246810' });
    const { cdp, authenticatorId } = await addPlatformAuthenticator(app.page);
    // The sensor was added after the app had started, so the page is loaded again to start with it
    // present. That start is locked because a PIN is stored; the hook then unlocks it without the
    // pad.
    await app.page.reload();
    await app.page.waitForFunction(() => window.__kasmora?.lockState().locked === true);
    await app.hook((k) => k.lock('unlock'));
    const toggle = app.topLayer.getByRole('switch', { name: 'Buka dengan biometrik' });

    // The sensor is there but verification fails, as when a finger is refused.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await expect.poll(() => toggle.isEnabled()).toBe(true);
    await toggle.click();
    // A refusal changes nothing on the page, so there is no condition to poll for. Checking at
    // once could pass before the prompt had even answered.
    await app.page.waitForTimeout(500);
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(await app.hook((k) => k.security().biometricEnabled())).toBe(false);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    expect(await app.hook((k) => k.security().biometricEnabled())).toBe(true);

    // The prompt comes by itself when the lock screen shows, and opens the app.
    await app.page.reload();
    await app.page.waitForFunction(() => window.__kasmora !== undefined);
    // Waits for ready as well, so that an unlocked state reported before the lock has finished
    // loading does not count. No digit is entered after this reload, so it is the sensor that
    // opens the app.
    await expect.poll(() => app.hook((k) => k.lockState().ready && !k.lockState().locked), hashMs).toBe(true);
    expect(await app.topPath()).toBe('/security');
  });
});
