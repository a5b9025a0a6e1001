/*
 * Runs the served file source against an in-memory cache and a scripted download, so no network or
 * browser storage is needed. The helper returns the cache, the list of requested paths and the
 * source, which share state across calls. Tests therefore call `prepare` repeatedly on one source
 * and compare what was requested with what was kept.
 */
import { describe, expect, it } from 'vitest';
import { ocrCacheName, ocrLangPath, ocrWorkerPath } from './ocr_files';
import { RecognitionDownloadFailed, servedTesseractSource } from './text_recognition';

/** The part of CacheStorage the recogniser uses, in memory: one cache per name, bodies read as text. */
class MemoryCaches {
  readonly byName = new Map<string, Map<string, string>>();

  async open(name: string): Promise<Cache> {
    // Reopening a name yields the same entries, so files stored by one `prepare` are found by the
    // next.
    const entries = this.byName.get(name) ?? new Map<string, string>();
    this.byName.set(name, entries);
    const cache: Pick<Cache, 'match' | 'put'> = {
      match: async (path) => {
        const body = entries.get(String(path));
        // A response body can be read only once, so each match builds a new one from the stored
        // text.
        return body === undefined ? undefined : new Response(body);
      },
      put: async (path, response) => {
        entries.set(String(path), await response.text());
      },
    };
    return cache as Cache;
  }
}

function served(fail: (path: string) => boolean = () => false) {
  const storage = new MemoryCaches();
  const fetched: string[] = [];
  const source = servedTesseractSource(storage as unknown as CacheStorage, async (path) => {
    // Recorded before the failure check, so failed attempts are listed too.
    fetched.push(path);
    if (fail(path)) throw new TypeError('Failed to fetch');
    return new Response(`bytes of ${path}`);
  });
  return { storage, fetched, source };
}

const kept = (storage: MemoryCaches) => [...(storage.byName.get(ocrCacheName)?.keys() ?? [])].sort();

describe('the recogniser’s files served by the app', () => {
  it('downloads the worker, one engine build and both models into their own cache once', async () => {
    const { storage, fetched, source } = served();
    expect(await source.needsDownload()).toBe(true);
    const files = await source.prepare();
    // The engine build depends on the WebAssembly features of the runtime running the tests, so it
    // is found by its directory rather than a fixed name.
    const engine = fetched.filter((p) => p.startsWith('/ocr/core/'));
    expect(engine).toHaveLength(1);
    expect(files).toEqual({ workerPath: ocrWorkerPath, corePath: engine[0], langPath: ocrLangPath });
    expect(kept(storage)).toEqual([...fetched].sort());
    expect(fetched).toEqual(expect.arrayContaining([ocrWorkerPath, '/ocr/lang/ind.traineddata.gz', '/ocr/lang/eng.traineddata.gz']));
    expect([...storage.byName.keys()]).toEqual([ocrCacheName]);

    expect(await source.needsDownload()).toBe(false);
    fetched.length = 0;
    await source.prepare();
    expect(fetched).toEqual([]);
  });

  it('keeps what arrived when the connection drops, and fetches only the rest next time', async () => {
    let offline = true;
    // `offline` is read at each request, so clearing it later lets the same source succeed.
    const { storage, fetched, source } = served((path) => offline && path.endsWith('eng.traineddata.gz'));
    await expect(source.prepare()).rejects.toBeInstanceOf(RecognitionDownloadFailed);
    // Of four files, only the English model fails; the worker, engine and Indonesian model stay.
    expect(kept(storage)).toHaveLength(3);
    expect(await source.needsDownload()).toBe(true);

    offline = false;
    fetched.length = 0;
    await source.prepare();
    expect(fetched).toEqual(['/ocr/lang/eng.traineddata.gz']);
    expect(kept(storage)).toHaveLength(4);
  });

  it('keeps no error page as a model', async () => {
    const storage = new MemoryCaches();
    // A 404 resolves rather than rejects, so this exercises the status check before `put`.
    const source = servedTesseractSource(storage as unknown as CacheStorage, async () => new Response('not found', { status: 404 }));
    await expect(source.prepare()).rejects.toBeInstanceOf(RecognitionDownloadFailed);
    expect(kept(storage)).toEqual([]);
  });
});
