/**
 * The phone bundles run in a stand-in for React Native's host (see phone-host/README.md). Each
 * run exports its own bundles (a minute or two), so kept out of `npm test`.
 */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/phone-host/**/*.check.ts'],
  // The bench's builds hold apps of their own (the floors), whose manifests share one name.
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
  testEnvironment: 'node',
  transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 600_000,
};
