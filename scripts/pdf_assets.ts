// Copies the PDF renderer's character maps, standard fonts, colour profile and decoders into the build,
// under pdfjs/, so that the viewer loads them from the app's own origin (and offline, from the precache).
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const PDF_ASSET_FOLDERS = ['cmaps', 'standard_fonts', 'iccs', 'wasm'];
/** The decoders' script fallback is left out: Chromium runs their WebAssembly. */
const LEFT_OUT = /\.js$/;

export function pdfAssets(): Plugin {
  const root = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
  return {
    name: 'velmora-pdf-assets',
    apply: 'build',
    generateBundle() {
      for (const folder of PDF_ASSET_FOLDERS) {
        for (const name of readdirSync(join(root, folder))) {
          if (LEFT_OUT.test(name)) continue;
          this.emitFile({ type: 'asset', fileName: `pdfjs/${folder}/${name}`, source: readFileSync(join(root, folder, name)) });
        }
      }
    },
  };
}
