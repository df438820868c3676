// React Native's entry (its index.js) has a getter for each of its exports, and Metro bundles
// every module a getter names, whether or not anything reads it. The slim entry keeps the
// getters the app's native bundles read, written from React Native's own index.js by
// scripts/slim-react-native.ts; the build stops if a bundled module reads one it left out.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { parse } = require('@babel/parser');

/**
 * The generated entries the native bundles use in place of React Native's: one for the default
 * build, one for a build with crash reports, whose SDK reads more of React Native. Each is
 * written from its own build's reads. VELBROOK_SLIM_ENTRY names another file in place of the
 * default build's, for the check that proves the version guard.
 */
const SLIM_ENTRY = process.env.VELBROOK_SLIM_ENTRY || join(__dirname, 'react-native.js');
const CRASH_REPORTS_SLIM_ENTRY = join(__dirname, 'react-native.crash-reports.js');
const SLIM_ENTRIES = [SLIM_ENTRY, CRASH_REPORTS_SLIM_ENTRY];
/** React Native's own entry, where the slim entry's relative requires are resolved from. */
const REACT_NATIVE_ENTRY = require.resolve('react-native');
const REACT_NATIVE_ROOT = dirname(REACT_NATIVE_ENTRY);

/** The slim entry of the default build, or of the build with crash reports. */
const slimEntryOf = (crashReports) => (crashReports ? CRASH_REPORTS_SLIM_ENTRY : SLIM_ENTRY);

/** The react-native version a slim entry says it was written from (its first line), or null. */
function writtenFrom(source) {
  return (
    /^\/\/ Written by .* from the index\.js of react-native (\S+?):?$/m.exec(source)?.[1] ?? null
  );
}

/** The installed react-native's version. */
function installedReactNative() {
  return JSON.parse(readFileSync(join(REACT_NATIVE_ROOT, 'package.json'), 'utf8')).version;
}

/**
 * Stops the build when the slim entry was written from another React Native than the one
 * installed: a getter whose body changed between versions would hand the phone another module,
 * or none, and no read check could tell.
 */
function checkWrittenFrom(entry, root, installed = installedReactNative()) {
  const written = writtenFrom(readFileSync(entry, 'utf8'));
  if (written === installed) return;
  const shown = root && entry.startsWith(`${root}/`) ? entry.slice(root.length + 1) : entry;
  throw new Error(
    `${shown} was written from react-native ${written ?? '(no version named)'}, ` +
      `but react-native ${installed} is installed. Write it again with \`npm run slim-react-native\`.`,
  );
}

/** The exports `source` (a slim entry) keeps: the keys of its module.exports object. */
function keptExports(source) {
  const kept = new Set();
  for (const statement of parse(source, { sourceType: 'script' }).program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const { expression } = statement;
    if (
      expression.type === 'AssignmentExpression' &&
      expression.right.type === 'ObjectExpression'
    ) {
      for (const property of expression.right.properties) {
        if (property.key?.type === 'Identifier') kept.add(property.key.name);
      }
    }
    // Object.defineProperty(module.exports, 'Name', …)
    if (expression.type === 'CallExpression' && expression.arguments[1]?.type === 'StringLiteral') {
      kept.add(expression.arguments[1].value);
    }
  }
  return kept;
}

const kept = new Map();
/** What a committed slim entry keeps, read once per build. */
function slimEntryExports(entry = SLIM_ENTRY) {
  if (!kept.has(entry)) kept.set(entry, keptExports(readFileSync(entry, 'utf8')));
  return kept.get(entry);
}

module.exports = {
  SLIM_ENTRY,
  CRASH_REPORTS_SLIM_ENTRY,
  SLIM_ENTRIES,
  slimEntryOf,
  writtenFrom,
  checkWrittenFrom,
  REACT_NATIVE_ENTRY,
  REACT_NATIVE_ROOT,
  keptExports,
  slimEntryExports,
};
