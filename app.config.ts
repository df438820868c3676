import type { ConfigContext, ExpoConfig } from 'expo/config';

// Reading the settings here checks them: a malformed one stops `expo config`, `expo export`
// and every native build with a message naming it.
import { readAppConfig } from './src/settings';

export default ({ config }: ConfigContext): ExpoConfig => {
  readAppConfig(process.env);
  return {
    ...config,
    name: 'Velbrook',
    slug: 'velbrook',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    web: {
      name: 'Velbrook',
      shortName: 'Velbrook',
      lang: 'en-US',
      themeColor: '#D72711',
      backgroundColor: '#FFFFFF',
      favicon: './assets/icon.png',
      output: 'single',
      bundler: 'metro',
    },
    plugins: ['expo-font', 'expo-image', 'expo-asset', 'expo-web-browser'],
  };
};
