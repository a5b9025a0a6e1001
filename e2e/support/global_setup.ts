import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

const vite = 'node_modules/vite/bin/vite.js';
const harnessConfig = 'e2e/harness/vite.config.ts';
const kitConfig = 'e2e/kit/vite.config.ts';

/** `vite preview` of a built directory on a free port of 127.0.0.1; the browser reaches it as localhost. */
export async function preview(extraArgs: readonly string[]): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(process.execPath, [vite, 'preview', ...extraArgs, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
  });
  await waitFor(`http://127.0.0.1:${port}/`, 30_000);
  return { url: `http://localhost:${port}`, server };
}

/** Builds a test page of its own config into a fresh directory. */
function buildTestPage(config: string, prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const built = spawnSync(process.execPath, [vite, 'build', '--config', config, '--outDir', dir], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error(`the test page of ${config} did not build`);
  return dir;
}

/** Builds the harness pages and serves them; `stop` ends the server and removes the pages. */
export async function serveHarness(): Promise<{ url: string; stop(): void }> {
  const dir = buildTestPage(harnessConfig, 'kasmora-harness-');
  const { url, server } = await preview(['--config', harnessConfig, '--outDir', dir]);
  return {
    url,
    stop: () => {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Serves the already built `dist/` on a free port (several checkouts may test at once), and builds and serves the
 * harness pages and the UI kit page, each from a directory of its own.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const harnessDir = buildTestPage(harnessConfig, 'kasmora-harness-');
  const kitDir = buildTestPage(kitConfig, 'kasmora-kit-');
  // The app once more with the test hook, in a directory of its own: the shipped dist/ never carries it.
  const hookedDir = mkdtempSync(join(tmpdir(), 'kasmora-hooked-'));
  const hookedBuild = spawnSync(process.execPath, [vite, 'build', '--outDir', hookedDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // The test runner sets NODE_ENV=test, which would give React's development build.
    env: { ...process.env, NODE_ENV: 'production', VITE_E2E: '1' },
  });
  if (hookedBuild.status !== 0) throw new Error('the app with the test hook did not build');
  const servers: ChildProcess[] = [];
  const serve = async (args: readonly string[]) => {
    const started = await preview(args);
    servers.push(started.server);
    return started;
  };
  let app, hooked, harness, kit;
  try {
    app = await serve([]);
    // Vite allows one preview of a project at a time unless told otherwise.
    hooked = await serve(['--outDir', hookedDir, '--bypass-lock']);
    harness = await serve(['--config', harnessConfig, '--outDir', harnessDir]);
    kit = await serve(['--config', kitConfig, '--outDir', kitDir]);
  } catch (e) {
    // A server left running would hold Vite's preview lock of this checkout and fail every later run.
    for (const server of servers) server.kill();
    throw e;
  }
  project.provide('baseUrl', app.url);
  project.provide('hookedUrl', hooked.url);
  project.provide('harnessUrl', harness.url);
  project.provide('kitUrl', kit.url);
  return () => {
    for (const server of servers) server.kill();
    for (const dir of [harnessDir, kitDir, hookedDir]) rmSync(dir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The shipped build. */
    baseUrl: string;
    /** The same app built with the test hook `window.__kasmora`. */
    hookedUrl: string;
    /** The harness pages: the store engine's at "/", the services' at "/services.html". */
    harnessUrl: string;
    /** The page showing every widget of the UI kit. */
    kitUrl: string;
  }
}
