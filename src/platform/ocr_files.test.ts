/*
 * Checks the recogniser's constants and path functions against the package versions on disk and
 * the build's asset list, so upgrading a package without changing `ocrFilesVersion` fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { engineBuildFor, isStaleOcrCache, ocrCacheName, ocrFilesFor, ocrFilesVersion } from './ocr_files';
import { ocrAssets } from '../../scripts/ocr_assets';

/**
 * The path is relative, so the tests must run from the folder that holds node_modules.
 */
const versionOf = (name: string): string => (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string }).version;

describe('the recogniser files', () => {
  it('names the installed packages in its cache, so an upgrade is downloaded afresh', () => {
    const [lib, core, ind, eng] = ['tesseract.js', 'tesseract.js-core', '@tesseract.js-data/ind', '@tesseract.js-data/eng'].map(versionOf);
    // The version string has one data part for both models, so their versions must match.
    expect(ind).toBe(eng);
    expect(ocrFilesVersion).toBe(`tesseract-${lib}-core-${core}-data-${ind}`);
  });

  it.each([
    [{ simd: true, relaxedSimd: true }, 'tesseract-core-relaxedsimd-lstm'],
    [{ simd: true, relaxedSimd: false }, 'tesseract-core-simd-lstm'],
    [{ simd: false, relaxedSimd: false }, 'tesseract-core-lstm'],
  ])('a device with %j runs %s, a file the build serves', (support, build) => {
    expect(engineBuildFor(support)).toBe(build);
    const served = new Set(ocrAssets.map((a) => `/${a.servedAs}`));
    // Filtering leaves the unserved paths, so a failure names them.
    expect(ocrFilesFor(engineBuildFor(support)).filter((path) => !served.has(path))).toEqual([]);
  });

  it('tells older caches of the recogniser from the current one and from the app’s others', () => {
    // Only the second has the "kasmora-ocr-" prefix without being the current name.
    expect([ocrCacheName, 'kasmora-ocr-tesseract-6.0.0', 'kasmora-share-inbox', 'workbox-precache-v2'].map(isStaleOcrCache)).toEqual([false, true, false, false]);
  });
});
