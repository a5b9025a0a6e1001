// The UI kit in a phone-sized Chromium: every widget on one test page (e2e/kit), driven as a user would.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { iconNames } from '../src/core/widgets/k_icon';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

/**
 * An ES module has no require of its own, so createRequire supplies one whose resolve finds the
 * script inside the installed package. It is read once as text, because the accessibility test
 * injects it into the page instead of importing it here.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Holds the one browser that the running test has open. A test that opened a second one would
 * overwrite this reference, and afterEach could then no longer close the first.
 */
let browser: PhoneBrowser | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its browser was up. Clearing the variable
  // afterwards keeps the next run of this hook from closing the same browser twice.
  await browser?.close();
  browser = undefined;
});

/** The kit page with its hooks; `clock` installs Playwright's clock before the page loads. */
class KitPage {
  constructor(readonly page: Page) {}

  /**
   * The order of steps matters: reduced motion and the fake clock have to be in place before goto,
   * so that the page's very first script already sees them.
   */
  static async open({ clock = false, reducedMotion = false } = {}): Promise<KitPage> {
    // Stored in the module variable before anything else is done, so afterEach can still close the
    // browser when one of the later steps throws.
    browser = await openPhoneBrowser();
    const { page } = browser;
    if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
    if (clock) {
      // Time stands still until a test runs the clock, so a slow machine cannot move an animation on its own.
      await page.clock.install({ time: new Date(2026, 0, 15, 12, 0) });
      // pauseAt can only move time forward, so it aims one second past the installed time,
      // 12:00:00 to 12:00:01. Both dates are built in the time zone of the test process, and month
      // 0 is January.
      await page.clock.pauseAt(new Date(2026, 0, 15, 12, 0, 1));
    }
    await page.goto(inject('kitUrl'));
    // The load event does not prove that the widgets are drawn, so open() hands out the page only
    // once its heading is visible.
    await page.getByRole('heading', { name: 'Kit', level: 1 }).waitFor();
    return new KitPage(page);
  }

  /**
   * Without exact, Playwright matches a name as a substring and ignores case, so a short label
   * could also hit a longer one.
   */
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /**
   * The function runs inside the browser and cannot see variables of this file, so the key travels
   * as an argument. A key that was never set and a key set to undefined both come back as
   * undefined; tests that must tell them apart use `in` on the results instead.
   */
  result(key: string): Promise<unknown> {
    return this.page.evaluate((k) => window.__kit.results[k], key);
  }

  /**
   * The locator is looked up afresh at each use and matches only an element with the open
   * attribute, so a dialog that is closed but still in the document counts as zero.
   */
  dialog() {
    return this.page.locator('dialog[open]');
  }

  /**
   * textContent waits for the element, so a missing snack shows up as a timeout, which is turned
   * into null. The 200 ms are real time and pass even while the page's clock is paused.
   */
  snackText(): Promise<string | null> {
    return this.page
      .getByTestId('snack')
      .textContent({ timeout: 200 })
      .catch(() => null);
  }

  /**
   * getPropertyValue wants the hyphenated CSS name, such as 'backdrop-filter'; a camel-case name
   * would give an empty string.
   */
  style(testId: string, property: string): Promise<string> {
    return this.page.getByTestId(testId).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
  }
}

describe('assets', () => {
  it('ships every icon, both images and the font, and never asks for a missing one', async () => {
    // This test does not use KitPage.open, because the response listener has to be attached before
    // the page is loaded or the first requests would be missed.
    browser = await openPhoneBrowser();
    const { page } = browser;
    const failed: string[] = [];
    const fonts: string[] = [];
    page.on('response', (res) => {
      const url = res.url();
      if (url.endsWith('.woff2')) fonts.push(url);
      // Only errors under the two asset paths are collected; a failed request to another address
      // does not fail this test.
      if (res.status() >= 400 && (url.includes('/assets/') || url.includes('/static/'))) failed.push(`${res.status()} ${url}`);
    });
    await page.goto(inject('kitUrl'));
    await page.evaluate(() => document.fonts.ready);
    // Waits until the network has gone quiet, so that late responses are in both lists before they
    // are compared.
    await page.waitForLoadState('networkidle');

    expect(failed).toEqual([]);
    expect(fonts.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.fonts.check('600 16px PlusJakartaSans'))).toBe(true);
    // fonts.check() also gives true for a family the page does not know at all, so it proves
    // little alone. This line asks for a registered face of that family that has really loaded.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family === 'PlusJakartaSans' && f.status === 'loaded'))).toBe(true);

    for (const path of [...iconNames.map((n) => `/assets/icons/${n}.svg`), '/assets/images/logo_app_icon.svg', '/assets/images/sparkline.svg']) {
      // Each path starts with a slash, so it replaces the whole path of the kit address and keeps
      // only its origin.
      const res = await page.request.get(new URL(path, inject('kitUrl')).href);
      // The path is part of the compared array so that a failure names the file. The content type
      // is compared whole, so an added charset would fail too.
      expect([path, res.status(), res.headers()['content-type']]).toEqual([path, 200, 'image/svg+xml']);
      // The text must begin with the svg tag itself and that tag must carry a viewBox; an XML
      // declaration or a comment before it does not match.
      expect(await res.text()).toMatch(/^<svg [^>]*viewBox="/);
    }
    // An unknown name is drawn with the receipt icon instead of asking for a file that does not exist.
    const drawn = await page.getByTestId('icons').locator('.k-icon').evaluateAll((els) => els.map((el) => el.getAttribute('data-icon')));
    expect(drawn.at(-1)).toBe('receipt');
    // Apart from the extra last one, the page draws the icons in the order of iconNames, so a
    // missing, doubled or swapped icon shows up here.
    expect(drawn.slice(0, -1)).toEqual([...iconNames]);
  });
});

describe('confirmDialog', () => {
  it('resolves true on the confirm label and false on "Batal", Escape, back and a tap outside', async () => {
    const kit = await KitPage.open();
    const opener = kit.button('Tanya');
    // Each row holds a name for failure messages, a way to close the dialog and the answer
    // expected from it. The rows run one after another on the same page, so each must leave the
    // dialog closed for the next.
    const cases: [string, (dialog: ReturnType<KitPage['dialog']>) => Promise<unknown>, boolean][] = [
      ['confirm', (d) => d.getByRole('button', { name: 'Simpan' }).click(), true],
      ['Batal', (d) => d.getByRole('button', { name: 'Batal' }).click(), false],
      ['Escape', () => kit.page.keyboard.press('Escape'), false],
      ['back', () => kit.page.evaluate(() => window.__kit.back()), false],
      ['tap outside', () => kit.page.mouse.click(8, 8), false],
    ];
    for (const [how, close, expected] of cases) {
      await opener.click();
      const dialog = kit.dialog();
      await dialog.waitFor();
      expect(await dialog.getByRole('heading').textContent()).toBe('Konfirmasi');
      expect(await dialog.getByText('Simpan perubahan?').isVisible()).toBe(true);
      // Focus is kept inside the dialog while it is open.
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      await close(dialog);
      // The answer arrives some time after the closing action, so it is polled; the message tells
      // which way of closing failed.
      await expect.poll(() => kit.result('confirm'), { message: how }).toBe(expected);
      // count() does not wait, so the dialog must already be gone by the time its answer is
      // recorded.
      expect(await kit.dialog().count()).toBe(0);
      // ...and goes back to the control that opened it.
      expect(await opener.evaluate((el) => el === document.activeElement), how).toBe(true);
    }
    // With no dialog left, the back hook must report false, meaning that it found nothing to
    // close.
    expect(await kit.page.evaluate(() => window.__kit.back())).toBe(false);
  });

  it('draws the confirm label of a destructive question in the expense colour on the dialog surface', async () => {
    const kit = await KitPage.open();
    await kit.button('Tanya').click();
    // The harmless question is measured first, so the test shows that the two confirm labels
    // differ and not merely that one of them is red.
    const plainColor = await kit.dialog().getByRole('button', { name: 'Simpan' }).evaluate((el) => getComputedStyle(el).color);
    await kit.page.keyboard.press('Escape');
    await kit.button('Hapus dompet').click();
    const dialog = kit.dialog();
    const dangerColor = await dialog.getByRole('button', { name: 'Hapus' }).evaluate((el) => getComputedStyle(el).color);
    const surface = await dialog.locator('.k-dialog-panel').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back as rgb() whatever notation the stylesheet uses. Comparing all
    // three in one array shows every value when one is off.
    expect([plainColor, dangerColor, surface]).toEqual(['rgb(165, 148, 255)', 'rgb(255, 107, 138)', 'rgb(17, 19, 46)']);
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(() => kit.result('danger')).toBe(true);
  });
});

describe('the overlay host under the lock layer', () => {
  it('takes an open dialog out of the way while locked and brings it back as it was', async () => {
    const kit = await KitPage.open();
    await kit.button('Pilih jam').click();
    // The time is typed but not confirmed, which leaves an unsaved value that has to survive the
    // lock.
    await kit.dialog().getByLabel('Pilih waktu').fill('06:45');
    await kit.page.evaluate(() => window.__kit.setSuspended(true));
    expect(await kit.dialog().count()).toBe(0);
    // The lock layer is on top, and Escape or back under it settles nothing.
    expect(await kit.page.evaluate(() => document.elementFromPoint(195, 400)?.getAttribute('data-testid'))).toBe('lock-layer');
    await kit.page.keyboard.press('Escape');
    await kit.page.evaluate(() => window.__kit.setSuspended(false));
    const dialog = kit.dialog();
    await dialog.waitFor();
    expect(await dialog.getByLabel('Pilih waktu').inputValue()).toBe('06:45');
    // Tested with `in`, because a dismissed picker also records undefined; only an absent key
    // shows that the Escape pressed under the lock did not settle it.
    expect(await kit.page.evaluate(() => 'time' in window.__kit.results)).toBe(false);
    await dialog.getByRole('button', { name: 'Pilih' }).click();
    // The hour loses its leading zero on the way out: the field holds '06:45' and the result reads
    // '6:45'.
    await expect.poll(() => kit.result('time')).toBe('6:45');
  });
});

describe('sheets and pickers', () => {
  it('gives the chosen value, or undefined when dismissed', async () => {
    const kit = await KitPage.open();
    await kit.button('Buka lembar').click();
    await kit.dialog().getByRole('button', { name: 'Terbaru' }).click();
    await expect.poll(() => kit.result('sheet')).toBe('newest');
    await kit.button('Buka lembar').click();
    await kit.page.evaluate(() => window.__kit.back());
    // An undefined answer looks the same as no answer yet, so the test first waits for the key to
    // exist and only then reads its value.
    await expect.poll(() => kit.page.evaluate(() => 'sheet' in window.__kit.results)).toBe(true);
    expect(await kit.result('sheet')).toBeUndefined();

    await kit.button('Pilih tanggal').click();
    const date = kit.dialog().getByLabel('Pilih tanggal');
    // This test runs without the fake clock, so the starting date has to come from the kit page
    // and not from today's date.
    expect(await date.inputValue()).toBe('2026-01-15');
    // A date input takes year-month-day however it displays the date. Midnight on 31 December at
    // UTC+7 is 17:00 UTC on 30 December, which is the result expected below, so the page must run
    // in that time zone.
    await date.fill('2025-12-31');
    await kit.dialog().getByRole('button', { name: 'Pilih' }).click();
    // Local midnight in Jakarta.
    await expect.poll(() => kit.result('date')).toBe('2025-12-30T17:00:00.000Z');

    // A date after the last allowed one cannot be chosen.
    await kit.button('Pilih tanggal').click();
    await kit.dialog().getByLabel('Pilih tanggal').fill('2026-02-01');
    expect(await kit.dialog().getByRole('button', { name: 'Pilih' }).isDisabled()).toBe(true);
    await kit.dialog().getByRole('button', { name: 'Batal' }).click();
    await expect.poll(() => kit.page.evaluate(() => 'date' in window.__kit.results)).toBe(true);
    // An earlier step left a real date under this key; a cancelled picker must not leave that old
    // choice standing.
    expect(await kit.result('date')).toBeUndefined();

    await kit.button('Pilih jam').click();
    await kit.dialog().getByLabel('Pilih waktu').fill('21:30');
    await kit.dialog().getByRole('button', { name: 'Pilih' }).click();
    await expect.poll(() => kit.result('time')).toBe('21:30');
  });
});

describe('a key that opens an overlay', () => {
  it('Enter in a field opens its sheet and presses nothing in it', async () => {
    const kit = await KitPage.open();
    // press() sends key down and key up. If the sheet opens on the first and takes the focus, the
    // remainder of the same press could activate the button that is now focused.
    await kit.page.getByLabel('Urutkan').press('Enter');
    await kit.dialog().getByRole('button', { name: 'Terbaru' }).waitFor();
    // The rest of that press has had its time to reach the sheet's button.
    await kit.page.waitForTimeout(300);
    expect(await kit.dialog().count()).toBe(1);
    expect(await kit.page.evaluate(() => 'fieldSheet' in window.__kit.results)).toBe(false);
    // A new press inside the sheet is the user's choice.
    await kit.page.keyboard.press('Enter');
    await expect.poll(() => kit.result('fieldSheet')).toBe('newest');
  });
});

describe('showSnack', () => {
  it('shows a snack for 4 s, lets a new one replace it, and keeps the undo snack until it is used', async () => {
    const kit = await KitPage.open({ clock: true });
    await kit.page.evaluate(() => window.__kit.showSnack('Pertama'));
    expect(await kit.snackText()).toBe('Pertama');
    // The first snack has 1 s left when it is replaced. If its timer stayed alive, it would remove
    // the second snack after 1 s, well before the check at 3.5 s.
    await kit.page.clock.runFor(3000);
    await kit.page.evaluate(() => window.__kit.showSnack('Kedua'));
    expect(await kit.page.getByTestId('snack').count()).toBe(1);
    expect(await kit.snackText()).toBe('Kedua');
    // The replacement has its own 4 s.
    await kit.page.clock.runFor(3500);
    expect(await kit.snackText()).toBe('Kedua');
    // 3500 + 600 ms makes 4100 ms since the replacement, just past its 4 s.
    await kit.page.clock.runFor(600);
    expect(await kit.snackText()).toBeNull();

    await kit.page.evaluate(() => window.__kit.showUndoSnack());
    // Two minutes is thirty times the life of a plain snack, so a timer left on the undo snack
    // would show.
    await kit.page.clock.runFor(120_000);
    // textContent joins the message 'Transaksi dihapus' and the button label 'Urungkan' without a
    // space.
    expect(await kit.snackText()).toBe('Transaksi dihapusUrungkan');
    await kit.page.getByRole('button', { name: 'Urungkan' }).click();
    expect(await kit.page.evaluate(() => window.__kit.undone())).toBe(1);
    expect(await kit.snackText()).toBeNull();

    // A plain snack replaces the undo snack and times out as usual.
    await kit.page.evaluate(() => window.__kit.showUndoSnack());
    await kit.page.evaluate(() => window.__kit.showSnack('Tersimpan'));
    await kit.page.clock.runFor(4100);
    expect(await kit.snackText()).toBeNull();
  });
});

describe('reduced motion and reduced effects', () => {
  // `:scope > span` takes only a direct child of the intro, so a span nested deeper cannot be
  // mistaken for the counter.
  const introState = (kit: KitPage) =>
    kit.page.getByTestId('intro').evaluate((el) => ({
      count: el.querySelector(':scope > span')?.textContent,
      reveal: (el.querySelector('[data-reveal]') as HTMLElement).dataset.reveal,
    }));
  // Reads the inline transform of the wrapper around the float, since the computed style would
  // turn translateY into a matrix.
  const floatOffset = (kit: KitPage) => kit.page.getByTestId('float').evaluate((el) => (el.parentElement as HTMLElement).style.transform);

  it('runs the intro and bobs the float normally', async () => {
    const kit = await KitPage.open({ clock: true });
    // The clock is still paused, so this is the intro before any of its time has passed: an amount
    // of zero and nothing revealed.
    expect(await introState(kit)).toEqual({ count: 'Rp0', reveal: '0' });
    await kit.page.clock.runFor(1300);
    expect(await introState(kit)).toEqual({ count: 'Rp12.480.000', reveal: '1' });
    const before = await floatOffset(kit);
    await kit.page.clock.runFor(400);
    expect(await floatOffset(kit)).not.toBe(before);
  });

  it('with the device asking for no animations, shows the intro at its end at once and holds the float still', async () => {
    const kit = await KitPage.open({ clock: true, reducedMotion: true });
    // The fake clock also drives animation frames, so 50 ms allows a few frames, far less than the
    // 1300 ms given to the normal intro.
    await kit.page.clock.runFor(50);
    expect(await introState(kit)).toEqual({ count: 'Rp12.480.000', reveal: '1' });
    await kit.button('Ulangi intro').click();
    await kit.page.clock.runFor(50);
    expect(await introState(kit)).toEqual({ count: 'Rp12.480.000', reveal: '1' });
    const still = await floatOffset(kit);
    await kit.page.clock.runFor(800);
    expect(await floatOffset(kit)).toBe(still);
    // Comparing two moments would also pass for a float frozen halfway; this makes sure that it
    // rests at zero.
    expect(still).toBe('translateY(0px)');
  });

  it('removes the glass blur at once when effects are reduced and brings it back, keeping fill and border', async () => {
    const kit = await KitPage.open();
    // For the button only the presence of a shadow is recorded, while the card's three values are
    // kept exactly.
    const look = async () => ({
      blur: await kit.style('card-blur', 'backdrop-filter'),
      fill: await kit.style('card-blur', 'background-color'),
      border: await kit.style('card-blur', 'border-top-color'),
      button: await kit.button('Notifikasi').evaluate((el) => getComputedStyle(el).boxShadow !== 'none'),
    });
    const normal = await look();
    expect(normal).toEqual({ blur: 'blur(14px)', fill: 'rgba(255, 255, 255, 0.07)', border: 'rgba(255, 255, 255, 0.18)', button: true });
    await kit.page.getByRole('switch', { name: 'Kurangi efek' }).click();
    expect(await kit.page.getByRole('switch', { name: 'Kurangi efek' }).getAttribute('aria-checked')).toBe('true');
    // Read once without polling, so a blur that faded out slowly would fail. Spreading the earlier
    // look means that fill, border and button shadow must be unchanged.
    expect(await look()).toEqual({ ...normal, blur: 'none' });
    // Effects come back through the hook and not the switch, so the styles must also follow a
    // change made from outside the control.
    await kit.page.evaluate(() => window.__kit.setReduceEffects(false));
    expect(await look()).toEqual(normal);
  });
});

describe('glass and buttons', () => {
  it('shows the gradient over the tint, taps a card, and enables the main button once an amount is typed', async () => {
    const kit = await KitPage.open();
    expect(await kit.style('card-both', 'background-image')).toMatch(/^linear-gradient/);
    const card = kit.page.getByTestId('card-tap');
    await card.click({ position: { x: 300, y: 8 } });
    await card.focus();
    await kit.page.keyboard.press('Enter');
    // One click and one Enter make 2, so each counted exactly once.
    expect(await card.textContent()).toBe('Kartu ditekan 2');

    const save = kit.button('Simpan');
    expect(await save.isDisabled()).toBe(true);
    expect(await save.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.4');
    await kit.page.getByLabel('Nominal').fill('25000');
    expect(await save.isDisabled()).toBe(false);
    // Polled, unlike the checks before it, so the opacity may take a moment to rise from 0.4 to 1.
    await expect.poll(() => save.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  it('shows no tap highlight and keeps every touch target at least 44 px', async () => {
    const kit = await KitPage.open();
    expect(await kit.page.locator('.k-app').evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color'))).toBe('rgba(0, 0, 0, 0)');
    // A target counts as 44 px when taps 21 px from its centre, up, down, left and right, still land on it
    // (hit testing snaps a point to whole pixels, so 21.5 can land on the neighbour that starts 22 px away).
    const small = await kit.page.evaluate(() => {
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('button, [role="button"], [role="switch"], input')) {
        // elementFromPoint only knows what is inside the viewport, so each control is scrolled to
        // the middle before it is measured.
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
        const hits = [
          [cx - 21, cy],
          [cx + 21, cy],
          [cx, cy - 21],
          [cx, cy + 21],
        ].every(([x, y]) => {
          const hit = document.elementFromPoint(x!, y!);
          // A hit on a child, such as an icon inside a button, counts as the button. A point
          // outside the viewport gives null and counts as a miss.
          return hit !== null && (hit === el || el.contains(hit));
        });
        if (!hits) out.push(el.getAttribute('aria-label') ?? el.textContent ?? el.tagName);
      }
      return out;
    });
    expect(small).toEqual([]);
  });
});

describe('form controls', () => {
  it('groups a typed amount, takes a paste, empties, refuses a 16th digit and keeps the caret at the end', async () => {
    const kit = await KitPage.open();
    const amount = kit.page.getByLabel('Nominal');
    await amount.click();
    const shown: string[] = [];
    // Typed one key at a time, so the grouping is checked after each digit and not just at the
    // end.
    for (const key of '15000') {
      await kit.page.keyboard.type(key);
      shown.push(await amount.inputValue());
    }
    expect(shown).toEqual(['1', '15', '150', '1.500', '15.000']);

    // With the caret moved into the middle, the next keystroke leaves it at the end again.
    await amount.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    // The caret stands after the 1 of '15.000', so the digits become 125000. The new text
    // '125.000' has seven characters, hence the caret at 7.
    await kit.page.keyboard.type('2');
    expect(await amount.inputValue()).toBe('125.000');
    expect(await amount.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([7, 7]);

    // '125.000' has seven characters but six digits; six presses empty it, so no Backspace may be
    // used up on the dot.
    for (let i = 0; i < 6; i++) await kit.page.keyboard.press('Backspace');
    expect(await amount.inputValue()).toBe('');
    // A leading zero is dropped as soon as another digit follows, so '07' becomes '7'.
    await kit.page.keyboard.type('07');
    expect(await amount.inputValue()).toBe('7');

    // fill() replaces the whole value in a single input event, as a paste over it would;
    // everything but the digits has to go.
    await amount.fill('Rp 2.500.000,-');
    expect(await amount.inputValue()).toBe('2.500.000');
    await amount.fill('');
    // Sixteen digits are typed and the last one, the 6, must be ignored, which leaves fifteen.
    await kit.page.keyboard.type('1234567890123456');
    expect(await amount.inputValue()).toBe('123.456.789.012.345');

    // This field accepts a leading minus, whereas the amount field drops it from the same
    // keystrokes below.
    const balance = kit.page.getByLabel('Saldo sebenarnya');
    await balance.click();
    await kit.page.keyboard.type('-2500');
    expect(await balance.inputValue()).toBe('-2.500');
    await amount.fill('');
    await amount.click();
    await kit.page.keyboard.type('-2500');
    expect(await amount.inputValue()).toBe('2.500');
  });

  it('starts an obscured field hidden with the eye and shows the text after one tap', async () => {
    const kit = await KitPage.open();
    // exact is needed because a label also matches by aria-label, and the eye button's label
    // contains the same words.
    const field = kit.page.getByLabel('Kata sandi', { exact: true });
    expect(await field.getAttribute('type')).toBe('password');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    expect(await kit.page.getByText('Minimal 8 karakter').isVisible()).toBe(true);
    await kit.button('Tampilkan kata sandi').click();
    expect(await field.getAttribute('type')).toBe('text');
    expect(await kit.button('Sembunyikan kata sandi').locator('.k-icon').getAttribute('data-icon')).toBe('eye_off');
  });

  it('marks the chosen pill, colour and icon tile, and tints the tile in the chosen colour', async () => {
    const kit = await KitPage.open();
    const pressed = (name: string) => kit.button(name).getAttribute('aria-pressed');
    expect([await pressed('Minggu'), await pressed('Bulan')]).toEqual(['false', 'true']);
    await kit.button('Minggu').click();
    expect([await pressed('Minggu'), await pressed('Bulan')]).toEqual(['true', 'false']);

    await kit.button('Warna toska').click();
    await kit.button('Ikon Mobil').click();
    expect([await pressed('Warna kuning'), await pressed('Warna toska'), await pressed('Ikon Kopi'), await pressed('Ikon Mobil')]).toEqual([
      'false',
      'true',
      'false',
      'true',
    ]);
    const tile = kit.button('Ikon Mobil');
    // The border of the tile and the fill of its icon must both carry the colour picked two steps
    // earlier.
    expect(await tile.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(46, 230, 214)');
    expect(await tile.locator('.k-icon').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(46, 230, 214)');

    // Eight colours in one row across the body; sixteen icons in rows of six, the last filled up with blanks.
    const rows = await kit.page.getByTestId('picker').evaluate((el) =>
      [...el.querySelectorAll('[data-grid-row]')].map((row) => row.children.length),
    );
    // Eight colours, then 16 icons as 6 + 6 + 4; two blanks bring the last row to six children.
    expect(rows).toEqual([8, 6, 6, 6]);
  });

  it('taps a setting row anywhere, but a tap on its switch only flips the switch', async () => {
    const kit = await KitPage.open();
    const taps = () => kit.page.getByTestId('row-taps').textContent();
    await kit.page.getByTestId('row-payday').click({ position: { x: 200, y: 10 } });
    await kit.page.getByTestId('row-reminder').click({ position: { x: 150, y: 10 } });
    expect(await taps()).toBe('2');
    const toggle = kit.page.getByRole('switch', { name: 'Pengingat harian' });
    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    // The count stays at 2 although the switch sits inside a tappable row, so its click must not
    // reach the row.
    expect(await taps()).toBe('2');
    // A row with a switch shows no chevron; a row with only a tap action does.
    expect(await kit.page.getByTestId('row-reminder').locator('[data-icon="chevron_right"]').count()).toBe(0);
    expect(await kit.page.getByTestId('row-payday').locator('[data-icon="chevron_right"]').count()).toBe(1);
  });
});

describe('ProfileAvatar and PageDots', () => {
  it('shows initials sized by the avatar until a photo is stored, then the photo in every avatar', async () => {
    const kit = await KitPage.open();
    const avatars = kit.page.getByTestId('profile-avatar');
    // Reads text, font size, photo and badge of each avatar together, so the same comparison works
    // before and after the photo is set. Size is null once there are no initials to measure.
    const look = () =>
      avatars.evaluateAll((els) =>
        els.map((el) => {
          const initials = el.querySelector('[data-initials]');
          return {
            text: initials?.textContent ?? null,
            size: initials ? getComputedStyle(initials).fontSize : null,
            photo: el.querySelector('img')?.getAttribute('src') ?? null,
            badge: el.querySelector('[data-icon="camera"]') !== null,
          };
        }),
      );
    expect(await look()).toEqual([
      { text: 'KS', size: '14px', photo: null, badge: false },
      { text: 'T', size: '18px', photo: null, badge: true },
    ]);
    // The photo is set without a reload, so avatars already on screen have to pick it up, and the
    // camera badge must stay on the second one.
    await kit.page.evaluate(() => window.__kit.setPhoto('/assets/images/icon_192.png'));
    expect(await look()).toEqual([
      { text: null, size: null, photo: '/assets/images/icon_192.png', badge: false },
      { text: null, size: null, photo: '/assets/images/icon_192.png', badge: true },
    ]);
  });

  it('draws the active page dot wide', async () => {
    const kit = await KitPage.open();
    const widths = await kit.page.locator('.k-page-dot').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    expect(widths).toEqual([8, 26, 8]);
  });
});

describe('KPage', () => {
  it('pops on back, or goes to "/" when nothing can pop', async () => {
    const kit = await KitPage.open();
    await kit.button('Kembali').click();
    await kit.page.evaluate(() => window.__kit.setCanPop(false));
    await kit.button('Kembali').click();
    // The log keeps the order of calls, so this also proves that the first press did not go to '/'
    // as well.
    expect(await kit.page.evaluate(() => window.__kit.navigationLog)).toEqual(['pop', 'go /']);
  });
});

describe('accessibility', () => {
  it('finds no serious violation on the kit page, with and without a dialog open', async () => {
    const kit = await KitPage.open();
    // The scan judges text as drawn, so the fonts must have settled first.
    await kit.page.evaluate(() => document.fonts.ready);
    await kit.page.addScriptTag({ content: axeSource });
    // Both runs share this function. It returns one line for each violation, the rule id followed
    // by the selectors of the elements, so a failed comparison already tells where to look. Lesser
    // impacts are filtered out.
    const scan = () =>
      kit.page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(ctx: Document): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
        const { violations } = await axe.run(document);
        return violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      });
    expect(await scan()).toEqual([]);
    await kit.button('Hapus dompet').click();
    await kit.dialog().waitFor();
    expect(await scan()).toEqual([]);
    // Counted with the dialog still open, so its buttons are included; a button with neither an
    // aria-label nor visible text would have no name to announce.
    expect(await kit.page.evaluate(() => [...document.querySelectorAll('button')].filter((b) => !b.getAttribute('aria-label') && !b.textContent?.trim()).length)).toBe(0);
  });
});
