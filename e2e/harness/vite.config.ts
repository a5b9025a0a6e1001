import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ocrAssetsPlugin } from '../../scripts/ocr_assets_plugin';

const root = fileURLToPath(new URL('.', import.meta.url));

// The test pages of the browser flows (store engine, recognition, services), built apart from the app so that they never ship.
export default defineConfig({
  root,
  plugins: [ocrAssetsPlugin()],
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: { input: { index: `${root}index.html`, services: `${root}services.html` } },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  logLevel: 'warn',
});
