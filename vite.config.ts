import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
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
        icons: [{ src: '/assets/images/logo_app_icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
      },
    }),
  ],
  // Built chunks go to static/ so that assets/ holds only the app's own icons and images.
  build: { target: 'es2022', assetsDir: 'static' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  preview: { host: 'localhost', port: 5173, strictPort: true },
});
