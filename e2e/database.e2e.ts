/*
 * Checks the encrypted book and the secure storage in a real Chromium through
 * `window.kasmoraHarness`, which the harness page provides. Tests write rows, then disturb
 * something, such as the page, the key, the worker or the quota, and read back what survived. The
 * harness must be awaited after each load, because a reload discards it along with its open
 * connection. The current browser sits in a shared variable that `afterEach` closes.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhoneBrowser, type PhoneBrowser } from './support/browser';

/**
 * The first test replaces this with the restarted browser, so `afterEach` closes the one that is
 * current.
 */
let browser: PhoneBrowser | undefined;
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * Compared as the only debug line of a reset, so it must match the logged text exactly and appear
 * once.
 */
const resetLine = 'Kasmora: database lama tidak terbaca & disisihkan sebagai kasmora.sqlite.unreadable; data dipulihkan lewat sinkronisasi.';

/**
 * Resolves only when the page's script has set the harness; an `evaluate` before that would fail
 * on undefined.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(inject('harnessUrl'));
  await page.waitForFunction(() => window.kasmoraHarness !== undefined);
}

describe('the book in the browser', () => {
  it('keeps its rows encrypted in the worker across a reload and a restart; a wrong key gets none of them', async () => {
    browser = await openPhoneBrowser();
    const debugLines: string[] = [];
    // Attached before the first open, so a reset during that open would be recorded too.
    browser.page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    await openHarness(browser.page);
    const firstOpenMs = await browser.page.evaluate(() => window.kasmoraHarness.openTimed());
    await browser.page.evaluate(() => window.kasmoraHarness.write(['Rp 1.500.000 gaji', 'kopi susu']));
    const key = await browser.page.evaluate(() => window.kasmoraHarness.storedKey());
    // 64 hexadecimal digits are 32 bytes, a 256-bit key.
    expect(key).toMatch(/^[0-9a-f]{64}$/);

    await browser.page.reload();
    await browser.page.waitForFunction(() => window.kasmoraHarness !== undefined);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.read())).toEqual(['Rp 1.500.000 gaji', 'kopi susu']);

    // Returns a new browser object with a new page, so the harness has to be opened again and the
    // old page's console listener does not carry over.
    browser = await browser.restart();
    await openHarness(browser.page);
    const reopenMs = await browser.page.evaluate(() => window.kasmoraHarness.openTimed());
    console.info(`open in Chromium, cold start: ${firstOpenMs.toFixed(0)} ms with no file, ${reopenMs.toFixed(0)} ms for an existing book`);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.read())).toEqual(['Rp 1.500.000 gaji', 'kopi susu']);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.storedKey())).toBe(key);
    expect(debugLines).toEqual([]);

    // Another key in the keystore: the file no longer opens, so the book is reset rather than read.
    browser.page.on('console', (message) => {
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    // Has the length and digits of a proper key, so the open fails because the key is wrong and
    // not because it is malformed.
    const wrongKey = 'f'.repeat(64);
    await browser.page.evaluate((k) => window.kasmoraHarness.setStoredKey(k), wrongKey);
    // The running page opened the book with the old key; the changed entry takes effect when the
    // book is opened anew.
    await browser.page.reload();
    await browser.page.waitForFunction(() => window.kasmoraHarness !== undefined);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.read())).toEqual([]);
    expect(debugLines).toEqual([resetLine]);
    // The reset leaves the keystore entry as it is, without replacing the key.
    expect(await browser.page.evaluate(() => window.kasmoraHarness.storedKey())).toBe(wrongKey);

    // The old book is kept aside beside the new one, which bears the mark of a book nothing was written to.
    await browser.page.evaluate(() => window.kasmoraHarness.close());
    expect(await browser.page.evaluate(() => window.kasmoraHarness.poolFiles())).toEqual(['/kasmora.sqlite', '/kasmora.sqlite.unreadable', '/kasmora.sqlite.unwritten']);
  });

  it('keeps a book through the reset that follows when its key comes back', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    // Reloads the same page, so the next read or write opens the book with whatever key is stored
    // by then.
    const reopen = async () => {
      await page.reload();
      await page.waitForFunction(() => window.kasmoraHarness !== undefined);
    };
    await openHarness(page);
    const rows = Array.from({ length: 500 }, (_, i) => `kopi ${i}`);
    await page.evaluate((r) => window.kasmoraHarness.write(r), rows);
    const k1 = await page.evaluate(() => window.kasmoraHarness.storedKey());

    // The key entry is lost: a new key and a new book, which the user writes to.
    await page.evaluate(() => window.kasmoraHarness.setStoredKey('e'.repeat(64)));
    await reopen();
    await page.evaluate(() => window.kasmoraHarness.write(['baru']));
    // The old key comes back: the newer book is now the unreadable one, and is kept too.
    await page.evaluate((k) => window.kasmoraHarness.setStoredKey(k ?? ''), k1);
    await reopen();
    // Getting the first key back does not bring the first book back into place; the current file
    // is still the newer one, so another empty book is started.
    expect(await page.evaluate(() => window.kasmoraHarness.read())).toEqual([]);
    await page.evaluate(() => window.kasmoraHarness.close());

    expect(await page.evaluate(() => window.kasmoraHarness.poolFiles())).toEqual([
      '/kasmora.sqlite',
      '/kasmora.sqlite.unreadable',
      '/kasmora.sqlite.unreadable.2',
      '/kasmora.sqlite.unwritten',
    ]);
    // The first book was set aside as `.unreadable` and moved on to `.unreadable.2` when the
    // second took that name. With the first key stored again, all 500 rows read back in order.
    expect(await page.evaluate(() => window.kasmoraHarness.readFile('kasmora.sqlite.unreadable.2'))).toEqual(rows);
  });

  it('tells a second tab that the book is open elsewhere', async () => {
    browser = await openPhoneBrowser();
    await openHarness(browser.page);
    await browser.page.evaluate(() => window.kasmoraHarness.write(['satu']));

    const second = await browser.newPage();
    await openHarness(second);
    expect(await second.evaluate(() => window.kasmoraHarness.openFailure())).toBe('Kasmora sudah terbuka di tab lain.');

    await browser.page.evaluate(() => window.kasmoraHarness.close());
    // The second tab is not reloaded: its failed open must leave it able to try again.
    expect(await second.evaluate(() => window.kasmoraHarness.read())).toEqual(['satu']);
  });

  it('waits for the files a reloaded page left held, instead of failing to open', async () => {
    browser = await openPhoneBrowser();
    await openHarness(browser.page);
    await browser.page.evaluate(() => window.kasmoraHarness.write(['satu']));
    await browser.page.evaluate(() => window.kasmoraHarness.close());

    // A count above zero shows that files really were held; otherwise the read below would prove
    // nothing about waiting.
    expect(await browser.page.evaluate(() => window.kasmoraHarness.holdPoolFiles(600))).toBeGreaterThan(0);
    expect(await browser.page.evaluate(() => window.kasmoraHarness.read())).toEqual(['satu']);
  });
});

describe('a database worker that ends', () => {
  it('fails the waiting and every later statement, frees the connection, and the book opens again', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    await openHarness(page);
    await page.evaluate(() => window.kasmoraHarness.write(['satu']));
    // Starts a write that stays pending; its outcome is collected later by `finishHeldWrite`,
    // after the worker has gone.
    await page.evaluate(() => window.kasmoraHarness.startHeldWrite('dua', 'tiga'));

    // The worker stops with no event for the page, as when the browser ends it.
    const [worker] = page.workers();
    // The timer lets this `evaluate` return its answer first; closing the worker directly could
    // cut off that reply.
    await worker?.evaluate(() => setTimeout(() => self.close(), 0));
    const ended = 'the database worker has ended';
    expect(await page.evaluate(() => window.kasmoraHarness.finishHeldWrite())).toBe(ended);
    // Before `forget`, a new attempt meets the same ended connection and must fail with the same
    // message instead of hanging.
    expect(await page.evaluate(() => window.kasmoraHarness.openFailure())).toBe(ended);

    await page.evaluate(() => window.kasmoraHarness.forget());
    // Only the earlier row is there: the interrupted write of "dua" and "tiga" left nothing
    // behind.
    expect(await page.evaluate(() => window.kasmoraHarness.read())).toEqual(['satu']);
  });
});

describe('a full storage quota', () => {
  it('fails the write with a clear message, keeps nothing of it, and leaves the connection working', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    await openHarness(page);
    await page.evaluate(() => window.kasmoraHarness.write(['satu']));
    const origin = new URL(page.url()).origin;
    const cdp = await browser.context.newCDPSession(page);
    const used = await page.evaluate(() => window.kasmoraHarness.usedBytes());
    // Leaves room for 512 KiB beyond what is used now. The arguments of the failing write multiply
    // to 2 MiB, four times that, so it cannot fit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + 512 * 1024 });

    expect(await page.evaluate(() => window.kasmoraHarness.writeFailure(16, 128 * 1024))).toBe('Penyimpanan perangkat penuh.');
    expect(await page.evaluate(() => window.kasmoraHarness.read())).toEqual(['satu']);

    // Without `quotaSize` the override is lifted. The next write goes through without a reload,
    // which shows the connection survived the failure.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.evaluate(() => window.kasmoraHarness.write(['dua']));
    expect(await page.evaluate(() => window.kasmoraHarness.read())).toEqual(['satu', 'dua']);
  });
});

describe('secure storage in the browser', () => {
  it('keeps values sealed under a key that cannot be exported, and a damaged entry fails to read', async () => {
    browser = await openPhoneBrowser();
    const { page } = browser;
    await openHarness(page);
    // 60 characters of a recognisable pattern plus 4 make 64, the length of a real key, and the
    // pattern is easy to search for in the stored bytes.
    const key = 'c0ffee'.repeat(10) + 'abcd';
    await page.evaluate((k) => window.kasmoraHarness.setStoredKey(k), key);
    expect(await page.evaluate(() => window.kasmoraHarness.storedKey())).toBe(key);

    // Reads IndexedDB directly, past the app's storage code, to see what is really kept. The entry
    // exists because the key was stored above.
    const atRest = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('kasmora-secure');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const get = <T>(store: string, id: string) =>
        new Promise<T>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(id);
          req.onsuccess = () => resolve(req.result as T);
          req.onerror = () => reject(req.error);
        });
      const entry = await get<{ iv: Uint8Array; data: ArrayBuffer }>('entries', 'db_encryption_key');
      const sealingKey = await get<CryptoKey>('keys', 'sealing-key');
      // Exporting a key marked as not extractable rejects; both outcomes become a boolean so that
      // the result can be compared.
      const exported = await crypto.subtle.exportKey('raw', sealingKey).then(
        () => true,
        () => false,
      );
      // Latin-1 decoding accepts any byte and leaves ASCII unchanged, so a key stored in plain
      // text would show up in the string.
      const stored = new TextDecoder('latin1').decode(entry.data);
      const damaged = new Uint8Array(entry.data.slice(0));
      // Flips the lowest bit of the first byte, for example 0x41 to 0x40. The vector and the
      // sealing key stay the same, so this one bit is the only damage.
      damaged[0] = (damaged[0] ?? 0) ^ 1;
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        tx.objectStore('entries').put({ iv: entry.iv, data: damaged.buffer }, 'db_encryption_key');
        // Waits for the whole transaction, so the damaged entry is in place before the key is read
        // again.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return { extractable: sealingKey.extractable, exported, plainStored: stored.includes('c0ffee') };
    });
    expect(atRest).toEqual({ extractable: false, exported: false, plainStored: false });
    // A damaged entry must reject, not come back as a missing or altered key.
    await expect(page.evaluate(() => window.kasmoraHarness.storedKey())).rejects.toThrow();
  });
});
