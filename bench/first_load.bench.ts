// The shipped app's first load in Chromium: gzipped JavaScript fetched before the splash is painted (budget 250 KiB)
// and the time to that paint, from a cold start without any cache; and what the service worker installs with the
// app (budget 3 MiB, no file of the text recogniser, which the first scan downloads).

import { afterAll, bench, describe } from 'vitest';
import { openPhoneBrowser } from '../e2e/support/browser';
import { describeFirstLoad, kib, measureFirstLoad, type FirstLoad } from '../e2e/support/first_load';
import { isRecogniserFile, mib, precacheOfBuild } from '../e2e/support/precache';
import { serveBuiltApp } from './support/built_app';

const app = await serveBuiltApp({ hooked: false });
const loads: FirstLoad[] = [];

async function coldLoad(): Promise<void> {
  const browser = await openPhoneBrowser();
  try {
    loads.push(await measureFirstLoad(browser.page, `${app.url}/`, app.dir));
  } finally {
    await browser.close();
  }
}

afterAll(() => {
  const precache = precacheOfBuild(app.dir);
  const recogniser = precache.paths.filter(isRecogniserFile);
  console.log(
    `service worker install: ${precache.paths.length} entries, ${kib(precache.bytes)} (${mib(precache.bytes)}, budget 3 MiB), ` +
      `files of the text recogniser among them: ${recogniser.length}`,
  );
  app.stop();
  const byTotal = [...loads].sort((a, b) => a.splashMs - b.splashMs);
  const median = byTotal[Math.floor(byTotal.length / 2)];
  if (median) console.log(`${describeFirstLoad(median)}\n(median splash time of ${loads.length} cold loads)`);
});

describe('first load', () => {
  bench('cold load to the painted splash', coldLoad, { iterations: 5, time: 0, warmupIterations: 0 });
});
