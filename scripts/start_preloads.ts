// Lets the first visit fetch in parallel what the login screen paints with: its chunk (with the
// chunks it imports and the overlays' views) and the Roboto weights it shows, announced in index.html.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { startChunks } from './bundle_budget.ts';

/** The modules whose chunks the first screen needs beside the entry. */
const FIRST_SCREEN_MODULES = ['/src/screens/login/login_screen.tsx', '/src/widgets/overlay_views.tsx'];
/** Regular and bold (the semi-bold of the buttons falls on the bold file), Latin letters. */
const FIRST_SCREEN_FONTS = /^assets\/roboto-latin-(400|700)-normal-[\w-]+\.woff2$/;

export function firstScreenPreloads(bundle: Rollup.OutputBundle, base: string): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const loadedByEntry = new Set(entry ? startChunks(entry, bundle).map((chunk) => chunk.fileName) : []);
  const screens = chunks.filter((chunk) => FIRST_SCREEN_MODULES.some((id) => chunk.facadeModuleId?.endsWith(id)));
  const scripts = new Set(screens.flatMap((chunk) => startChunks(chunk, bundle).map((part) => part.fileName)));
  const fonts = Object.keys(bundle).filter((name) => FIRST_SCREEN_FONTS.test(name));
  return [
    ...fonts.map((name) => ({
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${name}` },
      injectTo: 'head' as const,
    })),
    ...[...scripts]
      .filter((name) => !loadedByEntry.has(name))
      .map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${name}` }, injectTo: 'head' as const })),
  ];
}

export function startPreloads(): Plugin {
  let base = '/';
  return {
    name: 'velmora-start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => (context.bundle ? firstScreenPreloads(context.bundle, base) : []),
    },
  };
}
