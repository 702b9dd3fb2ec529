const esmOnly = [
  'mobx',
  'mobx-react-lite',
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
  transformIgnorePatterns: [
    // Prefix matches: "expo" also lets expo-modules-core and the other expo-* packages through.
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|${esmOnly.map((m) => `${m}/`).join('|')}))`,
  ],
};
