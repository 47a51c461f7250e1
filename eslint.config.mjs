// Lint for app, service and scripts: `npm run lint` (with the Prettier check and knip).
// Rules are chosen for faults they find (promises left unhandled, hooks misused, imports that
// go in a circle or point up the layers), not for style: Prettier owns the layout.
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;

// The app's layers from the top; each folder and each file at the top of app/src is in one. A
// layer imports only the layers below it, except that widgets take a controller only as a type.
const layers = [
  { name: 'the shell', paths: ['main.tsx', 'my_app.tsx', 'routes.tsx', 'main-flavors', 'di'] },
  { name: 'screens', paths: ['screens', 'stack_view.tsx'] },
  { name: 'widgets', paths: ['widgets', 'presentation', 'helpers', 'utilities', 'theme'] },
  { name: 'controllers', paths: ['controllers', 'push_notification_service.ts'] },
  { name: 'data', paths: ['data'] },
  { name: 'the base', paths: ['common', 'core', 'platform', 'app_state.ts', 'flavor_config.ts', 'maker_info.ts'] },
];
// A new folder or top-level file must say where it stands.
const layered = new Set([...layers.flatMap((l) => l.paths), 'test_support']);
const unlayered = readdirSync(`${root}/app/src`).filter((entry) => !layered.has(entry) && !/\.test\.tsx?$/.test(entry));
if (unlayered.length) {
  throw new Error(`app/src/${unlayered.join(', app/src/')}: in no layer; add it to the layers in eslint.config.mjs`);
}
const appPath = (path) => `./app/src/${path}`;
// Code only tests use: no layer imports it.
const testCode = [
  'test_support/**',
  '**/*.test.{ts,tsx}',
  '**/*test_support.{ts,tsx}',
  '**/*.fixture.ts',
  '**/*_fixture.ts',
];
const widgets = layers.find((l) => l.name === 'widgets');
const layerZones = layers.flatMap((layer, i) => {
  const above = layers.slice(0, i).flatMap((l) => l.paths);
  return [
    ...(above.length
      ? [
          {
            target: layer.paths.map(appPath),
            from: above.map(appPath),
            message: `${layer.name} (${layer.paths.join(', ')}) may import only the layers below it: screens → widgets → controllers → data → common/core/platform.`,
          },
        ]
      : []),
    {
      target: layer.paths.map(appPath),
      from: testCode.map(appPath),
      message: 'test code is for tests only.',
    },
  ];
});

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
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'app/src/test_support/**',
      '**/*test_support.ts',
      '**/*test_support.tsx',
    ],
    rules: {
      // The app logs through console.debug/info/warn/error only; a stray console.log is a leftover.
      'no-console': ['error', { allow: ['debug', 'info', 'warn', 'error'] }],
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }],
    },
  },
  {
    // Widgets draw what a controller holds and call it, but never make or look one up.
    files: widgets.paths.map((path) => `app/src/${path}/**`),
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/controllers/**', '**/push_notification_service'],
              allowTypeImports: true,
              message: 'widgets take a controller only as a type (import type): the screen hands them the controller.',
            },
          ],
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
