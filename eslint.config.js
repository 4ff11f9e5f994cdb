// Lint rules for the app, the stand-in, the tests and the scripts.

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// The app's code that is linted with type information and for accessibility.
// Areas join as they pass; once all of them do, `checkedApp` becomes
// ['src/**/*.{ts,tsx}'] and `notYetChecked` goes.
const checkedApp = [
  'src/services/**/*.{ts,tsx}',
  'src/models/**/*.{ts,tsx}',
  'src/helpers/**/*.{ts,tsx}',
  'src/hooks/**/*.{ts,tsx}',
  'src/config.ts',
  'src/main.tsx',
  'src/app/**/*.{ts,tsx}',
  'src/navigation/**/*.{ts,tsx}',
  'src/platform/**/*.{ts,tsx}',
  'src/widgets/**/*.{ts,tsx}',
  'src/controllers/usercontroller.ts',
  'src/controllers/registry.ts',
  'src/controllers/templateEventController.ts',
  'src/view/auth/**/*.{ts,tsx}',
  'src/view/profile/**/*.{ts,tsx}',
  'src/view/drawer/*.{ts,tsx}',
  'src/view/talk_ceo/**/*.{ts,tsx}',
  'src/view/templates/**/*.{ts,tsx}',
  'src/view/fund/**/*.{ts,tsx}',
  'src/view/alarms/**/*.{ts,tsx}',
  'src/view/contacts/**/*.{ts,tsx}',
  'src/controllers/fundController{,.test}.ts',
  'src/controllers/alarmController{,.test}.ts',
  'src/view/drawer/events/**/*.{ts,tsx}',
];
// Files inside those areas that have not joined yet.
const notYetChecked = [
  'src/widgets/month_calendar.{ts,tsx}',
  'src/widgets/month_calendar.test.{ts,tsx}',
  'src/view/drawer/events/my_events.tsx',
  'src/view/drawer/events/my_events_logic.ts',
  'src/view/drawer/events/my_event_box.tsx',
];
const typeChecked = { files: checkedApp, ignores: notYetChecked };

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
