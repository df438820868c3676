// React Native's entry (its index.js) has a getter for each of its exports, and Metro bundles
// every module a getter names, whether or not anything reads it. The slim entry keeps the
// getters the app's native bundles read, written from React Native's own index.js by
// scripts/slim-react-native.ts; the build stops if a bundled module reads one it left out.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const { parse } = require('@babel/parser');

/** The generated entry the native bundles use in place of React Native's. */
const SLIM_ENTRY = join(__dirname, 'react-native.js');
/** React Native's own entry, where the slim entry's relative requires are resolved from. */
const REACT_NATIVE_ENTRY = require.resolve('react-native');
const REACT_NATIVE_ROOT = dirname(REACT_NATIVE_ENTRY);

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

let kept = null;
/** What the committed slim entry keeps, read once per build. */
function slimEntryExports() {
  kept ??= keptExports(readFileSync(SLIM_ENTRY, 'utf8'));
  return kept;
}

module.exports = {
  SLIM_ENTRY,
  REACT_NATIVE_ENTRY,
  REACT_NATIVE_ROOT,
  keptExports,
  slimEntryExports,
};
