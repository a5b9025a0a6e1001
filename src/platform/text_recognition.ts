// Text recognition on the device: tesseract.js with the Indonesian and English models. Nothing of it loads
// before the first scan: the library is imported then, and its worker, engine and language files come from our
// own origin (the service worker keeps them for offline use), never from a CDN.

import type * as Tesseract from 'tesseract.js';
import type { OcrLine } from '../core/logic/ocr_layout';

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
  /** A fresh recogniser with its models loaded. */
  create(): Promise<TextRecognizer>;
}

/** Where the recogniser's files are. Unset paths are the library's own local defaults (used in Node). */
export interface TesseractFiles {
  readonly workerPath?: string;
  /** The directory of the engine builds; the library picks the build the device can run. */
  readonly corePath?: string;
  /** The directory holding "ind.traineddata.gz" and "eng.traineddata.gz". */
  readonly langPath: string;
}

/** The files as the app serves them from its own origin. */
export const servedTesseractFiles: TesseractFiles = {
  workerPath: '/ocr/worker.min.js',
  corePath: '/ocr/core',
  langPath: '/ocr/lang',
};

export const recognitionLanguages: readonly string[] = ['ind', 'eng'];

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

export function tesseractRecognition(files: TesseractFiles = servedTesseractFiles): TextRecognition {
  return {
    async create() {
      const { createWorker, OEM } = await loadTesseract();
      const worker = await createWorker([...recognitionLanguages], OEM.LSTM_ONLY, {
        ...(files.workerPath === undefined ? {} : { workerPath: files.workerPath }),
        ...(files.corePath === undefined ? {} : { corePath: files.corePath }),
        langPath: files.langPath,
        gzip: true,
        // The service worker's cache already holds the models; a second copy in IndexedDB would only cost space.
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

  constructor(public answer: RecognisedText | Error = { lines: [], text: '' }) {}

  async create(): Promise<TextRecognizer> {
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
