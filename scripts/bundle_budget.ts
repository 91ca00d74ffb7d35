// Prints the gzip size of the entry chunk, with the chunks it imports statically (all of them load
// before the first render), after a build and fails the build above the budget.
import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** The entry and every chunk it imports statically, each once. */
export function startChunks(entry: OutputChunk, bundle: Rollup.OutputBundle): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(entry);
  return [...found.values()];
}

export function bundleBudget(limitKiB: number): Plugin {
  return {
    name: 'velmora-bundle-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const chunks = startChunks(chunk, bundle);
        const kib = chunks.reduce((sum, part) => sum + gzipSync(part.code).length, 0) / 1024;
        const parts = chunks.length > 1 ? ` in ${chunks.length} chunks` : '';
        this.info(`entry chunk ${chunk.fileName}: ${kib.toFixed(1)} KiB gzip${parts} (budget ${limitKiB} KiB)`);
        if (kib > limitKiB) this.error(`entry chunk ${chunk.fileName} is ${kib.toFixed(1)} KiB gzip${parts}, over ${limitKiB} KiB`);
      }
    },
  };
}
