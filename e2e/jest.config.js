/** Browser tests: the production web export, served on loopback, driven in Debian's Chromium. */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // The bench's builds hold apps of their own (the floors), whose manifests share one name.
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
  testEnvironment: 'node',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The suite reads the settings module in Node, so process.env stays process.env rather than
  // becoming the bundle's reference to its inlined variables.
  transform: {
    '\\.[jt]s$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], caller: { preserveEnvVars: true } },
    ],
  },
  // pixelmatch ships as an ES module only.
  transformIgnorePatterns: ['/node_modules/(?!pixelmatch/)'],
  setupFiles: ['<rootDir>/jest.env.ts'],
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 60_000,
};
