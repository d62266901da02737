// Build of the user-interface page into ui/build/, which the controller serves at the application
// origin to the UI window and to the hidden print windows. Addresses stay relative, so the page works
// wherever the build folder is mounted; nothing is fetched from elsewhere at run time (fonts included).
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { bundledLicences } from './content/licences/licence-plugin.js';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The development server (development mode of a development build only) injects inline scripts and
 * talks to the page over a WebSocket; the page's content security policy, meant for the built page,
 * would refuse both, so the served page goes without it.
 */
function developmentPolicy(): Plugin {
  return {
    name: 'linoravo-development-policy',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

export default defineConfig({
  root,
  base: './',
  // the information page lists the licences of what the bundle really holds
  plugins: [react(), bundledLicences(), developmentPolicy()],
  // where the controller looks for it in development mode
  server: { host: 'localhost', port: 3000, strictPort: true },
  // no public folder is copied
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('./build', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // fonts and images stay files of their own instead of inline data
    assetsInlineLimit: 0,
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)) },
    },
  },
});
