import type { Page } from 'playwright-core';

/** Collects console errors and failed requests (404 and up) of a page, for a flow to assert none happened. */
export function watchFaults(page: Page): () => string[] {
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') faults.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => faults.push(`page: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) faults.push(`${r.status()} ${r.url()}`);
  });
  return () => faults;
}
