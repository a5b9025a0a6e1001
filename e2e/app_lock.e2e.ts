/*
 * Checks in a browser when the lock cover hides the pages, and that the router's stack lives on
 * beneath it: at a cold start, after time in the background, on the back button and when a text is
 * shared in. The tests set a PIN through the hook and steer the lock with `k.lock`. Two of them
 * also install `recordCovers` before the page loads and read its list with `covers`, which catches
 * states too brief to poll for.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppPage, storeOpenMs } from './support/app_page';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';
import { installedApp, shareInto } from './support/share_target';

let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** Records, from the first frame on, each change of what covers the pages: pending, locked or open. */
function recordCovers(): void {
  const seen: string[] = [];
  // Kept on `window` because `covers` reads it from outside the page. The function is sent to the
  // page as source text, so it can use nothing from this module, and it runs anew in each
  // document, so a reload starts a new list.
  (window as unknown as { __covers: string[] }).__covers = seen;
  const note = () => {
    const pending = document.querySelector('[data-testid="lock-pending-cover"]') !== null;
    const locked = document.querySelector('.k-cover') !== null && !pending;
    const pages = document.querySelector('.k-page-layer') !== null;
    // The covers are tested before the pages, so a page layer beneath a cover never counts as
    // open. An "open" entry means that pages stood uncovered.
    const state = pending ? 'pending' : locked ? 'locked' : pages ? 'open' : 'none';
    if (seen[seen.length - 1] !== state) seen.push(state);
  };
  // Observes the document itself, as there is no body yet when an init script runs.
  new MutationObserver(note).observe(document, { subtree: true, childList: true });
}

async function withPin(): Promise<AppPage> {
  browser = await openPhoneBrowser();
  const app = new AppPage(browser.page, inject('hookedUrl'));
  await app.open('/');
  await app.hook(async (k) => {
    await k.security().setPin('246810');
    // Comes after the PIN is stored, so the refreshed lock state can take it into account.
    await k.lock('refresh');
  });
  return app;
}

const covers = (app: AppPage) => app.page.evaluate(() => (window as unknown as { __covers: string[] }).__covers);

describe('lock cover', () => {
  it('a fresh start shows the flat cover first, then the splash without a lock screen', async () => {
    browser = await openPhoneBrowser();
    await browser.page.addInitScript(recordCovers);
    const app = new AppPage(browser.page, inject('hookedUrl'));
    await app.open('/');
    await expect.poll(() => covers(app)).toEqual(['none', 'pending', 'open']);
    expect(await app.topPath()).toBe('/splash');
  });

  it('with a PIN, a cold start locks over the splash; after unlocking the page reached underneath shows', async () => {
    const app = await withPin();
    await app.page.addInitScript(recordCovers);
    await app.page.reload();
    await app.page.waitForFunction(() => window.__kasmora !== undefined);
    await expect.poll(() => app.page.getByRole('heading', { name: 'Masukkan PIN' }).isVisible()).toBe(true);
    expect(await app.topPath()).toBe('/splash');
    expect(await app.page.locator('.k-under-cover').getAttribute('inert')).not.toBeNull();
    // The exact list has no "open" between the two covers: the pages must not show, even briefly,
    // before the lock screen.
    await expect.poll(() => covers(app)).toEqual(['none', 'pending', 'locked']);

    await app.page.clock.runFor(2200);
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/onboarding']);
    expect(await app.page.locator('.k-under-cover').getAttribute('inert')).not.toBeNull();

    await app.hook((k) => k.lock('unlock'));
    await expect.poll(() => app.page.getByRole('button', { name: 'Lewati' }).isVisible()).toBe(true);
    expect(await app.page.locator('.k-under-cover').getAttribute('inert')).toBeNull();
  });

  it.each([
    [29_000, false],
    [30_000, true],
  ])('%i ms in the background locks: %s; the stack stays as it was', async (ms, locks) => {
    const app = await withPin();
    // Unlocked first, so a lock found later comes from the time in the background. The limit is
    // inclusive: 30,000 ms locks, 29,000 ms does not.
    await app.hook((k) => k.lock('unlock'));
    await app.hook((k) => {
      k.router.go('/');
      void k.router.push('/add?amount=1500');
    });
    await app.background(ms);
    await expect.poll(() => app.hook((k) => k.lockState().locked)).toBe(locks);
    expect(await app.stack()).toEqual(['/', '/add?amount=1500']);
  });

  it('the back button does nothing while locked', async () => {
    const app = await withPin();
    await app.hook((k) => {
      k.router.go('/');
      void k.router.push('/history');
    });
    await app.hook((k) => k.lock('lockNow'));
    await app.back();
    await app.back();
    // Nothing is meant to happen, so there is no change to poll for; the 200 ms give a wrong pop
    // time to show.
    await app.page.waitForTimeout(200);
    expect(await app.stack()).toEqual(['/', '/history']);
    expect(new URL(app.page.url()).pathname).toBe('/history');
    await app.hook((k) => k.lock('unlock'));
    await app.back();
    await expect.poll(() => app.stack()).toEqual(['/']);
  });
});

describe('sharing into a locked app', () => {
  it('opens a shared text under the lock screen; the user finds it after unlocking', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    const app = new AppPage(page, inject('hookedUrl'));
    await installedApp(page, inject('hookedUrl'));
    await page.waitForFunction(() => window.__kasmora !== undefined);
    // Both are saved before the share arrives: the PIN brings up the lock screen, and the
    // onboarded flag lets the stack begin at the shell, with the shared text on top.
    await app.hook(async (k) => {
      await (await k.db()).setOnboarded();
      await k.security().setPin('246810');
    });

    await shareInto(page, { text: 'Makan siang 35rb' });
    await expect.poll(() => app.page.getByRole('heading', { name: 'Masukkan PIN' }).isVisible()).toBe(true);
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/', '/share']);
    expect(await app.page.locator('.k-under-cover').getAttribute('inert')).not.toBeNull();

    await app.hook((k) => k.lock('unlock'));
    await expect.poll(() => app.topLayer.getByText('Makan siang 35rb').isVisible()).toBe(true);
  });
});
