// One PIN check as the lock screen makes it in Chromium (the secure entries, a fresh worker, 20,000 HMAC rounds
// there) against the bare hash on the page's own thread. The ratio is the price of keeping input and drawing
// free while the rounds run. Both are timed inside the page, so the driver's round trips are not counted.

import { afterAll, bench, describe } from 'vitest';
import { openPhoneBrowser } from '../e2e/support/browser';
import { serveHarness } from '../e2e/support/global_setup';

const pin = '135790';
const harness = await serveHarness();
const browser = await openPhoneBrowser();
await browser.page.goto(`${harness.url}/services.html`);
await browser.page.waitForFunction(() => window.kasmoraServices !== undefined);
await browser.page.evaluate((p) => window.kasmoraServices.setPin(p), pin);

const verifyMs: number[] = [];
const bareMs: number[] = [];
const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const warmups = 2;

afterAll(async () => {
  const v = median(verifyMs.slice(warmups));
  const b = median(bareMs.slice(warmups));
  console.log(
    `PIN check in Chromium, median of ${verifyMs.length - warmups}: verify ${v.toFixed(1)} ms (worker start + 20,000 rounds), ` +
      `bare hashPin ${b.toFixed(1)} ms on the page thread, ratio ${(v / b).toFixed(2)}`,
  );
  await browser.close();
  harness.stop();
});

describe('PIN check in Chromium', () => {
  bench(
    'verify of the correct PIN, then the bare hash (timed apart inside the page)',
    async () => {
      const t = await browser.page.evaluate((p) => window.kasmoraServices.timeVerify(p), pin);
      verifyMs.push(t.verifyMs);
      bareMs.push(t.bareMs);
    },
    { iterations: 15, time: 0, warmupIterations: warmups },
  );
});
