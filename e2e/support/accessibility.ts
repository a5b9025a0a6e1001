// What a keyboard or screen-reader user meets on a page: axe's serious findings, unnamed controls, and where
// focus goes as Tab moves it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage } from './app_page';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Roles of controls; each must carry a name of its own. */
const controlRoles = ['button', 'link', 'textbox', 'searchbox', 'switch', 'tab', 'checkbox', 'radio', 'combobox', 'slider', 'spinbutton', 'menuitem', 'option'];
const unnamedControl = new RegExp(`^\\s*- (${controlRoles.join('|')})(?=$|:| \\[)`, 'm');

type AxeWindow = Window & {
  axe?: { run(ctx: Document): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> };
  axeFound?: string[];
};

/**
 * The serious and critical axe findings of the whole document, and every control the accessibility tree leaves
 * unnamed. axe waits on timers: with the page's clock paused, `ticking` moves it on in small steps until axe is done.
 */
export async function accessibilityProblems(page: Page, { ticking = false } = {}): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  await page.evaluate(() => {
    const w = window as AxeWindow;
    delete w.axeFound;
    void w.axe!.run(document).then(({ violations }) => {
      w.axeFound = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
  });
  const done = () => page.evaluate(() => (window as AxeWindow).axeFound);
  let found = await done();
  while (found === undefined) {
    if (ticking) await page.clock.runFor(10);
    else await page.waitForTimeout(20);
    found = await done();
  }
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = tree.split('\n').filter((line) => unnamedControl.test(line));
  return [...found, ...unnamed.map((line) => `unnamed control: ${line.trim()}`)];
}

interface FocusStop {
  readonly where: string;
  readonly ring: boolean;
  readonly textEntry: boolean;
  readonly onScreen: boolean;
}

/** Where focus is: the shown page's path, "dialog" or "lock" ("" on the document itself), and how the user can see it. */
export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return { where: '', ring: false, textEntry: false, onScreen: false };
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return {
      where: el.closest('dialog[open]') ? 'dialog' : el.closest('.k-cover') ? 'lock' : (el.closest('.k-page-layer')?.getAttribute('data-path') ?? 'outside the pages'),
      ring: el.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      // A field's caret shows where typing goes.
      textEntry: el instanceof HTMLInputElement && ['text', 'email', 'password', 'search', 'tel'].includes(el.type),
      onScreen: box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight,
    };
  });
}

/**
 * Presses Tab (Shift+Tab when `back`) until `target` has focus. Every stop on the way lies on the shown page (or
 * in the open dialog), can be seen, and draws a focus ring unless it is a text field; leaving the document in
 * between is allowed, as the browser does past the last control.
 */
export async function tabTo(app: AppPage, target: Locator, { back = false, within }: { back?: boolean; within?: string } = {}): Promise<void> {
  const expected = within ?? (await app.topPath());
  for (let presses = 0; presses < 60; presses += 1) {
    await app.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const stop = await focusStop(app.page);
    if (stop.where !== '') {
      expect(stop.where, 'focus stays on the shown page').toBe(expected);
      expect(stop.onScreen, 'a focused control is scrolled into view').toBe(true);
      expect(stop.ring || stop.textEntry, `focus ring at ${await app.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))}`).toBe(true);
    }
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}
