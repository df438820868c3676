import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Registers no URL scheme on iOS. Expo's prebuild adds the bundle identifier as a scheme of its
 * own to every iOS app (for sign-in redirects), but nothing in this app reads an incoming
 * address: no sign-in session, no development client, no handler of opened links. A scheme
 * would only let any web page or app start Velbrook by name, and claim a name another app may
 * want. A scheme the config names on purpose (`scheme`, `ios.scheme`) is kept.
 */
const withoutUrlScheme: ConfigPlugin = (config) =>
  withInfoPlist(config, (plistConfig) => {
    const bundleId = plistConfig.ios?.bundleIdentifier;
    const types = (plistConfig.modResults.CFBundleURLTypes ?? [])
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: type.CFBundleURLSchemes.filter((scheme) => scheme !== bundleId),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (types.length > 0) plistConfig.modResults.CFBundleURLTypes = types;
    else delete plistConfig.modResults.CFBundleURLTypes;
    return plistConfig;
  });

export default withoutUrlScheme;
