import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const packageFolder = dirname(require.resolve('react-native-applovin-max/package.json'));

/**
 * The event names AppLovinMAX's getConstants answers, as its Android module defines them
 * (android/…/AppLovinMAXAdEvents.java: `ON_BANNER_AD_LOADED_EVENT = "OnBannerAdLoadedEvent"`).
 */
export function appLovinEventNames(): Record<string, string> {
  const source = readFileSync(
    join(packageFolder, 'android/src/main/java/com/applovin/reactnative/AppLovinMAXAdEvents.java'),
    'utf8',
  );
  const names: Record<string, string> = {};
  for (const [, key, value] of source.matchAll(/String\s+(ON_\w+)\s*=\s*"(\w+)"/g)) {
    names[key!] = value!;
  }
  return names;
}
