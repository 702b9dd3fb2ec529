// Node 20 loads these ESM-only dependencies of fastify and @fastify/static through require(esm); Jest
// cannot, so they are turned into CommonJS here.
const ESM_ONLY = ['content-disposition', 'cookie'];

// The service keeps local South African time (src/time/time_zone.ts); the workers inherit this.
process.env.TZ = 'Africa/Johannesburg';

/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['**/__tests__/**/*.test.ts'],
  transform: {
    // isolatedModules in tsconfig.json makes ts-jest transpile only; `tsc --noEmit` does the type check.
    '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/tsconfig.json' }],
    [`^.+/node_modules/(${ESM_ONLY.join('|')})/.+\\.js$`]: [
      'ts-jest',
      {
        tsconfig: { allowJs: true, module: 'commonjs', target: 'ES2022', isolatedModules: true, esModuleInterop: true },
      },
    ],
  },
  transformIgnorePatterns: [`/node_modules/(?!(${ESM_ONLY.join('|')})/)`],
  moduleFileExtensions: ['ts', 'js', 'json'],
};
