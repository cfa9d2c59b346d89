import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath, URL } from 'node:url';

// The app reaches the stand-in backend through same-origin paths in development, tests and demos;
// a phone build sets VITE_API_BASE and VITE_IMAGE_HOST to the real addresses instead.
const serverOrigin = process.env.VELMORA_SERVER ?? 'http://127.0.0.1:8787';
const proxy = {
  '/api': { target: serverOrigin, changeOrigin: false },
  '/files': { target: serverOrigin, changeOrigin: false },
};

/**
 * The bundled fonts in WOFF2 only: every WebView the app runs in reads it, so the packages' older
 * WOFF copies would only ship without ever being fetched.
 */
const woff2Only: Plugin = {
  name: 'velmora-woff2-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return undefined;
    return code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, '');
  },
};

export default defineConfig({
  plugins: [react(), woff2Only],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  server: {
    port: Number(process.env.VELMORA_APP_PORT ?? 5173),
    strictPort: true,
    proxy,
    // build outputs and test results of other checkouts must not reload the page
    watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/test-results/**', '**/server/data/**'] },
  },
  preview: { port: Number(process.env.VELMORA_APP_PORT ?? 4173), strictPort: true, proxy },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
