/**
 * Writes the slim React Native entries the phone bundles use: React Native's own index.js with
 * only the getters that the app's Android and iOS bundles read, metro/react-native.js for the
 * default build and metro/react-native.crash-reports.js for a build with crash reports (a DSN
 * set), each from its own build's reads. Run it after every React Native upgrade (the build stops
 * until then), and whenever the build says a module reads an export the slim entry left out:
 *
 *   npm run slim-react-native
 *
 * It exports both native bundles with React Native's whole entry, reads from their modules what
 * each takes from react-native (metro/bundleReads.js), and writes the entry for those names.
 * native-config/bundleReads.check.ts checks that the committed files are what this writes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { transformSync } from '@babel/core';
import { parse as parseFlow } from 'hermes-parser';

import { exportEnvironment, projectRoot } from './expoExport';
import { readsOf } from '../metro/bundleReads';
import { CONVENTIONS, SLIM_CONVENTIONS, installedConventions } from '../metro/crashReportBuild';
import { REACT_NATIVE_ENTRY, SLIM_ENTRIES, slimEntryOf } from '../metro/slimEntry';

export type BundleModule = {
  readonly path: string;
  readonly code: string;
  readonly dependencies: readonly { readonly name: string; readonly path: string | null }[];
};

type Node = { type: string; start: number; end: number; [key: string]: unknown };

const platforms = ['android', 'ios'] as const;

/**
 * The settings of a build with crash reports, as the slim entry of that build is written from:
 * any DSN that passes the settings' rule builds the same modules.
 */
export const CRASH_REPORT_SETTINGS = {
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef@o1.ingest.sentry.io/42',
} as const;

/** The modules of each native bundle, built with React Native's whole entry or the slim one. */
export function nativeBundleModules(
  full: boolean,
  settings: Readonly<Record<string, string>> = {},
): Record<(typeof platforms)[number], BundleModule[]> {
  const scratch = mkdtempSync(join(tmpdir(), 'velbrook-slim-'));
  try {
    const found = {} as Record<(typeof platforms)[number], BundleModule[]>;
    for (const platform of platforms) {
      const graph = join(scratch, `${platform}.json`);
      execExport(platform, join(scratch, platform), {
        ...settings,
        ...(full ? { VELBROOK_FULL_REACT_NATIVE: '1' } : {}),
        VELBROOK_MODULE_GRAPH: graph,
      });
      found[platform] = (
        JSON.parse(readFileSync(graph, 'utf8')) as { modules: BundleModule[] }
      ).modules;
    }
    return found;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function execExport(platform: string, outDir: string, settings: Record<string, string>) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnvironment(settings, join(outDir, '.metro-cache')),
  });
}

/** The names the bundles' modules read from React Native's entry. */
export function namesRead(bundles: readonly (readonly BundleModule[])[]): Set<string> {
  const names = new Set<string>();
  for (const modules of bundles) {
    const { reads, whole } = readsOf(
      modules,
      (path: string) => path === REACT_NATIVE_ENTRY || SLIM_ENTRIES.includes(path),
    );
    if (whole.length > 0) {
      throw new Error(`these use react-native as a whole, so nothing can be left out:\n${whole}`);
    }
    for (const name of reads.keys()) names.add(name);
  }
  return names;
}

/**
 * The slim entry for `names`, from the text of React Native's index.js: its getters for those
 * names as they are written there (deprecation warnings and all), nothing else, and the helpers
 * they call. Flow types are not carried over.
 */
export function renderSlimEntry(
  indexSource: string,
  version: string,
  names: ReadonlySet<string>,
  entry: string = slimEntryOf(false),
): string {
  const program = (
    parseFlow(indexSource, { babel: true, sourceType: 'module' }) as {
      program: { body: Node[] };
    }
  ).program;
  const text = (node: Node) => indexSource.slice(node.start, node.end);
  const kept: string[] = [];
  const extra: string[] = [];
  const found = new Set<string>();
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const expression = statement.expression as Node;
    if (expression.type === 'AssignmentExpression') {
      let object = expression.right as Node;
      while (object.type !== 'ObjectExpression' && 'expression' in object) {
        object = object.expression as Node;
      }
      if (object.type !== 'ObjectExpression') continue;
      for (const property of object.properties as Node[]) {
        const key = property.key as Node & { name?: string };
        if (key.name === undefined || !names.has(key.name)) continue;
        found.add(key.name);
        kept.push(stripTypes(text(property)));
      }
    } else if (expression.type === 'CallExpression') {
      // Object.defineProperty(module.exports, 'Name', { get() { … } })
      const args = expression.arguments as (Node & { value?: unknown })[];
      const name = args[1]?.value;
      if (typeof name === 'string' && names.has(name)) {
        found.add(name);
        extra.push(`${text(expression)};`);
      }
    }
  }
  const missing = [...names].filter((name) => !found.has(name));
  if (missing.length > 0) {
    throw new Error(`react-native ${version} has no export named ${missing.join(', ')}`);
  }
  const body = [`module.exports = {\n${kept.join(',\n')}\n};`, ...extra].join('\n\n');
  // The helpers React Native's entry sets up before its exports, if a kept getter calls one.
  const helpers = program.body
    .filter((statement) => statement.type === 'VariableDeclaration')
    .map(text)
    .filter((declaration) => {
      const name = /^(?:const|let|var)\s+(\w+)/.exec(declaration)?.[1];
      return name !== undefined && new RegExp(`\\b${name}\\b`).test(body);
    });
  const source = [
    `// Written by scripts/slim-react-native.ts from the index.js of react-native ${version}:\n` +
      "// the exports the app's phone bundles read. Not to be edited by hand: after upgrading\n" +
      '// React Native, or when the build names an export left out, run `npm run slim-react-native`.',
    "'use strict';",
    "'use client';",
    ...helpers,
    body,
  ].join('\n\n');
  // Prettier's own command, as the lint runs it (its module loads itself as an ES module, which
  // the checks' test runner does not do).
  return execFileSync('npx', ['prettier', '--stdin-filepath', entry], {
    cwd: projectRoot,
    input: source,
    encoding: 'utf8',
  });
}

/** The object members of React Native's entry carry Flow types only in their parameters. */
function stripTypes(member: string): string {
  const code = transformSync(`({${member}})`, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-flow-strip-types'],
    parserOpts: { plugins: ['flow'] },
    retainLines: false,
    compact: false,
  })!.code!;
  return code.replace(/^\(\{\s*/, '').replace(/\s*\}\);?\s*$/, '');
}

export function reactNativeVersion(): string {
  return (
    JSON.parse(
      readFileSync(join(projectRoot, 'node_modules/react-native/package.json'), 'utf8'),
    ) as {
      version: string;
    }
  ).version;
}

/**
 * What the bundles read from React Native's whole entry includes reads by modules that only its
 * other getters bring in; with those getters gone, the modules go, and so may their reads. So
 * the entry is written for what the whole entry's bundles read, and again for what the slim
 * entry's bundles read, until that no longer shrinks.
 */
/** The names the bundles' modules read from Sentry's conventions (whole, or slim). */
export function conventionsRead(bundles: readonly (readonly BundleModule[])[]): Set<string> {
  const names = new Set<string>();
  for (const modules of bundles) {
    const { reads, whole } = readsOf(
      modules,
      (path: string) => CONVENTIONS.test(path) || path === SLIM_CONVENTIONS,
    );
    if (whole.length > 0) {
      throw new Error(`these use @sentry/conventions as a whole:\n${whole}`);
    }
    for (const name of reads.keys()) names.add(name);
  }
  return names;
}

/** metro/sentry-conventions.js: the attribute names `names` with their values. */
export function renderConventions(names: ReadonlySet<string>): string {
  // The package's CommonJS build of the same attributes, which every runner here can require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const attributes = require('@sentry/conventions/attributes') as Record<string, unknown>;
  const lines = [...names].sort().map((name) => {
    const value = attributes[name];
    if (typeof value !== 'string') {
      throw new Error(`@sentry/conventions ${installedConventions()} has no attribute ${name}`);
    }
    return `exports.${name} = ${JSON.stringify(value)};`;
  });
  const source = [
    `// Written by scripts/slim-react-native.ts from @sentry/conventions ${installedConventions()}:\n` +
      '// the attribute names the phone bundles with crash reports read. Not to be edited by hand:\n' +
      '// after upgrading Sentry, or when the build names an attribute left out, run\n' +
      '// `npm run slim-react-native`.',
    "'use strict';",
    lines.join('\n'),
  ].join('\n\n');
  return execFileSync('npx', ['prettier', '--stdin-filepath', SLIM_CONVENTIONS], {
    cwd: projectRoot,
    input: source,
    encoding: 'utf8',
  });
}

function main() {
  const index = readFileSync(REACT_NATIVE_ENTRY, 'utf8');
  for (const [entry, settings] of [
    [slimEntryOf(false), {}],
    [slimEntryOf(true), CRASH_REPORT_SETTINGS],
  ] as const) {
    const crashReports = entry === slimEntryOf(true);
    const whole = Object.values(nativeBundleModules(true, settings));
    let names = namesRead(whole);
    // Sentry's conventions, whole in the same builds, are written first: the slim builds read them.
    if (crashReports) writeFileSync(SLIM_CONVENTIONS, renderConventions(conventionsRead(whole)));
    for (;;) {
      writeFileSync(entry, renderSlimEntry(index, reactNativeVersion(), names, entry));
      const slim = Object.values(nativeBundleModules(false, settings));
      const read = namesRead(slim);
      if (crashReports) writeFileSync(SLIM_CONVENTIONS, renderConventions(conventionsRead(slim)));
      if (read.size === names.size) break;
      names = read;
    }
    process.stdout.write(`Wrote ${relative(projectRoot, entry)}: ${names.size} exports kept.\n`);
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
