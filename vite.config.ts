import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildConstants } from './scripts/build_constants.ts';
import { bundleBudget } from './scripts/bundle_budget.ts';
import { pdfAssets } from './scripts/pdf_assets.ts';

export default defineConfig({
  define: buildConstants(),
  plugins: [
    react(),
    bundleBudget(250),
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
  build: { target: 'es2022', sourcemap: false, reportCompressedSize: true },
  worker: { format: 'es' },
});
