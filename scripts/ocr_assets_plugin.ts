// Puts the text recogniser's files into the build under "ocr/" (where the first scan downloads them from, outside
// the precache) and serves them from node_modules while developing, so recognition never reaches for a CDN.

import { createReadStream, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { ocrAssets } from './ocr_assets';

export function ocrAssetsPlugin(): Plugin {
  return {
    name: 'kasmora-ocr-assets',
    configureServer(server) {
      const byPath = new Map(ocrAssets.map((asset) => [`/${asset.servedAs}`, asset.source]));
      server.middlewares.use((req, res, next) => {
        const source = byPath.get((req.url ?? '').split('?')[0] ?? '');
        if (source === undefined) return next();
        res.setHeader('content-type', source.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');
        createReadStream(source).pipe(res);
      });
    },
    generateBundle() {
      for (const asset of ocrAssets) this.emitFile({ type: 'asset', fileName: asset.servedAs, source: readFileSync(asset.source) });
    },
  };
}
