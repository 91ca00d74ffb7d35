/*
 * Checks on a small hand-made bundle which chunks count towards the start-up size.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startChunks } from './bundle_budget';

/**
 * The cast allows a partial chunk: startChunks reads just the type, file name and static imports,
 * so empty code does no harm.
 */
function chunk(fileName: string, imports: string[] = [], dynamicImports: string[] = []): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, dynamicImports, code: '' } as unknown as Rollup.OutputChunk;
}

describe('startChunks', () => {
  it('counts the entry and what it imports statically, each chunk once, but not what loads later', () => {
    const bundle = {
      'entry.js': chunk('entry.js', ['react.js', 'core.js'], ['login.js']),
      'react.js': chunk('react.js'),
      'core.js': chunk('core.js', ['react.js']),
      'login.js': chunk('login.js', ['react.js', 'form.js']),
      'form.js': chunk('form.js'),
      'style.css': { type: 'asset', fileName: 'style.css' },
    } as unknown as Rollup.OutputBundle;
    // react.js is reached through both the entry and core.js yet appears once; form.js hangs off
    // login.js, a dynamic import, so neither counts.
    const names = startChunks(bundle['entry.js'] as Rollup.OutputChunk, bundle).map((c) => c.fileName);
    expect(names.sort()).toEqual(['core.js', 'entry.js', 'react.js']);
  });
});
