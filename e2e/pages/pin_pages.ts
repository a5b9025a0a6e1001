import type { Locator, Page } from 'playwright-core';

/** The keypad with its dots and message line, on the lock screen, the PIN setup and the current-PIN sheet. */
export class PinPadModel {
  constructor(
    readonly page: Page,
    readonly root: Locator,
    readonly line: Locator,
  ) {}

  static lockScreen(page: Page): PinPadModel {
    const root = page.getByTestId('lock-screen');
    return new PinPadModel(page, root, root.getByTestId('lock-line'));
  }

  static setup(page: Page): PinPadModel {
    const root = page.locator('.k-page-layer:not([inert])');
    return new PinPadModel(page, root, root.getByTestId('pin-line'));
  }

  static currentPinSheet(page: Page): PinPadModel {
    const root = page.getByRole('dialog', { name: 'PIN sekarang' });
    return new PinPadModel(page, root, root.getByTestId('current-pin-line'));
  }

  key(digit: string): Locator {
    return this.root.getByRole('button', { name: digit, exact: true });
  }

  /** `force` taps keys the pad shows as disabled, to see that they do nothing. */
  async enter(pin: string, { force = false }: { force?: boolean } = {}): Promise<void> {
    for (const d of pin) await this.key(d).click({ force });
  }

  title(): Promise<string> {
    return this.root.getByRole('heading').first().innerText();
  }

  filled(): Promise<string | null> {
    return this.root.getByTestId('pin-dots').getAttribute('data-filled');
  }

  async lineColor(): Promise<string> {
    return this.line.evaluate((el) => getComputedStyle(el).color);
  }
}
