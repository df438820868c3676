import { leftOutReads } from './crashReportBuild';

// Modules as Metro writes them with inline requires, and as the build's checks read them.
const root = '/app';
const sdk = (path: string) => `/app/node_modules/@sentry/react-native/dist/js/${path}`;
const wrap = (body: string) =>
  '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, ' +
  `_dependencyMap) {\n${body}\n});`;
const reExport = (name: string, index: number) =>
  `  Object.defineProperty(exports, "${name}", {\n    enumerable: true,\n    get: function () {\n` +
  `      return require(_dependencyMap[${index}]).${name};\n    }\n  });`;
const starExport = (index: number) =>
  `  Object.keys(require(_dependencyMap[${index}])).forEach(function (key) {\n` +
  '    if (key === "default" || key === "__esModule") return;\n' +
  '    Object.defineProperty(exports, key, {\n      enumerable: true,\n' +
  `      get: function () {\n        return require(_dependencyMap[${index}])[key];\n      }\n    });\n  });`;

const empty = '/app/node_modules/metro-runtime/src/modules/empty-module.js';
const replay = sdk('replay/mobilereplay.js');
// exports.js hands replay on, index.js hands on all of exports.js; the app reads from index.js.
const exportsBarrel = {
  path: sdk('integrations/exports.js'),
  code: wrap(
    [reExport('mobileReplayIntegration', 0), reExport('sdkInfoIntegration', 1)].join('\n'),
  ),
  dependencies: [
    { name: '../replay/mobilereplay', path: empty },
    { name: './sdkinfo', path: sdk('integrations/sdkinfo.js') },
  ],
};
const index = {
  path: sdk('index.js'),
  code: wrap(starExport(0)),
  dependencies: [{ name: './integrations/exports', path: exportsBarrel.path }],
};
const leftOut = new Map([[`${exportsBarrel.path}\0../replay/mobilereplay`, replay]]);
const reader = (path: string, read: string, from = index.path) => ({
  path,
  code: wrap(`  exports.x = function () {\n    return require(_dependencyMap[0]).${read}();\n  };`),
  dependencies: [{ name: '@sentry/react-native', path: from }],
});

describe('the reads of what a crash-report build leaves out of Sentry', () => {
  it.each([
    ['through two barrels', reader('/app/src/a.ts', 'mobileReplayIntegration'), ['src/a.ts']],
    [
      'from the barrel that hands it on',
      reader('/app/src/b.ts', 'mobileReplayIntegration', exportsBarrel.path),
      ['src/b.ts'],
    ],
    ['of an export the barrels keep', reader('/app/src/c.ts', 'sdkInfoIntegration'), []],
    // Read only with a replay sample rate, which the app never sets.
    [
      'listed with the option that keeps it from running',
      reader(sdk('integrations/default.js'), 'mobileReplayIntegration'),
      [],
    ],
  ])('%s', (_case, module, readers) => {
    const problems = leftOutReads([exportsBarrel, index, module], root, leftOut);
    expect(problems).toEqual(
      readers.map(
        (by) =>
          "- @sentry/react-native/dist/js/replay/mobilereplay.js's mobileReplayIntegration " +
          `(left out), read by ${by}`,
      ),
    );
  });

  it('stops at a module that takes a left-out module as a whole', () => {
    const whole = {
      path: '/app/src/d.ts',
      code: wrap('  exports.all = require(_dependencyMap[0]);'),
      dependencies: [{ name: './replay', path: empty }],
    };
    const problems = leftOutReads([whole], root, new Map([[`${whole.path}\0./replay`, replay]]));
    expect(problems).toEqual([
      '- @sentry/react-native/dist/js/replay/mobilereplay.js, used as a whole by src/d.ts',
    ]);
  });
});
