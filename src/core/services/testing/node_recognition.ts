// The real recogniser in Node, for tests and benchmarks: the same models the app serves, read from disk.

import { mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { ocrLanguageAssets } from '../../../../scripts/ocr_assets';
import { localTesseractSource, tesseractRecognition, type TextRecognition } from '../../../platform/text_recognition';

let languageDirectory: string | undefined;

/** One directory holding both models, as the recogniser wants them. */
function languages(): string {
  if (languageDirectory === undefined) {
    languageDirectory = mkdtempSync(join(tmpdir(), 'kasmora-ocr-'));
    for (const asset of ocrLanguageAssets) symlinkSync(asset.source, join(languageDirectory, basename(asset.source)));
  }
  return languageDirectory;
}

export function nodeTextRecognition(): TextRecognition {
  return tesseractRecognition(localTesseractSource({ langPath: languages() }));
}

/** The committed receipt picture (rendered from receipt.txt beside it). */
export function receiptImage(): Blob {
  return new Blob([readFileSync(new URL('./receipt.png', import.meta.url))], { type: 'image/png' });
}
