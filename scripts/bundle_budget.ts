// Prints the gzip size of the entry chunk after a build and fails the build above the budget.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export function bundleBudget(limitKiB: number): Plugin {
  return {
    name: 'velmora-bundle-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const kib = gzipSync(chunk.code).length / 1024;
        this.info(`entry chunk ${chunk.fileName}: ${kib.toFixed(1)} KiB gzip (budget ${limitKiB} KiB)`);
        if (kib > limitKiB) this.error(`entry chunk ${chunk.fileName} is ${kib.toFixed(1)} KiB gzip, over ${limitKiB} KiB`);
      }
    },
  };
}
