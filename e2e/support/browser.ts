import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, delimiter } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

/** The machine's Chromium: CHROMIUM_PATH, else the first `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: put `chromium` on PATH or set CHROMIUM_PATH');
}

export interface PhoneBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly profileDir: string;
  close(): Promise<void>;
  /** Closes the browser but keeps its profile, then starts it again on the same profile. */
  restart(): Promise<PhoneBrowser>;
}

async function launch(profileDir: string, removeProfile: boolean): Promise<PhoneBrowser> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  // Tests never reach the internet: the start-up update check gets the manifest of this very version (no offer)
  // unless a test serves its own on the page, which takes precedence.
  await context.route('https://kasmora.id/version.json', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ version: '1.2.1', notes: [], url: 'https://kasmora.id/unduh/kasmora-1.2.1.apk' }),
    }),
  );
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    profileDir,
    async close() {
      await context.close();
      if (removeProfile) await rm(profileDir, { recursive: true, force: true });
    },
    async restart() {
      await context.close();
      return launch(profileDir, removeProfile);
    },
  };
}

/** A phone-sized Chromium on a fresh profile. */
export async function openPhoneBrowser(): Promise<PhoneBrowser> {
  return launch(await mkdtemp(join(tmpdir(), 'kasmora-e2e-')), true);
}
