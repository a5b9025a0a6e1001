import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// A page showing every widget of the UI kit for the browser tests; built apart from the app so that it never ships.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  build: { target: 'es2022', emptyOutDir: true, assetsDir: 'static' },
  logLevel: 'warn',
});
