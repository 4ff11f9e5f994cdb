// Lint rules for the app, the stand-in, the tests and the scripts.

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The files linted with type information. The screens join when they pass; then this becomes src/ as a whole.
const typeChecked = ['src/services/**/*.{ts,tsx}', 'src/models/**/*.{ts,tsx}', 'src/helpers/**/*.{ts,tsx}', 'src/hooks/**/*.{ts,tsx}', 'src/config.ts'];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', 'node_modules', '.test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  // Type-aware rules: unsafe `any` flows, promises handed where nothing awaits them, needless assertions.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: typeChecked })),
  {
    files: typeChecked,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    // The tests and the flows read the app's hook and loose replies through `any`, so the rules that follow `any` are off there.
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'testing/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
