/**
 * The floors the start-up figures are judged against, built in the bench's own folder from the
 * packages this project has installed:
 *
 * - a blank Expo web app drawing the catalogue's tiles with View, Text and Pressable and nothing
 *   else: what the toolkit costs before the app adds anything. Served as Expo exports it (a
 *   single-page app) and with its first render written into its page and hydrated, as the app
 *   is released;
 * - a bare React hydrate of the static page's markup (bench/staticPage.ts): what React alone costs
 *   to take a page over.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { build } from 'esbuild';

import { STATIC_PAGE_STYLE, staticLogo } from './staticPage';
import { log } from './stats';
import { exportEnvironment, projectRoot } from '../scripts/expoExport';
import { shops } from '../src/model/shops';

export type Floors = {
  /** The blank Expo app with its first render in index.html, hydrated. */
  readonly expo: { readonly root: string };
  /** The same blank Expo app as exported: rendering from nothing. */
  readonly expoSpa: { readonly root: string };
  /** The blank app prerendered and hydrated in a transition, in slices, as the app is. */
  readonly expoSliced: { readonly root: string };
  /** The static page's markup hydrated by React alone. */
  readonly react: { readonly root: string };
};

const tiles = JSON.stringify(shops.map(({ name, url }) => ({ name, url })));
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

// The blank app: what `create-expo-app`'s blank template holds, with the tiles in place of its
// text. A tap opens the shop, as the app's tiles do.
const blankApp = `
import { Pressable, StyleSheet, Text, View } from 'react-native';

const tiles = ${tiles};
const slug = ${slug.toString()};

export default function App() {
  return (
    <View style={styles.screen}>
      <View style={styles.bar}><Text style={styles.title}>Velbrook</Text></View>
      <View style={styles.card}>
        <Text style={styles.heading}>Online Shops</Text>
        <View style={styles.grid}>
          {tiles.map((tile) => (
            <Pressable
              key={tile.name}
              testID={'tile-' + slug(tile.name)}
              accessibilityRole="link"
              accessibilityLabel={tile.name}
              onPress={() => window.open(tile.url, '_blank', 'noopener')}
              style={styles.tile}
            >
              <Text style={styles.name}>{tile.name}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: '#d72711' },
  title: { color: '#fff', fontSize: 20 },
  card: { margin: 10, marginTop: 20, borderRadius: 10, backgroundColor: '#fff' },
  heading: { minHeight: 56, paddingHorizontal: 16, paddingTop: 18, fontSize: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, padding: 10, paddingTop: 0 },
  tile: {
    width: '30%',
    aspectRatio: 4 / 3,
    justifyContent: 'flex-end',
    borderWidth: 1,
    borderColor: '#d72711',
    borderRadius: 10,
    overflow: 'hidden',
  },
  name: {
    paddingVertical: 3,
    backgroundColor: 'rgba(25, 25, 25, 0.5)',
    color: '#fff',
    fontSize: 10,
    fontWeight: '700',
    textAlign: 'center',
  },
});
`;

// Rendered in Node by react-dom/server with react-native-web, as scripts/prerender-web.ts renders
// the app: the markup, and react-native-web's style sheet for the element it looks for.
const blankAppRender = `
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import App from './App';

export function render() {
  const html = renderToString(createElement(App));
  const sheet = StyleSheet.getSheet();
  return { html, sheet: { id: sheet.id, textContent: sheet.textContent } };
}
`;

/** The static page's tiles as a React component, with a tap that opens the shop like the app's. */
function reactPage(): string {
  const withLogos = shops.map((shop) => ({
    name: shop.name,
    url: shop.url,
    logo: staticLogo(shop),
  }));
  return `
import { createElement as h } from 'react';

const tiles = ${JSON.stringify(withLogos)};
const slug = ${slug.toString()};
const open = (event, url) => {
  event.preventDefault();
  window.open(url, '_blank', 'noopener');
};

export function Page() {
  return h('div', null,
    h('header', null, 'Velbrook'),
    h('section', { className: 'card' },
      h('h2', null, 'Online Shops'),
      h('div', { className: 'grid' }, tiles.map((tile) =>
        h('a', {
          key: tile.name, className: 'tile', href: tile.url, target: '_blank', rel: 'noopener',
          'aria-label': tile.name, 'data-testid': 'tile-' + slug(tile.name),
          onClick: (event) => open(event, tile.url),
        }, h('img', { alt: '', src: tile.logo }), h('span', null, tile.name))))));
}
`;
}

async function bundle(entry: string, outfile: string, forNode: boolean): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    minify: !forNode,
    format: forNode ? 'cjs' : 'iife',
    platform: forNode ? 'node' : 'browser',
    target: forNode ? 'node20' : 'es2020',
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.js', '.web.tsx', '.web.ts', '.js', '.tsx', '.ts', '.mjs', '.cjs'],
    // One React for the page and its renderer, from this project's node_modules.
    nodePaths: [join(projectRoot, 'node_modules')],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
}

/** Loads a module written by `bundle(…, forNode = true)`. */
function load<T>(file: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(file) as T;
}

/** Writes `html` into the page's #root, `head` before </head>. */
function intoPage(page: string, html: string, head: string): string {
  if (!page.includes('<div id="root"></div>')) throw new Error('no empty #root in the page');
  return page
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${html}</div>`);
}

// The blank template's entry, and the same in a transition, as the app hydrates its page.
const blankEntry =
  "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\n" +
  'registerRootComponent(App);\n';
const slicedEntry =
  "import { registerRootComponent } from 'expo';\nimport { startTransition } from 'react';\n\n" +
  "import App from './App';\n\nstartTransition(() => registerRootComponent(App));\n";

async function blankExpo(
  dir: string,
  entry = blankEntry,
): Promise<Pick<Floors, 'expo' | 'expoSpa'>> {
  const app = join(dir, 'app');
  mkdirSync(app, { recursive: true });
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ name: 'blank-floor', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(app, 'app.json'),
    JSON.stringify({ expo: { name: 'blank-floor', slug: 'blank-floor', platforms: ['web'] } }),
  );
  writeFileSync(join(app, 'index.js'), entry);
  writeFileSync(join(app, 'App.js'), blankApp);
  // Its packages are this project's, in a folder above it: Metro must watch that folder too.
  writeFileSync(
    join(app, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n" +
      'const config = getDefaultConfig(__dirname);\n' +
      `config.watchFolders = [${JSON.stringify(projectRoot)}];\n` +
      'module.exports = config;\n',
  );
  const spa = join(dir, 'spa');
  execFileSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      spa,
    ],
    {
      cwd: app,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: exportEnvironment({}, join(dir, 'metro-cache')),
    },
  );
  const prerendered = join(dir, 'prerendered');
  cpSync(spa, prerendered, { recursive: true });
  const renderer = join(dir, 'render.cjs');
  writeFileSync(join(app, 'render.js'), blankAppRender);
  await bundle(join(app, 'render.js'), renderer, true);
  const { html, sheet } = load<{
    render: () => { html: string; sheet: { id: string; textContent: string } };
  }>(renderer).render();
  const page = join(prerendered, 'index.html');
  writeFileSync(
    page,
    intoPage(
      readFileSync(page, 'utf8'),
      html,
      `<style id="${sheet.id}">${sheet.textContent}</style>` +
        // Expo's registerRootComponent then hydrates the page rather than drawing it again.
        '<script>globalThis.__EXPO_ROUTER_HYDRATE__=true</script>',
    ),
  );
  return { expo: { root: prerendered }, expoSpa: { root: spa } };
}

async function bareReact(dir: string): Promise<Floors['react']> {
  const source = join(dir, 'source');
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'Page.js'), reactPage());
  writeFileSync(
    join(source, 'client.js'),
    "import { createElement } from 'react';\nimport { hydrateRoot } from 'react-dom/client';\n" +
      "import { Page } from './Page';\n\n" +
      "hydrateRoot(document.getElementById('root'), createElement(Page));\n",
  );
  writeFileSync(
    join(source, 'server.js'),
    "import { createElement } from 'react';\nimport { renderToString } from 'react-dom/server';\n" +
      "import { Page } from './Page';\n\n" +
      'export const render = () => renderToString(createElement(Page));\n',
  );
  const root = join(dir, 'site');
  mkdirSync(root, { recursive: true });
  await bundle(join(source, 'client.js'), join(root, 'client.js'), false);
  await bundle(join(source, 'server.js'), join(dir, 'server.cjs'), true);
  const html = load<{ render: () => string }>(join(dir, 'server.cjs')).render();
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html>\n<html lang="en-US">\n<head>\n<meta charset="utf-8" />\n' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" />\n' +
      `<title>Velbrook</title>\n${STATIC_PAGE_STYLE}\n<script src="/client.js" defer></script>\n</head>\n` +
      `<body>\n<div id="root">${html}</div>\n</body>\n</html>\n`,
  );
  return { root };
}

/** Builds the floors into `outDir`/floors, from scratch. */
export async function buildFloors(outDir: string): Promise<Floors> {
  const dir = join(outDir, 'floors');
  rmSync(dir, { recursive: true, force: true });
  log(`Building the floors in ${relative(projectRoot, dir)}…`);
  const expo = await blankExpo(join(dir, 'expo'));
  const sliced = await blankExpo(join(dir, 'expo-sliced'), slicedEntry);
  const react = await bareReact(join(dir, 'react'));
  return { ...expo, expoSliced: sliced.expo, react };
}
