// Lint rules that keep src/ in layers: imports point down, never in a circle.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';

const SRC = resolve(import.meta.dirname, '..', 'src');

/** Higher layers may import lower ones and their own; folders not listed sit on top. */
const LAYER = {
  screens: 6,
  widgets: 6,
  services: 5,
  repositories: 4,
  http: 3,
  models: 2,
  utils: 2,
  l10n: 1,
  theme: 1,
  platform: 1,
};
/**
 * Above the highest listed layer, so an unlisted folder may import any layer, while a listed one
 * may not import it.
 */
const TOP = 7;

/**
 * Gives the first folder below src/: 'services' for src/services/a/b.ts, '' for a file directly in
 * src/, and null for a file outside it, which the rules skip.
 */
function folderOf(file) {
  const inside = relative(SRC, file);
  if (inside.startsWith('..')) return null;
  const parts = inside.split(sep);
  return parts.length > 1 ? parts[0] : '';
}

const layerOf = (folder) => LAYER[folder] ?? TOP;

/** Tests and their helpers may reach across layers; platform/'s own stay inside it. */
const isTestCode = (file) => /\.test\.tsx?$/.test(file) || file.split(sep).includes('testing');

/**
 * Returns the file on disk that a relative import names, or null for packages and unresolved
 * paths. A suffix such as ?raw is cut off first, and the isFile test lets a folder fall through to
 * its index.ts.
 */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every way a module names another: import, export … from, import(), import('…').Type. */
function eachSpecifier(context, visit) {
  const check = (node) => {
    // An import type keeps its path in `argument`, wrapped in a literal type. An export without
    // `from` has no source, and a computed import() is no literal, so both are passed over.
    const source = node.source ?? node.argument;
    const literal = source?.type === 'TSLiteralType' ? source.literal : source;
    if (literal?.type === 'Literal' && typeof literal.value === 'string') visit(literal, literal.value);
  };
  return {
    ImportDeclaration: check,
    ExportNamedDeclaration: check,
    ExportAllDeclaration: check,
    ImportExpression: check,
    TSImportType: check,
  };
}

const oneWay = {
  meta: {
    type: 'problem',
    messages: {
      upward: "{{from}}/ sits below {{to}}/ and must not import it (imports run screens/widgets → services → repositories → http → models/utils → platform/l10n/theme).",
      platform: 'src/platform/ imports only itself and packages.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = folderOf(file);
    if (from === null) return {};
    return eachSpecifier(context, (node, specifier) => {
      const target = resolveImport(file, specifier);
      if (!target) return;
      const to = folderOf(target);
      if (to === null) return;
      // The platform test comes before the test-code exemption, so tests in platform/ are held to
      // it as well. Equal layers pass: screens and widgets are both 6 and may import each other.
      if (from === 'platform' && to !== 'platform') context.report({ node, messageId: 'platform' });
      else if (!isTestCode(file) && layerOf(to) > layerOf(from)) context.report({ node, messageId: 'upward', data: { from, to } });
    });
  },
};

/**
 * Each of the three alternatives fills its own group: `from` forms, import() and bare imports.
 * That is why importsOf takes the first group that is set.
 */
const IMPORT_PATTERN = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;
/**
 * Shared by all files linted in this process, so the searches read each file from disk once.
 */
const importsCache = new Map();

function importsOf(file) {
  let found = importsCache.get(file);
  if (!found) {
    found = [];
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT_PATTERN)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? match[3]);
      if (target) found.push(target);
    }
    importsCache.set(file, found);
  }
  return found;
}

/** A path of imports from `start` back to `goal`, or null. */
function pathBack(start, goal) {
  // Without this set, a circle that does not pass through `goal` would keep the search running
  // forever.
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    if (file === goal) return trail;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of importsOf(file)) stack.push([next, [...trail, next]]);
  }
  return null;
}

const noCycle = {
  meta: {
    type: 'problem',
    messages: { cycle: 'Import circle: {{trail}}.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (folderOf(file) === null) return {};
    return eachSpecifier(context, (node, specifier) => {
      const target = resolveImport(file, specifier);
      if (!target || target === file) return;
      // If a.ts imports b.ts and b.ts imports a.ts, the search from b.ts returns [b, a] and the
      // report reads a.ts → b.ts → a.ts. The linted file's own imports come from the syntax tree,
      // those of the others from disk.
      const trail = pathBack(target, file);
      if (trail) context.report({ node, messageId: 'cycle', data: { trail: [file, ...trail].map((f) => relative(SRC, f)).join(' → ') } });
    });
  },
};

export default { rules: { 'one-way': oneWay, 'no-cycle': noCycle } };
