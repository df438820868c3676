/**
 * The device flows (.maestro/) and the EAS workflow that runs them, checked against the app they
 * drive: every id a flow names must be a testID of the app, every text a text or label of it,
 * every flow file a workflow or flow names must exist. No device is needed, so the flows cannot
 * drift from the app unnoticed between cloud runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import ts from 'typescript';
import { parseAllDocuments } from 'yaml';

export const projectRoot = join(__dirname, '..');

/**
 * Texts the flows may name although the app's source has none of them: the platform's own
 * controls over the app, each with where it comes from.
 */
export const platformTexts: Readonly<Record<string, string>> = {
  Close: "SFSafariViewController's dismiss button, which the tab asks for (dismissButtonStyle)",
};

/** A text the app draws or announces: fixed, or a template whose parts are other texts. */
type Pattern = { readonly source: string; readonly parts: RegExp };

export type AppVocabulary = {
  readonly ids: readonly Pattern[];
  readonly texts: readonly Pattern[];
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function patternOf(node: ts.Node, file: ts.SourceFile): Pattern | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    return { source: node.text, parts: new RegExp(`^${escape(node.text)}$`) };
  }
  if (ts.isTemplateExpression(node)) {
    // Each substitution stands for another text of the app (a shop's name) or a number.
    const body = [
      escape(node.head.text),
      ...node.templateSpans.map((span) => `(.+?)${escape(span.literal.text)}`),
    ].join('');
    return { source: node.getText(file), parts: new RegExp(`^${body}$`) };
  }
  return undefined;
}

const isModuleName = (node: ts.Node) =>
  node.parent === undefined ||
  ts.isImportDeclaration(node.parent) ||
  ts.isExportDeclaration(node.parent) ||
  (ts.isCallExpression(node.parent) && node.parent.expression.getText() === 'require');

// Lines for the console and the logs, and error messages: never on the screen.
const logCalls = /^(statusLog|debugLog|logStatus|log|console\.\w+|reportError)$/;
const isLogLine = (node: ts.Node, file: ts.SourceFile) =>
  (ts.isCallExpression(node) && logCalls.test(node.expression.getText(file))) ||
  (ts.isNewExpression(node) && /Error$/.test(node.expression.getText(file)));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$|test-utils\.tsx$/.test(name))
    .map((name) => join(dir, name));
}

/** The testIDs, texts and labels in the app's sources (src/, tests left out). */
export function readAppVocabulary(srcDir = join(projectRoot, 'src')): AppVocabulary {
  const ids: Pattern[] = [];
  const texts: Pattern[] = [];
  for (const path of sourceFiles(srcDir)) {
    const file = ts.createSourceFile(
      path,
      readFileSync(path, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    const visit = (node: ts.Node): void => {
      if (ts.isJsxAttribute(node) && node.name.getText(file) === 'testID' && node.initializer) {
        const value = ts.isJsxExpression(node.initializer)
          ? node.initializer.expression
          : node.initializer;
        const pattern = value && patternOf(value, file);
        if (pattern) ids.push(pattern);
        return;
      }
      if (isLogLine(node, file)) return;
      if (ts.isJsxText(node)) {
        const text = node.text.trim();
        if (text !== '') texts.push({ source: text, parts: new RegExp(`^${escape(text)}$`) });
      } else if (!isModuleName(node)) {
        const pattern = patternOf(node, file);
        if (pattern) {
          texts.push(pattern);
          return;
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { ids, texts };
}

/** Whether `value` is one of `patterns`, a template's parts being texts of the app or numbers. */
function known(value: string, patterns: readonly Pattern[], vocabulary: AppVocabulary): boolean {
  return patterns.some((pattern) => {
    const match = pattern.parts.exec(value);
    return (
      match !== null &&
      match
        .slice(1)
        .every((part) => /^\d+$/.test(part) || known(part, vocabulary.texts, vocabulary))
    );
  });
}

/**
 * Maestro reads a selector as a regular expression over the whole text or id; a flow's selector
 * is known when some text of the app matches it.
 */
function selectorMatches(
  selector: string,
  patterns: readonly Pattern[],
  vocabulary: AppVocabulary,
): boolean {
  if (known(selector, patterns, vocabulary)) return true;
  let regex: RegExp;
  try {
    regex = new RegExp(`^(?:${selector})$`);
  } catch {
    return false;
  }
  return patterns.some(
    (pattern) => !/\(\.\+\?\)/.test(pattern.parts.source) && regex.test(pattern.source),
  );
}

type Problems = string[];

// Commands whose value (or whose `element`, `visible`, `notVisible`) picks an element.
const selectorCommands = new Set([
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'copyTextFrom',
]);

function checkSelector(
  selector: unknown,
  where: string,
  vocabulary: AppVocabulary,
  problems: Problems,
): void {
  if (typeof selector === 'string') {
    if (!(selector in platformTexts) && !selectorMatches(selector, vocabulary.texts, vocabulary)) {
      problems.push(`${where}: the app has no text or label "${selector}"`);
    }
    return;
  }
  if (selector === null || typeof selector !== 'object') return;
  const { id, text } = selector as { id?: unknown; text?: unknown };
  if (typeof id === 'string' && !selectorMatches(id, vocabulary.ids, vocabulary)) {
    problems.push(`${where}: the app has no testID "${id}"`);
  }
  if (text !== undefined) checkSelector(text, where, vocabulary, problems);
}

/** The id of the app's first screen: a Back pressed while it shows leaves the app. */
export const HOME_SCREEN_ID = 'home-screen';

/** Whether a selector or condition picks the home screen. */
const isHomeScreen = (selector: unknown) =>
  selector !== null &&
  typeof selector === 'object' &&
  (selector as { id?: unknown }).id === HOME_SCREEN_ID;

// Commands after which what is on screen is what it was: they look, wait for something else to
// show, or record; everything else (a tap, a swipe, Back, another flow) may bring the home
// screen back.
const keepsScreen = new Set(['assertVisible', 'takeScreenshot', 'copyTextFrom']);

/**
 * Checks a flow's commands: their selectors against the app, no taps at fixed screen points, and
 * every Back pressed only where the home screen is known not to be showing (else it could close
 * the app): after waiting for it to go (`extendedWaitUntil` / `assertNotVisible` of its id), or
 * in a `repeat` or `runFlow` whose `while` or `when` is that it is not visible. `homeHidden`
 * says whether that is known when the commands start; the answer says whether it still is when
 * they end.
 */
function checkCommands(
  commands: unknown,
  flowPath: string,
  vocabulary: AppVocabulary,
  problems: Problems,
  homeHidden = false,
): boolean {
  if (!Array.isArray(commands)) return homeHidden;
  const where = relative(projectRoot, flowPath);
  let hidden = homeHidden;
  for (const command of commands) {
    if (typeof command === 'string') {
      if (command === 'back' && !hidden) {
        problems.push(`${where} back: the home screen may be showing, so Back could leave the app`);
      }
      hidden = false;
      continue;
    }
    if (command === null || typeof command !== 'object') continue;
    for (const [name, value] of Object.entries(command as Record<string, unknown>)) {
      const options = (value ?? {}) as Record<string, unknown>;
      if (name === 'back' && !hidden) {
        problems.push(`${where} back: the home screen may be showing, so Back could leave the app`);
      }
      if (typeof options === 'object' && 'point' in options) {
        problems.push(`${where} ${name}: taps a fixed screen point; name the element instead`);
      }
      if (selectorCommands.has(name)) {
        checkSelector(value, `${where} ${name}`, vocabulary, problems);
      } else if (name === 'scrollUntilVisible') {
        checkSelector(options.element, `${where} ${name}`, vocabulary, problems);
      } else if (name === 'extendedWaitUntil') {
        checkSelector(options.visible, `${where} ${name}`, vocabulary, problems);
        checkSelector(options.notVisible, `${where} ${name}`, vocabulary, problems);
      }
      if (name === 'runFlow' || name === 'repeat' || name === 'retry') {
        const file = typeof value === 'string' ? value : options.file;
        if (typeof file === 'string') {
          const target = join(dirname(flowPath), file);
          if (existsSync(target)) checkFlow(target, vocabulary, problems);
          else problems.push(`${where} ${name}: no flow file ${file}`);
        }
        const condition = (options.when ?? options.while ?? {}) as Record<string, unknown>;
        checkSelector(condition.visible, `${where} ${name} when`, vocabulary, problems);
        checkSelector(condition.notVisible, `${where} ${name} when`, vocabulary, problems);
        // A `while` is looked at before every round; a `when` or a count only once, so a second
        // round of a repeat starts where the first ended.
        const guarded = isHomeScreen(condition.notVisible);
        const start = guarded || hidden;
        const end = checkCommands(options.commands, flowPath, vocabulary, problems, start);
        if (name === 'repeat' && !('while' in options)) {
          const again: Problems = [];
          checkCommands(options.commands, flowPath, vocabulary, again, end);
          problems.push(...again.filter((problem) => !problems.includes(problem)));
        }
        hidden = false;
      } else if (
        (name === 'extendedWaitUntil' && isHomeScreen(options.notVisible)) ||
        (name === 'assertNotVisible' && isHomeScreen(value))
      ) {
        hidden = true;
      } else if (
        (name === 'extendedWaitUntil' && isHomeScreen(options.visible)) ||
        (name === 'assertVisible' && isHomeScreen(value)) ||
        !(keepsScreen.has(name) || name === 'extendedWaitUntil')
      ) {
        hidden = false;
      }
    }
  }
  return hidden;
}

function parseYaml(path: string): unknown[] {
  const documents = parseAllDocuments(readFileSync(path, 'utf8'));
  if (!Array.isArray(documents)) return [];
  for (const document of documents) {
    if (document.errors.length > 0) {
      throw new Error(`${relative(projectRoot, path)}: ${document.errors[0]!.message}`);
    }
  }
  return documents.map((document) => document.toJS() as unknown);
}

/**
 * The header every flow launches the app with: the id the workflow hands in (MAESTRO_APP_ID, which
 * Maestro reads from the environment, the application id of the build under test). A fixed id
 * would launch nothing on a build made with the owner's own ids.
 */
export const APP_ID_HEADER = { appId: '${APP_ID}', env: '${MAESTRO_APP_ID}' };

/**
 * The setting each platform's application id comes from, as the workflow hands it to a job: the
 * EAS environment's, or the app config's default where the environment sets none.
 */
export const appIdFromEnvironment = {
  android: "${{ env.VELBROOK_ANDROID_PACKAGE || 'app.velbrook' }}",
  ios: "${{ env.VELBROOK_IOS_BUNDLE_ID || 'app.velbrook' }}",
} as const;

/** A flow file: its header (appId, name) and its commands, each selector checked. */
export function checkFlow(path: string, vocabulary: AppVocabulary, problems: Problems = []) {
  const documents = parseYaml(path);
  const header =
    documents.length > 1 ? (documents[0] as { appId?: unknown; env?: { APP_ID?: unknown } }) : {};
  if (documents.length < 2 || typeof header.appId !== 'string') {
    problems.push(`${relative(projectRoot, path)}: a flow starts with its appId, then ---`);
  } else if (header.appId !== APP_ID_HEADER.appId || header.env?.APP_ID !== APP_ID_HEADER.env) {
    problems.push(
      `${relative(projectRoot, path)}: appId must be ${APP_ID_HEADER.appId}, with env APP_ID ${APP_ID_HEADER.env}`,
    );
  }
  checkCommands(documents.at(-1), path, vocabulary, problems);
  return problems;
}

type Job = {
  type?: unknown;
  needs?: unknown;
  params?: Record<string, unknown>;
  env?: Record<string, unknown>;
};

/**
 * An EAS workflow: each build job names a platform and a profile of eas.json, and each maestro
 * job needs a build job, takes that job's build id and runs flow files that exist.
 */
export function checkWorkflow(path: string, vocabulary: AppVocabulary, problems: Problems = []) {
  const where = relative(projectRoot, path);
  const [workflow] = parseYaml(path) as [{ jobs?: Record<string, Job> } | undefined];
  const profiles = (
    JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8')) as {
      build: Record<string, unknown>;
    }
  ).build;
  const jobs = workflow?.jobs ?? {};
  for (const [name, job] of Object.entries(jobs)) {
    const params = job.params ?? {};
    if (job.type === 'build') {
      if (params.platform !== 'android' && params.platform !== 'ios') {
        problems.push(`${where} ${name}: platform must be android or ios`);
      }
      if (typeof params.profile !== 'string' || !(params.profile in profiles)) {
        problems.push(`${where} ${name}: no build profile ${String(params.profile)} in eas.json`);
      }
    }
    if (job.type !== 'maestro') continue;
    const needs = Array.isArray(job.needs) ? (job.needs as unknown[]) : [];
    const build = needs.find((need) => typeof need === 'string' && jobs[need]?.type === 'build');
    if (params.build_id !== `\${{ needs.${String(build)}.outputs.build_id }}`) {
      problems.push(`${where} ${name}: build_id must come from the build job it needs`);
    }
    const platform = build === undefined ? undefined : jobs[String(build)]?.params?.platform;
    const appId = appIdFromEnvironment[platform as keyof typeof appIdFromEnvironment];
    if (appId !== undefined && job.env?.MAESTRO_APP_ID !== appId) {
      problems.push(`${where} ${name}: env MAESTRO_APP_ID must be ${appId}`);
    }
    const flows = Array.isArray(params.flow_path) ? params.flow_path : [params.flow_path];
    for (const flow of flows) {
      const flowPath = join(projectRoot, String(flow));
      if (!existsSync(flowPath)) problems.push(`${where} ${name}: no flow file ${String(flow)}`);
      else checkFlow(flowPath, vocabulary, problems);
    }
  }
  if (!Object.values(jobs).some((job) => job.type === 'maestro')) {
    problems.push(`${where}: no maestro job`);
  }
  return problems;
}

const yamlFiles = (dir: string) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => /\.ya?ml$/.test(name))
        .map((name) => join(dir, name))
    : [];

/** The committed top-level flows and workflows, checked against the app. */
export function checkCommitted(vocabulary = readAppVocabulary()): {
  flows: string[];
  workflows: string[];
  problems: string[];
} {
  const flows = yamlFiles(join(projectRoot, '.maestro'));
  const workflows = yamlFiles(join(projectRoot, '.eas', 'workflows'));
  const problems: string[] = [];
  for (const flow of flows) checkFlow(flow, vocabulary, problems);
  for (const workflow of workflows) checkWorkflow(workflow, vocabulary, problems);
  // A flow run by several jobs is checked once for each.
  return { flows, workflows, problems: [...new Set(problems)] };
}
