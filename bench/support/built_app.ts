// The app built into a directory of its own and served by `vite preview`, for the benchmarks that drive Chromium.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from '../../e2e/support/global_setup';

export interface BuiltApp {
  /** Where the browser reaches it: localhost, as WebAuthn and the service worker want. */
  readonly url: string;
  /** The built files, for reading their sizes. */
  readonly dir: string;
  stop(): void;
}

/** Builds the shipped app, or with `hooked` the app with the test hook `window.__kasmora`, and serves it. */
export async function serveBuiltApp({ hooked }: { hooked: boolean }): Promise<BuiltApp> {
  const dir = mkdtempSync(join(tmpdir(), 'kasmora-bench-app-'));
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  if (hooked) env.VITE_E2E = '1';
  else delete env.VITE_E2E;
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env,
  });
  if (built.status !== 0) throw new Error('the app did not build');
  // Several benchmarks may serve builds of this checkout at once: Vite allows that only when told.
  const { url, server } = await preview(['--outDir', dir, '--bypass-lock']);
  return {
    url,
    dir,
    stop() {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
