// Lint rules for the app, the stand-in, the tests and the scripts.

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// The app's code, linted with type information and for accessibility.
const checkedApp = ['src/**/*.{ts,tsx}'];
const typeChecked = { files: checkedApp };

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
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, ...typeChecked })),
  {
    ...typeChecked,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  // Controls a keyboard and a screen reader can reach: roles, names, focus and key handlers.
  { ...jsxA11y.flatConfigs.recommended, ...typeChecked },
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
  {
    // The flows reach the app through `window.__qm`, typed as `QmHook` (src/app/test_hooks.ts): never around it.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: ":matches(TSAsExpression, TSTypeAssertion)[expression.type='Identifier'][expression.name='window'] > TSAnyKeyword.typeAnnotation",
          message: 'Reach the app through the typed `window.__qm` (QmHook in src/app/test_hooks.ts); extend that type where a flow needs more.',
        },
      ],
    },
  },
);
