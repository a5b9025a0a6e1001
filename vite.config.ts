import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { ocrAssetsPlugin } from './scripts/ocr_assets_plugin';

export default defineConfig({
  plugins: [
    react(),
    ocrAssetsPlugin(),
    VitePWA({
      // Our own worker: it also receives the share target's POST, which a generated one cannot.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'service_worker.ts',
      registerType: 'autoUpdate',
      injectRegister: 'script',
      includeManifestIcons: false,
      manifest: {
        name: 'Kasmora',
        short_name: 'Kasmora',
        description: 'Biar kasmu seimbang.',
        lang: 'id',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#07081A',
        theme_color: '#07081A',
        icons: [
          { src: '/assets/images/icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/images/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/assets/images/logo_app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { title: 'title', text: 'text', url: 'url', files: [{ name: 'image', accept: ['image/*'] }] },
        },
        // Android leaves out shortcuts without a bitmap icon of at least 96 px.
        shortcuts: (
          [
            ['Catat pemasukan', 'income'],
            ['Scan struk', 'scan'],
            ['Catat dengan suara', 'voice'],
            ['Catat pengeluaran', 'expense'],
          ] as const
        ).map(([name, target]) => ({
          name,
          url: `/?shortcut=${target}`,
          icons: [{ src: '/assets/images/icon_192.png', sizes: '192x192', type: 'image/png' }],
        })),
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,woff2}'],
        // The recogniser (ocr/: worker, engine builds, models) is not installed with the app: the first scan
        // downloads what this browser needs into a cache of its own.
        globIgnores: ['ocr/**'],
      },
    }),
  ],
  // Built chunks go to static/ so that assets/ holds only the app's own icons and images.
  build: { target: 'es2022', assetsDir: 'static' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  preview: { host: 'localhost', port: 5173, strictPort: true },
});
