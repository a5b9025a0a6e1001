/*
 * Drives the app's frame in a phone-sized Chromium: the splash, the router's stack, the back
 * button, the tabs and the shipped build. Each test opens one browser, kept in a shared variable
 * that `afterEach` closes and clears. Except for the shipped-build check, the tests load the
 * hooked build and reach the router and the store through `window.__kasmora`, which exists only
 * once the page's script has run. Splash time is moved forward with `clock.runFor`, while store
 * and page loading take real time and are therefore polled.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { routePatterns } from '../src/app/router/route_table';
import { AppPage, storeOpenMs } from './support/app_page';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

/**
 * Undefined between tests, and still undefined if opening the browser failed, which is why
 * `afterEach` closes it with `?.`.
 */
let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** The browser the running test opened. */
function opened(): PhoneBrowser {
  // Turns a call made before `openApp` into a readable error and spares callers the undefined
  // case.
  if (!browser) throw new Error('no browser is open');
  return browser;
}

/**
 * Stores the browser before the app is opened, so it gets closed even if opening fails. Call it
 * once per test: a second call would replace the variable and leave the first browser without its
 * close.
 */
async function openApp(path = '/'): Promise<AppPage> {
  browser = await openPhoneBrowser();
  const app = new AppPage(browser.page, inject('hookedUrl'));
  await app.open(path);
  return app;
}

describe('start', () => {
  it('shows the splash for 2200 ms, then replaces it by the onboarding', async () => {
    const app = await openApp('/');
    await expect.poll(() => app.topPath()).toBe('/splash');
    const splash = app.layer('/splash');
    await expect.poll(() => splash.getByText('Biar kasmu seimbang.').isVisible()).toBe(true);
    expect(await splash.getByText('Data terenkripsi di perangkat  ·  v1.2.1').isVisible()).toBe(true);
    expect(await app.page.url()).toMatch(/\/splash$/);

    // 2,100 ms leaves the splash alone on the stack; the next 100 ms bring the total to 2,200,
    // when it must give way.
    await app.page.clock.runFor(2100);
    expect(await app.stack()).toEqual(['/splash']);
    await app.page.clock.runFor(100);
    // The timer has run out, but the store may still be opening in real time, so the change is
    // polled with the longer timeout.
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/onboarding']);
    expect(await app.page.url()).toMatch(/\/onboarding$/);
  });

  it('goes from the splash to the shell on an onboarded book, with nothing left under it', async () => {
    // A deep link has no splash, so the store can be marked as onboarded before the splash under
    // test is started.
    const app = await openApp('/pay-day');
    await app.hook(async (k) => (await k.db()).setOnboarded());
    await app.page.reload();
    // The reload discarded the old hook; calling it before the new script has set it would fail.
    await app.page.waitForFunction(() => window.__kasmora !== undefined);
    await app.hook((k) => k.router.go('/splash'));
    await app.page.clock.runFor(2200);
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/']);
    expect(await app.page.getByRole('tab', { name: 'Beranda' }).getAttribute('aria-selected')).toBe('true');
    expect(await app.hook((k) => k.router.canPop())).toBe(false);
  });

  it('reads what home shows while the splash holds: home opens on its figures, never on its loading state', async () => {
    const app = await openApp('/pay-day');
    await app.hook(async (k) => {
      const db = await k.db();
      await db.setOnboarded();
      const walletId = await db.addWallet({ name: 'BCA', type: 'bank', initialBalance: 0, colorValue: 0xff2ee6d6, icon: 'wallet' });
      const day = 86_400_000;
      // One expense a day for 2,000 days, about five and a half years, so that home has a sizeable
      // book to read behind the splash.
      await db.addTransactions(
        Array.from({ length: 2_000 }, (_, i) => ({ type: 'expense', amount: 1_000 + i, note: `Belanja ${i}`, walletId, date: new Date(Date.now() - i * day) })),
      );
    });
    // Init scripts run before the page's own scripts on the navigations that follow, so the
    // observer is in place for the first render. The flag is never lowered within a document, so a
    // loading state that appears only briefly is still caught.
    await app.page.addInitScript(() => {
      const w = window as unknown as { loadingSeen: boolean };
      w.loadingSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.k-page-layer[data-path="/"] [role="progressbar"]')) w.loadingSeen = true;
      }).observe(document, { subtree: true, childList: true });
    });
    // A reload would open /pay-day again; the start with the splash needs "/".
    await app.page.goto(new URL('/', app.baseUrl).href);
    await app.page.waitForFunction(() => window.__kasmora !== undefined);
    expect(await app.stack()).toEqual(['/splash']);
    // The splash's first second, in steps the page gets real time to work in.
    for (let ms = 0; ms < 1_000; ms += 50) {
      await app.page.clock.runFor(50);
      // Real time, unlike `runFor`: answers from outside the page's timers can arrive between the
      // steps.
      await app.page.waitForTimeout(50);
    }
    // The loop made 20 steps of 50 ms, or 1,000 ms; these 1,200 complete the 2,200 of the splash.
    await app.page.clock.runFor(1_200);
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/']);
    await expect.poll(() => app.layer('/').getByTestId('home-total').isVisible()).toBe(true);
    expect(await app.page.evaluate(() => (window as unknown as { loadingSeen: boolean }).loadingSeen)).toBe(false);
  });

  it('tells why the book cannot open in a second tab, and opens it there once the first tab is gone', async () => {
    const app = await openApp('/');
    await app.page.clock.runFor(2200);
    await expect.poll(() => app.stack(), { timeout: storeOpenMs }).toEqual(['/onboarding']);
    // A second tab of the same browser, so both tabs share the storage that holds the book.
    const second = await opened().newPage();
    const other = new AppPage(second, inject('hookedUrl'));
    await other.open('/');
    const failure = other.layer('/splash').getByRole('alert');
    await expect.poll(() => failure.textContent(), { timeout: storeOpenMs }).toContain('Kasmora sudah terbuka di tab lain.');
    expect(await other.stack()).toEqual(['/splash']);

    // Closing the tab gives up its hold on the book; the retry in the other tab can succeed only
    // after that.
    await app.page.close();
    await failure.getByRole('button', { name: 'Coba lagi' }).click();
    await second.clock.runFor(2200);
    await expect.poll(() => other.stack(), { timeout: storeOpenMs }).toEqual(['/onboarding']);
  });

  it('opens a deep link as the only page of the stack', async () => {
    const app = await openApp('/add?type=income&amount=50000');
    await expect.poll(() => app.topPath()).toBe('/add');
    // The stack entry keeps the query string, while `topPath` above gives the path alone.
    expect(await app.stack()).toEqual(['/add?type=income&amount=50000']);
    expect(await app.hook((k) => k.router.canPop())).toBe(false);
    expect(new URL(app.page.url()).search).toBe('?type=income&amount=50000');
  });

  it('opens a page for every route, and the error page for any other path', async () => {
    browser = await openPhoneBrowser();
    const app = new AppPage(browser.page, inject('hookedUrl'));
    // Taken from the route table, so a new route is covered without a change here. A pattern with
    // `:id` is visited with "x1" in its place.
    for (const path of routePatterns.map((p) => p.replace(':id', 'x1'))) {
      await app.page.goto(new URL(path, inject('hookedUrl')).href);
      // "/" is where the app starts: at the splash.
      await expect.poll(() => app.topPath()).toBe(path === '/' ? '/splash' : path);
      const top = app.topLayer;
      // The path is passed as the message, so a failure names the route it happened on.
      expect(await top.getByText('Halaman tidak ditemukan').count(), path).toBe(0);
      // A screen may show its loading state first; its heading follows once the book has answered.
      await expect.poll(() => top.locator('h1').first().isVisible(), { message: path }).toBe(true);
    }
    await app.page.goto(new URL('/no/such/page', inject('hookedUrl')).href);
    await expect.poll(() => app.topLayer.getByRole('heading', { name: 'Halaman tidak ditemukan' }).isVisible()).toBe(true);
    await app.topLayer.getByRole('button', { name: 'Ke Beranda' }).click();
    await expect.poll(() => app.topPath()).toBe('/');
    expect(new URL(app.page.url()).pathname).toBe('/');
  });
});

describe('stack', () => {
  it('keeps the shell shown while a pushed page’s screen is still loading, then shows that page over it', async () => {
    browser = await openPhoneBrowser();
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route handler is installed.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the script of the budget screen until `release` is called. It is installed before
    // the app opens, so no earlier request for that file can slip past.
    await browser.page.route(/\/static\/budget_screen-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const app = new AppPage(browser.page, inject('hookedUrl'));
    await app.open('/');
    await app.hook((k) => k.router.go('/'));
    await expect.poll(() => app.topPath()).toBe('/');
    // `void` drops the promise of `push`, which settles only when the page is popped; waiting for
    // it here would block the test.
    await app.hook((k) => void k.router.push('/budget'));
    expect([await app.stack(), new URL(app.page.url()).pathname]).toEqual([['/', '/budget'], '/budget']);
    await app.page.waitForTimeout(300);
    // `stack` already lists /budget, but `topPath` follows what is shown: the shell stays visible
    // and no layer for /budget exists yet.
    expect([await app.topPath(), await app.layer('/').isVisible(), await app.layer('/budget').count()]).toEqual(['/', true, 0]);

    release();
    await expect.poll(() => app.topPath()).toBe('/budget');
    // `inert` is a boolean attribute whose value may be an empty string, so the check is for not
    // null.
    expect(await app.layer('/').getAttribute('inert')).not.toBeNull();
    await expect.poll(() => app.topLayer.locator('h1').first().innerText()).toBe('Anggaran');
  });

  it('keeps the pages under the top mounted but hidden and inert; push settles with the popped value', async () => {
    const app = await openApp('/');
    await app.hook((k) => k.router.go('/'));
    await app.page.getByRole('button', { name: 'Tambah transaksi' }).click();
    await expect.poll(() => app.stack()).toEqual(['/', '/add']);
    expect(await app.layer('/').getAttribute('inert')).not.toBeNull();
    expect(await app.layer('/').isVisible()).toBe(false);
    expect(new URL(app.page.url()).pathname).toBe('/add');

    // The pop happens before the pushed promise is awaited; the hook then returns what that
    // promise settles with, the popped value.
    const result = await app.hook(async (k) => {
      const picked = k.router.push<string>('/categories');
      k.router.pop('c-makan');
      return picked;
    });
    expect(result).toBe('c-makan');

    await app.back();
    await expect.poll(() => app.stack()).toEqual(['/']);
    expect(await app.layer('/').getAttribute('inert')).toBeNull();
    expect(new URL(app.page.url()).pathname).toBe('/');
  });

  // The second row has no page to pop, so its run ends once the dialog is closed and the stack is
  // unchanged.
  it.each([
    ['over a pushed page', ['/', '/history'], ['/']],
    ['on the only page', ['/'], ['/']],
  ])('the back button closes an open dialog %s before it pops', async (_, stack, afterSecondBack) => {
    const app = await openApp('/');
    await app.hook((k) => k.router.go('/'));
    if (stack.length > 1) await app.hook((k) => void k.router.push('/history'));
    await expect.poll(() => app.stack()).toEqual(stack);
    await app.hook((k) => k.confirm('Hapus transaksi?'));
    const dialog = app.page.getByRole('dialog', { name: 'Hapus transaksi?' });
    await expect.poll(() => dialog.isVisible()).toBe(true);

    await app.back();
    await expect.poll(() => dialog.count()).toBe(0);
    // Closing by the back button counts as a refusal, and exactly one answer is recorded.
    expect(await app.hook((k) => k.answers)).toEqual([false]);
    expect(await app.stack()).toEqual(stack);

    if (stack.length > 1) {
      await app.back();
      await expect.poll(() => app.stack()).toEqual(afterSecondBack);
    }
  });

  it('switches the four tabs and keeps the scroll position of each', async () => {
    const app = await openApp('/');
    // Home's figures arrive from the store's watched lists, which settle on timers.
    await app.page.clock.resume();
    await app.hook((k) => k.router.go('/'));
    const tab = (name: string) => app.page.getByRole('tab', { name });
    const panel = (i: number) => app.page.getByTestId(`shell-tab-${i}`);
    // Home's content must be there before scrolling: a panel too short to scroll would clamp the
    // position below 150.
    await panel(0).getByTestId('home').waitFor();
    await panel(0).evaluate((el) => el.scrollTo(0, 150));
    for (const [name, i] of [['Statistik', 1], ['Dompet', 2], ['Profil', 3]] as const) {
      await tab(name).click();
      expect(await tab(name).getAttribute('aria-selected')).toBe('true');
      expect(await panel(i).isVisible()).toBe(true);
      expect(await panel(0).isVisible()).toBe(false);
    }
    await tab('Beranda').click();
    expect(await panel(0).evaluate((el) => el.scrollTop)).toBe(150);
    expect(await panel(3).getAttribute('inert')).not.toBeNull();
  });
});

describe('shipped build', () => {
  it('carries no test hook', async () => {
    browser = await openPhoneBrowser();
    await browser.page.goto(inject('baseUrl'));
    // Waits until the app has rendered a page, so that the missing hook is not merely a script
    // that has yet to run.
    await expect.poll(() => browser?.page.locator('.k-page-layer').count()).toBe(1);
    // A missing hook turns into the string "undefined", giving "hookundefined"; an object in its
    // place would read differently.
    expect(await browser.page.evaluate(() => 'hook' + String(window.__kasmora))).toBe('hookundefined');
    const files = readdirSync('dist/static').filter((f) => f.endsWith('.js'));
    // Searching the built files also covers screens loaded on demand, whose scripts this page
    // never ran. The path is relative to the working directory, and the build must exist already.
    for (const file of files) expect(readFileSync(join('dist/static', file), 'utf8'), file).not.toContain('__kasmora');
  });
});
