/**
 * Native configuration checks: `expo prebuild` into a scratch copy of the project and `expo
 * export` of the Android and iOS bundles. Slow (a minute or two), so kept out of `npm test`.
 */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/native-config/**/*.check.ts'],
  // The bench's builds hold apps of their own (the floors), whose manifests share one name.
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
  testEnvironment: 'node',
  transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 240_000,
};
