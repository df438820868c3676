/**
 * Unit and component tests, run twice: as iOS and as Android (jest-expo's platform presets), so
 * each platform loads its own `.native.ts` files and takes its own `Platform.OS` branches.
 */
const common = {
  setupFiles: ['<rootDir>/jest.env.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
  ],
  // The bench's builds hold apps of their own (the floors), whose manifests share one name.
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-native-.*|@testing-library/.*))',
  ],
};

module.exports = {
  projects: ['ios', 'android'].map((platform) => ({
    ...common,
    displayName: platform,
    preset: `jest-expo/${platform}`,
  })),
};
