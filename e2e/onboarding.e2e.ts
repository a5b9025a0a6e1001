// The first start in a phone-sized Chromium: the onboarding pages, their pictures and the ways out of them.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { AppPage, storeOpenMs } from './support/app_page';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

/**
 * Held at module level because `OnboardingPage.open` fills it while the hook below closes it, even
 * after a failed test.
 */
let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** The onboarding as the user sees it. */
class OnboardingPage {
  constructor(readonly app: AppPage) {}

  /**
   * The motion preference is set before the app loads, so its first render already sees it. The
   * page's clock is then moved on by 2200 ms, and the stack must settle on the onboarding alone
   * before a test gets the model.
   */
  static async open({ reducedMotion = false } = {}): Promise<OnboardingPage> {
    browser = await openPhoneBrowser();
    if (reducedMotion) await browser.page.emulateMedia({ reducedMotion: 'reduce' });
    const app = new AppPage(browser.page, inject('hookedUrl'));
    await app.open('/');
    await app.page.clock.runFor(2200);
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/onboarding']);
    return new OnboardingPage(app);
  }

  get root() {
    return this.app.layer('/onboarding').getByTestId('onboarding');
  }

  /**
   * `exact` keeps a name from matching a longer label that contains it. The locator is resolved at
   * each use, so the same call works on whichever page is showing.
   */
  button(name: string) {
    return this.app.layer('/onboarding').getByRole('button', { name, exact: true });
  }

  /**
   * Zero-based and read as a string, so the third page is `'2'`, not the number 2.
   */
  pageIndex(): Promise<string | null> {
    return this.root.getAttribute('data-page');
  }

  /**
   * Moves the page's clock but checks nothing, so callers still poll `pageIndex` afterwards.
   */
  async settle(ms = 400): Promise<void> {
    await this.app.page.clock.runFor(ms);
  }
}

describe('onboarding', () => {
  it('"Lewati" stores the flag and opens the PIN setup leading on to the first wallet; a later load skips it', async () => {
    const onboarding = await OnboardingPage.open();
    const { app } = onboarding;
    await onboarding.button('Lewati').click();
    // The whole stack is compared: with only the PIN setup on it, the onboarding no longer lies
    // underneath to go back to.
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/pin/setup?next=/setup-wallet']);
    expect(await app.hook(async (k) => (await k.db()).getSetting('onboarded'))).toBe('1');

    // A later start: the app opened again at "/".
    await app.page.goto(new URL('/', app.baseUrl).href);
    // The load replaced the document, so the hook object has to appear again before the clock is
    // moved; time run earlier could pass before the app has set its timers.
    await app.page.waitForFunction(() => window.__kasmora !== undefined);
    await app.page.clock.runFor(2200);
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/']);
  });

  it('moves with the buttons and by swiping, and the buttons follow the shown page', async () => {
    const onboarding = await OnboardingPage.open();
    expect(await onboarding.button('Saya sudah punya akun').isVisible()).toBe(true);
    await onboarding.button('Mulai Sekarang').click();
    await onboarding.settle();
    await expect.poll(() => onboarding.pageIndex()).toBe('1');
    expect(await onboarding.button('Kembali').isVisible()).toBe(true);
    await onboarding.button('Kembali').click();
    await onboarding.settle();
    await expect.poll(() => onboarding.pageIndex()).toBe('0');

    // A swipe: the page view scrolls by one page width and snaps.
    const pages = onboarding.root.getByTestId('onboarding-pages');
    // Two page widths is where the third page starts: in a view 400 px wide the target is 800 px,
    // and the index must follow to `'2'` without a button being pressed.
    await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await expect.poll(() => onboarding.pageIndex()).toBe('2');
    expect(await onboarding.button('Buat Akun Gratis').isVisible()).toBe(true);
    expect(await onboarding.button('Masuk dengan Google').isVisible()).toBe(true);
  });

  it('opens the registration from page 3 over the onboarding, and back returns to page 3', async () => {
    const onboarding = await OnboardingPage.open();
    const { app } = onboarding;
    await onboarding.root.getByTestId('onboarding-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await expect.poll(() => onboarding.pageIndex()).toBe('2');
    await onboarding.button('Buat Akun Gratis').click();
    // Unlike "Lewati", this puts the new page on top and leaves the onboarding below it, which is
    // what back relies on.
    await expect.poll(() => app.stack()).toEqual(['/onboarding', '/register?next=/setup-wallet']);
    await app.back();
    await expect.poll(() => app.stack()).toEqual(['/onboarding']);
    // Read once without polling: the page must have kept its place while covered, not scroll back
    // to it later. The flag below is still null, so merely opening the registration does not count
    // as finishing the onboarding.
    expect(await onboarding.pageIndex()).toBe('2');
    expect(await app.hook(async (k) => (await k.db()).getSetting('onboarded'))).toBeNull();
  });

  it('shows every picture at its end state at once under reduced motion', async () => {
    const onboarding = await OnboardingPage.open({ reducedMotion: true });
    const root = onboarding.root;
    expect(await root.getByTestId('onboarding-page-0').getByText('Rp12.480.000').isVisible()).toBe(true);
    // No `settle` in this test: after the click the page's clock is not moved by hand, so the
    // typed text must be complete without that help.
    await onboarding.button('Mulai Sekarang').click();
    await expect.poll(() => onboarding.pageIndex()).toBe('1');
    expect(await root.getByTestId('typed-text').textContent()).toBe('makan siang 25rb gopay');
    await onboarding.button('Lanjut').click();
    await expect.poll(() => onboarding.pageIndex()).toBe('2');
    const page2 = root.getByTestId('onboarding-page-2');
    // `\s*` accepts whatever line breaks the layout puts between label and share. The four shares,
    // 38 + 25 + 22 + 15, make 100 and match the four paths counted next.
    expect(await page2.getByTestId('donut-legend').innerText()).toMatch(/Makan\s*38%\s*Belanja\s*25%\s*Transport\s*22%\s*Tagihan\s*15%/);
    expect(await page2.getByTestId('donut').locator('path').count()).toBe(4);
    expect(await page2.getByText('72%').isVisible()).toBe(true);
    // `parseFloat` drops the unit from the inline width, and three digits of tolerance accept a
    // rounding difference below 0.0005.
    expect(parseFloat(await page2.getByTestId('budget-fill').evaluate((el) => el.style.width))).toBeCloseTo(72, 3);
  });
});
