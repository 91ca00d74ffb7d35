import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildConstants } from './scripts/build_constants.ts';
import { bundleBudget } from './scripts/bundle_budget.ts';
import { pdfAssets } from './scripts/pdf_assets.ts';
import { startPreloads } from './scripts/start_preloads.ts';

export default defineConfig({
  define: buildConstants(),
  plugins: [
    react(),
    bundleBudget(180),
    startPreloads(),
    pdfAssets(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Velmora Winterdienst',
        short_name: 'Winterdienst',
        lang: 'de',
        start_url: '/',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#1565c0',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      // the PDF viewer's worker (.mjs), character maps, fonts, colour profile and decoders are precached too
      injectManifest: { globPatterns: ['**/*.{js,mjs,css,html,png,svg,woff2,bcmap,pfb,ttf,icc,wasm}'], maximumFileSizeToCacheInBytes: 3 * 1024 * 1024 },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: true,
    // small shared chunks go into the chunks that use them: on HTTP/1.1 each request of the login's
    // many small parts waits its turn on six connections
    rolldownOptions: { preserveEntrySignatures: false, output: { codeSplitting: { inlineChunks: { maxSize: 24 * 1024 } } } },
  },
  worker: { format: 'es' },
});
