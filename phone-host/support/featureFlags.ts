import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const featureFlagsFolder = join(
  dirname(require.resolve('react-native/package.json')),
  'ReactCommon/react/featureflags',
);

/** Each `bool name() override { return value; }` of one of React Native's flag providers. */
function flagsOf(file: string): Map<string, boolean | number> {
  const source = readFileSync(join(featureFlagsFolder, file), 'utf8');
  const flags = new Map<string, boolean | number>();
  const pattern = /(?:bool|double)\s+(\w+)\(\)\s+override\s*\{\s*return\s+([\w.]+);/g;
  for (const [, name, value] of source.matchAll(pattern)) {
    flags.set(name!, value === 'true' ? true : value === 'false' ? false : Number(value));
  }
  return flags;
}

/**
 * The values NativeReactNativeFeatureFlagsCxx answers in an open-source release build: the
 * C++ defaults (ReactNativeFeatureFlagsDefaults.h) with the stable open-source overrides the
 * app's React Native host turns on (ReactNativeFeatureFlagsOverridesOSSStable.h), read from the
 * installed React Native, so an upgrade brings its own.
 */
export function releaseFeatureFlags(): Map<string, boolean | number> {
  const flags = flagsOf('ReactNativeFeatureFlagsDefaults.h');
  if (flags.size === 0) throw new Error(`no feature flags read from ${featureFlagsFolder}`);
  for (const [name, value] of flagsOf('ReactNativeFeatureFlagsOverridesOSSStable.h')) {
    flags.set(name, value);
  }
  return flags;
}
