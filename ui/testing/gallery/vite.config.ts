// The test-only widget gallery: every `*.gallery.tsx` file of ui/ offers named examples, and the page
// shows the one its address names. Built apart from the application (into .tmp/ui-gallery), so the
// application's build never carries it.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { bundledLicences } from '../../content/licences/licence-plugin.js';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // the information page lists the licences of what the bundle really holds
  plugins: [react(), bundledLicences()],
  publicDir: false,
  logLevel: 'warn',
  // the examples live all over ui/
  server: { fs: { allow: [fileURLToPath(new URL('../../..', import.meta.url))] } },
  build: {
    outDir: fileURLToPath(new URL('../../../.tmp/ui-gallery', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 8192,
  },
});
