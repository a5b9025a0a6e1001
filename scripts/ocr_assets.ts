// The text recogniser's files as the app serves them from its own origin ("ocr/..."), and where each comes from.
// Only the LSTM builds and models are shipped: the recogniser never runs the legacy engine.

import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const packageDir = (name: string): string => dirname(require.resolve(`${name}/package.json`));

export interface OcrAsset {
  /** The path below the site's root. */
  readonly servedAs: string;
  /** The file on disk. */
  readonly source: string;
}

export const ocrLanguageAssets: readonly OcrAsset[] = ['ind', 'eng'].map((lang) => ({
  servedAs: `ocr/lang/${lang}.traineddata.gz`,
  source: join(packageDir(`@tesseract.js-data/${lang}`), '4.0.0_best_int', `${lang}.traineddata.gz`),
}));

export const ocrAssets: readonly OcrAsset[] = [
  { servedAs: 'ocr/worker.min.js', source: join(packageDir('tesseract.js'), 'dist', 'worker.min.js') },
  // A browser downloads the one build it can run: relaxed SIMD, SIMD, or neither.
  ...['tesseract-core-relaxedsimd-lstm', 'tesseract-core-simd-lstm', 'tesseract-core-lstm'].map((build) => ({
    servedAs: `ocr/core/${build}.wasm.js`,
    source: join(packageDir('tesseract.js-core'), `${build}.wasm.js`),
  })),
  ...ocrLanguageAssets,
];
