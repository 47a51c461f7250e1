// Lint for app, service and scripts: `npm run lint` (with the Prettier check and knip).
// Rules are chosen for faults they find (promises left unhandled, hooks misused, imports that
// go in a circle or point up the layers), not for style: Prettier owns the layout.
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// The layers below the screens never reach up into them.
const lowerLayers = ['data', 'common', 'core', 'platform'];
const upperLayers = ['screens', 'widgets', 'controllers'];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'app/public/**', 'server/data/**', 'server/fixtures/**', '**/*.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: root },
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // A promise nobody awaits must say so (`void`): a forgotten await loses failures silently.
      '@typescript-eslint/no-floating-promises': 'error',
      // JSX handlers may return a promise (`onClick={() => save()}`): React ignores the value.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // `AppException` is thrown on purpose: its `message` is a list of lines, so it is no `Error`.
      '@typescript-eslint/only-throw-error': [
        'error',
        {
          allow: [{ from: 'file', name: 'AppException' }],
        },
      ],
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
    },
  },
  {
    files: ['app/src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // The app logs through console.debug/info/warn/error only; a stray console.log is a leftover.
      'no-console': ['error', { allow: ['debug', 'info', 'warn', 'error'] }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: lowerLayers.map((lower) => ({
            target: `./app/src/${lower}`,
            from: upperLayers.map((upper) => `./app/src/${upper}`),
            message: `${lower}/ is below the screens: it may not import screens/, widgets/ or controllers/ (pass what it needs in instead).`,
          })),
        },
      ],
    },
  },
  {
    // Tests hand fakes around freely; the rules about unsafe values would only add casts.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/test_support/**',
      '**/*test_support.ts',
      'server/test/**',
      'app/e2e/**',
      'app/bench/**',
    ],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Helpers named use… in plain test files set up suites (beforeAll/afterAll); they are no React hooks.
    files: ['**/*.test.ts', '**/*test_support.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Plain scripts are not part of a TypeScript project.
    files: ['**/*.mjs', '**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
