// Text recognition on the device: tesseract.js with the Indonesian and English models. Nothing of it loads
// before the first scan: the library is imported then, and its worker, the one engine build this browser runs and
// the language files are downloaded from our own origin (never a CDN) into a cache of their own, which the service
// worker answers from ever after, offline too.

import type * as Tesseract from 'tesseract.js';
import { relaxedSimd, simd } from 'wasm-feature-detect';
import type { OcrLine } from '../core/logic/ocr_layout';
import { engineBuildFor, ocrCacheName, ocrEnginePath, ocrFilesFor, ocrLangPath, ocrLanguages, ocrWorkerPath } from './ocr_files';

export interface RecognisedText {
  /** One entry per recognised line, block by block and line by line in the order delivered. */
  readonly lines: readonly OcrLine[];
  /** The recogniser's whole text. */
  readonly text: string;
}

export interface TextRecognizer {
  recognize(image: Blob): Promise<RecognisedText>;
  /** Ends the recogniser and frees its worker; never throws. */
  close(): Promise<void>;
}

export interface TextRecognition {
  /** Whether `create` first has to download the recogniser's files (before the first scan on this device). Never throws. */
  needsDownload(): Promise<boolean>;
  /** A fresh recogniser with its models loaded; throws `RecognitionDownloadFailed` when its files could not be fetched. */
  create(): Promise<TextRecognizer>;
}

/** The recogniser's files are neither kept on this device nor reachable (the first scan needs a connection). */
export class RecognitionDownloadFailed extends Error {
  constructor(path: string) {
    super(`could not download ${path}`);
    this.name = 'RecognitionDownloadFailed';
  }
}

/** Where the recogniser's files are. Unset paths are the library's own local defaults (used in Node). */
export interface TesseractFiles {
  readonly workerPath?: string;
  /** The one engine build to load. */
  readonly corePath?: string;
  /** The directory holding "ind.traineddata.gz" and "eng.traineddata.gz". */
  readonly langPath: string;
}

/** How the library gets its files: as they are (Node), or downloaded once into the recogniser's cache (the app). */
export interface TesseractSource {
  needsDownload(): Promise<boolean>;
  /** Makes the files available and says where they are. */
  prepare(): Promise<TesseractFiles>;
}

export const recognitionLanguages: readonly string[] = ocrLanguages;

/** Files read where they lie, with nothing to download. */
export function localTesseractSource(files: TesseractFiles): TesseractSource {
  return { needsDownload: async () => false, prepare: async () => files };
}

async function engineBuild() {
  const [hasSimd, hasRelaxedSimd] = await Promise.all([simd(), relaxedSimd()]);
  return engineBuildFor({ simd: hasSimd, relaxedSimd: hasRelaxedSimd });
}

/**
 * The files as the app serves them from its own origin. Those this device needs are fetched into the recogniser's
 * cache on first use, each on its own, so an interrupted download keeps what arrived; without a usable cache the
 * library fetches them itself.
 */
export function servedTesseractSource(storage: CacheStorage = caches, fetchFile: (path: string) => Promise<Response> = (p) => fetch(p)): TesseractSource {
  const missing = async (cache: Cache, paths: readonly string[]) => {
    const kept = await Promise.all(paths.map((path) => cache.match(path)));
    return paths.filter((_, i) => kept[i] === undefined);
  };
  const download = async (cache: Cache, path: string) => {
    try {
      const response = await fetchFile(path);
      if (!response.ok) throw new Error(`status ${response.status}`);
      await cache.put(path, response);
    } catch {
      throw new RecognitionDownloadFailed(path);
    }
  };
  return {
    async needsDownload() {
      try {
        return (await missing(await storage.open(ocrCacheName), ocrFilesFor(await engineBuild()))).length > 0;
      } catch {
        return false;
      }
    },
    async prepare() {
      const build = await engineBuild();
      let cache: Cache | undefined;
      try {
        cache = await storage.open(ocrCacheName);
      } catch {
        // Storage refused (a private window, say): the library fetches the files itself, uncached.
      }
      if (cache !== undefined) {
        const kept = cache;
        await Promise.all((await missing(kept, ocrFilesFor(build))).map((path) => download(kept, path)));
      }
      return { workerPath: ocrWorkerPath, corePath: ocrEnginePath(build), langPath: ocrLangPath };
    },
  };
}

type TesseractModule = typeof Tesseract;

async function loadTesseract(): Promise<TesseractModule> {
  const loaded = (await import('tesseract.js')) as TesseractModule & { default?: TesseractModule };
  return loaded.default ?? loaded;
}

function linesOf(page: Tesseract.Page): OcrLine[] {
  const lines: OcrLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        lines.push({ text: line.text.trim(), left: line.bbox.x0, top: line.bbox.y0, bottom: line.bbox.y1 });
      }
    }
  }
  return lines;
}

export function tesseractRecognition(source: TesseractSource = servedTesseractSource()): TextRecognition {
  return {
    needsDownload: () => source.needsDownload(),
    async create() {
      const files = await source.prepare();
      const { createWorker, OEM } = await loadTesseract();
      const worker = await createWorker([...recognitionLanguages], OEM.LSTM_ONLY, {
        ...(files.workerPath === undefined ? {} : { workerPath: files.workerPath }),
        ...(files.corePath === undefined ? {} : { corePath: files.corePath }),
        langPath: files.langPath,
        gzip: true,
        // The recogniser's cache already holds the models; a second copy in IndexedDB would only cost space.
        cacheMethod: 'none',
        // A worker from a blob address would sit outside our origin's service worker and content policy.
        workerBlobURL: false,
      });
      return {
        async recognize(image) {
          // Raw bytes are the one image form the library reads both in the browser and in Node.
          const bytes = new Uint8Array(await image.arrayBuffer()) as unknown as Buffer;
          const { data } = await worker.recognize(bytes, {}, { text: true, blocks: true });
          return { lines: linesOf(data), text: data.text };
        },
        async close() {
          try {
            await worker.terminate();
          } catch {
            // A worker that already died has nothing left to free.
          }
        },
      };
    },
  };
}

/** A recogniser that answers what the test scripted, and counts how many were made and closed. */
export class FakeTextRecognition implements TextRecognition {
  created = 0;
  closed = 0;
  /** The images handed to `recognize`, in order. */
  readonly seen: Blob[] = [];
  /** Files still to download: 'pending' downloads them at the next `create`, 'unreachable' fails to. */
  download: 'kept' | 'pending' | 'unreachable' = 'kept';

  constructor(public answer: RecognisedText | Error = { lines: [], text: '' }) {}

  async needsDownload(): Promise<boolean> {
    return this.download !== 'kept';
  }

  async create(): Promise<TextRecognizer> {
    if (this.download === 'unreachable') throw new RecognitionDownloadFailed(ocrWorkerPath);
    this.download = 'kept';
    this.created += 1;
    return {
      recognize: async (image) => {
        this.seen.push(image);
        if (this.answer instanceof Error) throw this.answer;
        return this.answer;
      },
      close: async () => {
        this.closed += 1;
      },
    };
  }
}
