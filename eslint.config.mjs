// One ESLint run for the whole repository: type-checked TypeScript rules, the hooks rules, no import
// cycles, and the import boundaries between the workspaces and between the app's screens.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { TEST_FILES, importBoundaries } from './scripts/lint/import_boundaries.mjs';

const root = import.meta.dirname;

const TS = ['**/*.ts', '**/*.tsx', '**/*.mts', '**/*.cts'];
const JS = ['**/*.js', '**/*.cjs', '**/*.mjs'];

export default defineConfig([
  globalIgnores([
    '**/dist/**',
    '**/coverage/**',
    '**/.expo/**',
    'reports/**',
    'data/**',
    'app/android/**',
    'app/ios/**',
  ]),

  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      parserOptions: {
        // Each file gets the tsconfig nearest to it; the root tsconfig.json covers the plain JavaScript tooling.
        projectService: true,
        tsconfigRootDir: root,
      },
    },
    settings: {
      // no-cycle follows imports into TypeScript files only when it may parse them.
      'import-x/extensions': ['.ts', '.tsx', '.cts', '.mts', '.js', '.jsx', '.cjs', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.cts', '.mts'] },
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: [
            'app/tsconfig.json',
            'service/tsconfig.json',
            'eskom-sim/tsconfig.json',
            'maps-sim/tsconfig.json',
            'e2e/tsconfig.json',
            'bench/tsconfig.json',
            'packages/*/tsconfig.json',
            'tsconfig.json',
          ],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
  },

  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,

  {
    files: [...TS, ...JS],
    plugins: { 'import-x': importX },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      // An underscore marks a parameter that an interface asks for and this implementation does not use.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          // `const { secret, ...rest } = record` drops a field on purpose.
          ignoreRestSiblings: true,
        },
      ],
      // `async` without `await` is how an implementation of a Promise-returning interface (a fake, a
      // web facility, a Fastify handler) turns a throw into a rejection; a missed await is what
      // no-floating-promises and await-thenable catch.
      '@typescript-eslint/require-await': 'off',
      // Static decoders such as `Suburb.fromJson` are handed to list readers on purpose.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
    },
  },

  ...importBoundaries(root, [...TS, ...JS]),

  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },

  // Plain JavaScript tooling runs on Node (CommonJS configs, ESM scripts).
  {
    files: JS,
    languageOptions: { globals: { ...globals.node } },
    rules: {
      // CommonJS configs and setup files have no `import` to use.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The Lighthouse run drives the tool through its untyped JavaScript interface.
    files: ['bench/lighthouse.mjs'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/await-thenable': 'off',
    },
  },
  {
    // Bundler and test-runner configs extend their tools' untyped config objects.
    files: ['**/metro.config.js', '**/babel.config.js'],
    rules: {
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },

  // Tests.
  {
    files: TEST_FILES,
    rules: {
      // `expect(fake.method).toHaveBeenCalled()` passes a method on purpose.
      '@typescript-eslint/unbound-method': 'off',
      // Tests read `any` by nature: `expect.any()`, `response.json()`, `JSON.parse` of a reply, rendered
      // style props. The assertion that follows checks the value; a type on it would add nothing.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
]);
