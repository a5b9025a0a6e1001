import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, delimiter } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { PageProblems } from './page_problems';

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
  /** The faults of every page of this browser; closing or restarting fails on any not taken. */
  readonly problems: PageProblems;
  /** Another tab of the same browser, watched like the first. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
  /** Closes the browser but keeps its profile, then starts it again on the same profile. */
  restart(): Promise<PhoneBrowser>;
}

export interface PhoneBrowserOptions {
  /** The account server's origin: what it answers is the app's to show, not a page fault. */
  readonly server?: string;
}

async function launch(profileDir: string, removeProfile: boolean, options: PhoneBrowserOptions): Promise<PhoneBrowser> {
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
  const problems = new PageProblems(options);
  // Watching from the context's own event catches every page, the first included, before it loads anything.
  context.on('page', (p) => problems.watch(p));
  for (const p of context.pages()) problems.watch(p);
  const page = context.pages()[0] ?? (await context.newPage());
  const closeChecked = async (closeAll: () => Promise<void>) => {
    try {
      problems.check('faults of the pages');
    } finally {
      await closeAll();
    }
  };
  return {
    context,
    page,
    profileDir,
    problems,
    newPage: () => context.newPage(),
    close: () =>
      closeChecked(async () => {
        await context.close();
        if (removeProfile) await rm(profileDir, { recursive: true, force: true });
      }),
    async restart() {
      await closeChecked(() => context.close());
      return launch(profileDir, removeProfile, options);
    },
  };
}

/** A phone-sized Chromium on a fresh profile, its pages watched for faults. */
export async function openPhoneBrowser(options: PhoneBrowserOptions = {}): Promise<PhoneBrowser> {
  return launch(await mkdtemp(join(tmpdir(), 'kasmora-e2e-')), true, options);
}
