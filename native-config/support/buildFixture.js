// Builds one fixture module as a phone bundle with the project's Metro config, in a process of
// its own: Metro's own build, without Expo's CLI, which adds the streams polyfill to phone
// bundles; it is added here the same way. Writes the bundle to <bundle file> and prints
// {"ok": true} or {"ok": false, "message": …}.
//
//   node native-config/support/buildFixture.js <entry> <platform> <cache folder> <bundle file>
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');

const Metro = require('metro');
const { FileStore } = require('metro-cache');
const { loadConfig } = require('metro-config');

async function main() {
  const [entry, platform, cache, bundleFile] = process.argv.slice(2);
  const projectRoot = join(__dirname, '..', '..');
  const loaded = await loadConfig({ cwd: projectRoot });
  const config = {
    ...loaded,
    cacheStores: [new FileStore({ root: cache })],
    serializer: {
      ...loaded.serializer,
      getPolyfills: (options) => [
        ...loaded.serializer.getPolyfills(options),
        require.resolve('expo/virtual/streams.js'),
      ],
    },
  };
  try {
    const { code } = await Metro.runBuild(config, {
      entry,
      platform,
      dev: false,
      minify: false,
      sourceMap: false,
    });
    writeFileSync(bundleFile, code);
    return { ok: true };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

// Metro's workers would keep the process alive.
main().then((result) => process.stdout.write(JSON.stringify(result), () => process.exit(0)));
