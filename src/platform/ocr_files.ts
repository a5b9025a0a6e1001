// The text recogniser's files as the app serves them from its own origin, and the cache that keeps them once the
// first scan has downloaded them. Shared by the page (which downloads) and the service worker (which answers from
// the cache), so both name the same files and the same cache.

/** Bumped with the recogniser's packages (tesseract.js, its core, the two models), so an upgrade downloads afresh. */
export const ocrFilesVersion = 'tesseract-7.0.0-core-7.0.0-data-1.0.0';

/** The recogniser's own cache, apart from the app's precache: the app installs without it. */
export const ocrCacheName = `kasmora-ocr-${ocrFilesVersion}`;

/** Older caches of the recogniser, left by an earlier version; the service worker deletes them. */
export const isStaleOcrCache = (name: string): boolean => name.startsWith('kasmora-ocr-') && name !== ocrCacheName;

export const ocrPathPrefix = '/ocr/';
export const ocrWorkerPath = '/ocr/worker.min.js';
export const ocrLangPath = '/ocr/lang';
export const ocrLanguages = ['ind', 'eng'] as const;

/** The engine builds, fastest first: relaxed SIMD, SIMD, neither. */
export type OcrEngineBuild = 'tesseract-core-relaxedsimd-lstm' | 'tesseract-core-simd-lstm' | 'tesseract-core-lstm';

export const ocrEnginePath = (build: OcrEngineBuild): string => `/ocr/core/${build}.wasm.js`;

/** The build a device runs, from what its WebAssembly supports (the same choice the library makes). */
export function engineBuildFor(support: { readonly simd: boolean; readonly relaxedSimd: boolean }): OcrEngineBuild {
  if (support.relaxedSimd) return 'tesseract-core-relaxedsimd-lstm';
  return support.simd ? 'tesseract-core-simd-lstm' : 'tesseract-core-lstm';
}

/** Every file one device needs: the worker, its one engine build, both models. */
export function ocrFilesFor(build: OcrEngineBuild): readonly string[] {
  return [ocrWorkerPath, ocrEnginePath(build), ...ocrLanguages.map((lang) => `${ocrLangPath}/${lang}.traineddata.gz`)];
}
