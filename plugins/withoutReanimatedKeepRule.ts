import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** The template's keep rule for Reanimated, a library this app does not have. */
export const reanimatedKeepRule = [
  '# react-native-reanimated',
  '-keep class com.swmansion.reanimated.** { *; }',
];

/**
 * Takes the template's keep rule for Reanimated's classes out of the rules R8 gets: the app has
 * no Reanimated, so the rule keeps nothing. The TurboModule rule under the same heading stays,
 * as it is about React Native's own classes.
 */
const withoutReanimatedKeepRule: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const file = join(modConfig.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      if (!existsSync(file)) return modConfig;
      const rules = readFileSync(file, 'utf8').split('\n');
      const kept = rules.filter((line) => !reanimatedKeepRule.includes(line.trim()));
      if (kept.length !== rules.length) writeFileSync(file, kept.join('\n'));
      return modConfig;
    },
  ]);

export default withoutReanimatedKeepRule;
