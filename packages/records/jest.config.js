// The date forms are local time; the tests pin South African time, as app and service do.
process.env.TZ = 'Africa/Johannesburg';

/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/**/*.test.ts'],
  transform: {
    // isolatedModules in tsconfig.json makes ts-jest transpile only; `tsc --noEmit` does the type check.
    '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/tsconfig.json' }],
  },
  moduleFileExtensions: ['ts', 'js', 'json'],
};
