// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Each platform library is imported only by its adapter, so the rest of the app stays testable
// with a scripted port and the web bundle never loads a native module.
const adapterOnly = [
  { name: 'react-native-applovin-max', message: 'Use the ad service port (src/ads).' },
  { name: 'expo-web-browser', message: 'Use the browser tab port (src/links).' },
  {
    name: 'react-native',
    importNames: ['Linking', 'Share'],
    message: 'Use the URL opener and share sheet ports (src/links).',
  },
  { name: 'expo-image', message: 'Use the image of src/images/image.' },
  { name: 'expo-splash-screen', message: 'Use src/frame/launchScreen.' },
  { name: 'expo-network', message: 'Use onOnlineAgain of src/images/onlineAgain.' },
  { name: '@sentry/react-native', message: 'Log through src/log.ts (src/crashReports).' },
  { name: '@sentry/browser', message: 'Log through src/log.ts (src/crashReports).' },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'bench/out/*', 'e2e/out/*', 'android/*', 'ios/*', '.tmp/*', '.node/*'] },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': ['error', { paths: adapterOnly }],
    },
  },
  {
    // A module and what it imports never lead back to it: each room's parts build on the rooms
    // below them, so any one of them can be read and tested on its own.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // The adapters, and the tests that look at the library an adapter drives.
    files: [
      'src/ads/index.native.ts',
      'src/links/index.ts',
      'src/links/index.native.ts',
      'src/links/systemHandOvers.ts',
      'src/images/image.native.tsx',
      'src/images/onlineAgain.native.ts',
      'src/images/onlineAgain.test.ts',
      'src/frame/launchScreen.native.ts',
      'src/frame/launchScreen.test.ts',
      'src/crashReports/sentry.ts',
      'src/crashReports/sentry.native.ts',
      'src/ads/appLovinAdService.test.ts',
      'src/links/browserTab.test.ts',
      'jest.setup.ts',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Metro's side of the build, and the helper the native checks run it with, are Node modules.
    files: ['metro/**/*.js', 'native-config/support/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        module: 'writable',
        process: 'readonly',
        require: 'readonly',
      },
    },
  },
  {
    // Jest's module factories are require() calls by design.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
