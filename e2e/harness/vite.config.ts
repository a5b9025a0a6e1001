import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ocrAssetsPlugin } from '../../scripts/ocr_assets_plugin';

// The page of the store engine's browser flows, built apart from the app so that it never ships.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [ocrAssetsPlugin()],
  build: { target: 'es2022', emptyOutDir: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  logLevel: 'warn',
});
