// Builds the test-only harness page (e2e/harness) into e2e/harness/dist; never part of dist/.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { buildConstants } from './scripts/build_constants.ts';

export default defineConfig({
  root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
  define: buildConstants(),
  build: { target: 'es2022', outDir: fileURLToPath(new URL('./e2e/harness/dist', import.meta.url)), emptyOutDir: true, reportCompressedSize: false },
  worker: { format: 'es' },
  logLevel: 'warn',
});
