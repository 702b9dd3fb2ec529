const path = require('path');
const expoPreset = require('jest-expo/jest-preset');

const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCE];

const esmOnly = [
  'mobx',
  'mobx-react-lite',
  // react-native-paper-dates brings ESM-only colour packages of its own.
  'color',
  'color-string',
  'color-convert',
  'color-name',
  'htmlparser2',
  'css-select',
  'css-what',
  'domutils',
  'domhandler',
  'domelementtype',
  'dom-serializer',
  'entities',
  'nth-check',
  'boolbase',
  'date-fns',
  // react-native-gifted-charts draws with it.
  'gifted-charts-core',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  globalSetup: '<rootDir>/jest/global-setup.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.ts'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  // Rendering whole screens takes seconds on a loaded machine (CI runs every suite at once); a test
  // that hangs still fails, only later.
  testTimeout: 20_000,
  transform: {
    [SOURCE]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest/dynamic_import_to_require.js')],
      },
    ],
  },
  // As in the bundle (metro.config.js): Paper's own icons come from the app's glyphs, and htmlparser2
  // is its event parser alone.
  moduleNameMapper: {
    '^(@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
      '<rootDir>/src/parts/icons/material_community_icons.tsx',
    '^htmlparser2$': path.join(path.dirname(require.resolve('htmlparser2', { paths: [__dirname] })), 'Parser.js'),
  },
  transformIgnorePatterns: [
    // Prefix matches: "expo" also lets expo-modules-core and the other expo-* packages through.
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|${esmOnly.map((m) => `${m}/`).join('|')}))`,
  ],
};
