// Stores for screen tests: each test's rendered tree, overlays, snacks and stores are gone before the next one starts.
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { openProviderTestStore, type ProviderTestStore } from '../../data/testing/provider_store';
import { dismissTopOverlay } from '../overlay_host';
import { clearSnacks } from '../snack';

/** Call at a test file's top level; the opener it returns is `openProviderTestStore`, with the store closed after the test. */
export function screenTestStores(): typeof openProviderTestStore {
  let opened: ProviderTestStore[] = [];
  afterEach(async () => {
    while (dismissTopOverlay());
    cleanup();
    clearSnacks();
    for (const s of opened) await s.close();
    opened = [];
  });
  return async (options) => {
    const s = await openProviderTestStore(options);
    opened.push(s);
    return s;
  };
}
