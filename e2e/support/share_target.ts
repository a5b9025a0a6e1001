// The web share target as another app uses it: the browser posts the form to the installed app's worker.

import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** Opens the app and waits until its service worker controls the page. */
export async function installedApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** What the share inbox holds: the kind and the text (or the size of the image). */
export function inbox(page: Page): Promise<{ kind: string | null; body: string } | null> {
  return page.evaluate(async () => {
    const waiting = await (await caches.open('kasmora-share-inbox')).match('/share-inbox/pending');
    if (waiting === undefined) return null;
    const kind = waiting.headers.get('x-kasmora-shared');
    return { kind, body: kind === 'image' ? String((await waiting.blob()).size) : await waiting.text() };
  });
}

/** Another app shares into ours: the browser posts the share target's form as a navigation. */
export async function shareInto(page: Page, share: { text?: string; url?: string; image?: { name: string; bytes: number[] } }) {
  const loaded = page.waitForEvent('load');
  await page.evaluate((s) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    for (const [name, value] of [['text', s.text ?? ''], ['url', s.url ?? ''], ['title', '']] as const) {
      const field = document.createElement('textarea');
      field.name = name;
      field.value = value;
      form.append(field);
    }
    if (s.image !== undefined) {
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'image';
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(s.image.bytes)], s.image.name, { type: 'image/png' }));
      input.files = files.files;
      form.append(input);
    }
    document.body.append(form);
    form.submit();
  }, share);
  await loaded;
  // Redirected to "/", where the app starts: at its splash, which the router puts in the address bar.
  expect(new URL(page.url()).pathname).toMatch(/^\/(splash)?$/);
}
