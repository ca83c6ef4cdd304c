/*
 * Sets the lint rules, with the project's own entries after the recommended sets because later
 * entries win. Names starting with an underscore may stay unused, and within src/ the editor
 * packages may be imported by the adapter alone.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The editor component stays behind its adapter.
    files: ['src/**/*.ts'],
    ignores: ['src/editor/code-editor.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@codemirror/*', '@lezer/*'] }],
    },
  },
);
