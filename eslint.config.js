/*
 * Builds the repository's lint setup as one list of entries, where a later entry overrides an
 * earlier one for files that match both. General presets come first, then TypeScript rules, then
 * the local layer plugin for src/ and relaxations for tooling folders.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/eslint_layers.js';

/**
 * The order decides 'no-console': TypeScript files get the error first, then scripts/ and its
 * siblings turn it off.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'dev-dist/', 'e2e/harness/dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layers: imports in src/ point down and never in a circle.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/one-way': 'error', 'layers/no-cycle': 'error' },
  },
  {
    files: ['scripts/**', 'demo-server/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
