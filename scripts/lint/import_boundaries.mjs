// The import boundaries of the repository, as ESLint config objects. Path rules go by the file an
// import resolves to (import-x/no-restricted-paths); package rules go by the imported name.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Tests, test helpers and test set-up: they may import test helpers, product code may not. */
export const TEST_FILES = [
  '**/__tests__/**',
  '**/testing/**',
  // The recording fakes beside each platform facility.
  'app/src/platform/*/fake.ts',
  'e2e/**',
  'packages/test-kit/**',
  'app/jest/**',
  '**/jest.config.js',
];

const PRODUCT_FILES = ['app/**', 'service/**', 'eskom-sim/**', 'maps-sim/**', 'packages/**'];

const TEST_KIT = [
  { group: ['@ampelo/test-kit', '@ampelo/test-kit/*'], message: 'Product code does not use the test kit.' },
];

// The app's observer components come from one module, which has the browser's own version.
const OBSERVER_KIT = [
  { group: ['mobx-react-lite'], message: "Import `observer` from the app's parts/observer module." },
];

// What the records may not depend on: the database drivers and the app's platform.
const DATABASE_AND_PLATFORM = [
  {
    group: [
      'react-native',
      'react-native-*',
      '@react-native/*',
      '@react-native-*/*',
      'expo',
      'expo-*',
      '@expo/*',
      'better-sqlite3',
      'kysely',
      'pg',
    ],
    message: 'The records are plain data and codecs, shared by the app and the service.',
  },
];

/**
 * Each entry of app/src/screen is one screen: a folder, or a file with its platform variants
 * (`welcome.tsx`, `welcome.web.tsx`). `__tests__` is none. Globs throughout, as the zones need.
 * @param {string} root
 * @returns {string[][]}
 */
function screens(root) {
  const dir = join(root, 'app/src/screen');
  if (!existsSync(dir)) return [];
  const names = new Set(
    readdirSync(dir)
      .filter((entry) => entry !== '__tests__')
      .map((entry) => entry.split('.')[0]),
  );
  return [...names].map((name) => [`app/src/screen/${name}/**`, `app/src/screen/${name}.*`]);
}

/**
 * Zones that hold for every file: each zone names its own importing files (`target`).
 * @param {string} root
 */
function zones(root) {
  const screenZones = screens(root).map((screen) => ({
    target: screen,
    from: 'app/src/screen/**',
    except: screen,
    message: 'A screen does not import another screen; move what they share into its own module.',
  }));
  return [
    {
      target: 'service/src',
      from: 'app',
      message: 'The service imports no app code; shared records come from @ampelo/records.',
    },
    {
      target: 'packages/records',
      from: ['app', 'service'],
      message: 'The records are plain data and codecs, shared by the app and the service.',
    },
    {
      target: 'app/src/home',
      from: 'app/src/screen',
      message: 'The home screen does not import other screens; open them by route.',
    },
    { target: 'app/src/screen', from: 'app/src/home', message: 'A screen does not import the home screen.' },
    ...screenZones,
  ];
}

const TEST_HELPER_ZONE = {
  target: '.',
  from: ['**/testing/**', '**/__tests__/**', 'app/src/platform/*/fake.ts', 'packages/test-kit/**'],
  except: ['**/node_modules/**'],
  message: 'Product code does not import test helpers.',
};

/**
 * The config objects of the boundaries, for files matching `files`.
 * @param {string} root the repository, which the zones' paths are relative to
 * @param {string[]} files
 * @returns {import('eslint').Linter.Config[]}
 */
export function importBoundaries(root, files) {
  /** @param {object[]} extra */
  const restrictedPaths = (extra) => ['error', { basePath: root, zones: [...zones(root), ...extra] }];
  return [
    { files, rules: { 'import-x/no-restricted-paths': restrictedPaths([]) } },
    {
      files: PRODUCT_FILES,
      ignores: TEST_FILES,
      rules: {
        'import-x/no-restricted-paths': restrictedPaths([TEST_HELPER_ZONE]),
        'no-restricted-imports': ['error', { patterns: TEST_KIT }],
      },
    },
    {
      files: ['app/**'],
      ignores: [...TEST_FILES, 'app/src/parts/observer.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns: [...TEST_KIT, ...OBSERVER_KIT] }] },
    },
    {
      files: ['packages/records/**'],
      ignores: TEST_FILES,
      rules: { 'no-restricted-imports': ['error', { patterns: [...TEST_KIT, ...DATABASE_AND_PLATFORM] }] },
    },
    {
      files: ['packages/records/**/__tests__/**', 'packages/records/**/testing/**'],
      rules: { 'no-restricted-imports': ['error', { patterns: DATABASE_AND_PLATFORM }] },
    },
  ];
}
