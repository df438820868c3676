// The runtime version is this project's native fingerprint (`runtimeVersion` policy
// "fingerprint"), and an update reaches only the builds of its own runtime version. So the
// fingerprint leaves out what only the JavaScript bundle carries, or what no native build reads,
// each with the reason nothing native can hang on it; native-config/fingerprint.check.ts proves
// that edits to them keep the version and a native change does not.
// What of package.json's scripts runs in a native build: npm's install hooks, which run on the
// build machine before prebuild and could patch a native library, and EAS Build's own hooks.
const BUILD_HOOK = /^(preinstall|install|postinstall|prepare|eas-build-.+)$/;
const { scripts = {} } = require('./package.json');
const buildHooks = Object.entries(scripts).filter(([name]) => BUILD_HOOK.test(name));

/** @type {import('@expo/fingerprint').Config} */
module.exports = {
  // Naming any skip replaces the default preset's ("balanced"), so its own come first, as it
  // has them: versions (EAS numbers each build), a string runtime version, eas.json and
  // .easignore (which settings EAS reads, and what it uploads), autolinking's paths.
  sourceSkips: [
    'PackageJsonAndroidAndIosScriptsIfNotContainRun',
    'ExpoConfigVersions',
    'ExpoConfigRuntimeVersionIfString',
    'EasJson',
    'Easignore',
    'AutolinkingConfigPaths',
    // package.json's scripts are commands people and CI run (tests, the web export, the
    // bench); a native build runs none of them but the hooks, hashed on their own below.
    'PackageJsonScriptsAll',
    // .gitignore: android/ and ios/ are never committed but generated whole by prebuild, so it
    // names no native file; what it does to EAS's upload is .easignore's part, skipped above.
    'GitIgnore',
  ],
  ignorePaths: [
    // The settings' rules and their defaults, which app.config.ts loads to check and normalise
    // each value. Whatever value they let through reaches the native projects only by way of the
    // resolved config, which is hashed whole (the "expoConfig" source); their own text (the
    // checks, their comments and messages) is written into no native file, and values.ts is
    // the bundle's copy of the defaults.
    'src/settings/**/*',
  ],
  extraSources: [
    {
      type: 'contents',
      id: 'packageJson:buildHooks',
      contents: JSON.stringify(buildHooks),
      reasons: ['packageJson:scripts'],
    },
  ],
};
