/**
 * Writes the home screen's first render into an exported web build's index.html, so the page
 * shows the tiles before any JavaScript has run; the bundle then hydrates those elements instead
 * of drawing them again. Run after `expo export --platform web`:
 *
 *   tsx scripts/prerender-web.ts [outDir]
 *
 * The app is rendered in Node with react-dom/server from its own sources, bundled by esbuild the
 * way Metro resolves them for the web (react-native as react-native-web, `.web` files first,
 * assets as the addresses the export gave them). A render in the built bundle itself is not
 * possible: it carries react-dom's client only.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';

import { build, transformSync, type Plugin } from 'esbuild';

import { pagePolicy, policyMeta } from './pagePolicy';
import { readAppConfig } from '../src/settings/rules';
import { PAGE_TAPS_GLOBAL } from '../src/widgets/tileLink.types';

const projectRoot = join(__dirname, '..');

/** Marks the page for Expo's registerRootComponent, which then hydrates instead of rendering. */
const hydrateFlagScript = 'globalThis.__EXPO_ROUTER_HYDRATE__=true';

/**
 * The page's own tap handling until the app takes its tiles over. The tiles are links to their
 * shops, which the browser follows by itself on a tap, Enter, a middle click or a modifier
 * click; this script counts each such tap for the app, and opens the shop on Space (which a
 * browser leaves to buttons). The app takes the taps so far before it starts the ad service, and
 * the rest with the tiles, so each is logged where it happened. Until the app has taken over, the tiles' other press events are
 * held back from React, which would otherwise stop to hydrate the whole page at once on the
 * first one and keep the tap waiting. In the head, so it is there before the first tile is.
 */
const pageTapsScript = transformSync(
  `(function () {
    var taps = [];
    var ours = true;
    window[${JSON.stringify(PAGE_TAPS_GLOBAL)}] = {
      takeSoFar: function () {
        return taps.splice(0);
      },
      handOver: function () {
        ours = false;
        return taps.splice(0);
      },
    };
    function tileOf(event) {
      var target = event.target;
      return ours && target && target.closest ? target.closest('a[data-tile="shop"]') : null;
    }
    function count(tile) {
      taps.push(tile.getAttribute('href'));
    }
    function listen(type, handle) {
      window.addEventListener(type, function (event) {
        var tile = tileOf(event);
        if (tile === null) return;
        event.stopPropagation();
        if (handle) handle(event, tile);
      }, { capture: true, passive: type !== 'keydown' });
    }
    // The browser opens the link (Alt makes it a download, which is no shop opened).
    listen('click', function (event, tile) {
      if (!event.altKey) count(tile);
    });
    listen('auxclick', function (event, tile) {
      if (event.button === 1) count(tile);
    });
    listen('keydown', function (event, tile) {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (event.repeat) return;
      window.open(tile.getAttribute('href'), '_blank', 'noopener');
      count(tile);
    });
    ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'keyup',
      'focusin', 'focusout', 'contextmenu'].forEach(function (type) {
      listen(type);
    });
  })();`,
  { minify: true, target: 'es2017' },
).code.trim();
const emptyRoot = '<div id="root"></div>';
const charsetMeta = /<meta charset="utf-8" ?\/?>/i;

type FirstRender = {
  /** The elements inside #root. */
  readonly html: string;
  /** react-native-web's style rules, for the style element it looks for when it starts. */
  readonly styleSheet: { readonly id: string; readonly textContent: string };
  /** Further style elements the app expects in the page, by id. */
  readonly headStyles: readonly { readonly id: string; readonly textContent: string }[];
};

// Rendered inside the bundle so that the app, react-dom/server and react-native-web share one
// React. MyApp is what registerRootComponent runs; Expo's web AppRegistry adds no wrapper.
const entrySource = `
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';
import MyApp from '@/MyApp';
import { logoFontFaceRule, logoFontStyleId } from '@/frame/LogoFont';

export function renderFirst() {
  const html = renderToString(createElement(MyApp));
  const sheet = StyleSheet.getSheet();
  return {
    html,
    styleSheet: { id: sheet.id, textContent: sheet.textContent },
    headStyles: [{ id: logoFontStyleId, textContent: logoFontFaceRule }],
  };
}
`;

/** Pixel size of a PNG or baseline/progressive JPEG, as Metro records it for an image asset. */
export function imageSize(data: Buffer): { width: number; height: number } {
  if (data.readUInt32BE(0) === 0x89504e47) {
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.readUInt16BE(0) === 0xffd8) {
    let offset = 2;
    while (offset + 9 < data.length) {
      const marker = data.readUInt16BE(offset);
      const length = data.readUInt16BE(offset + 2);
      // SOF0–SOF15 carry the size, except DHT (C4), JPG (C8) and DAC (CC).
      if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
        return { width: data.readUInt16BE(offset + 7), height: data.readUInt16BE(offset + 5) };
      }
      offset += 2 + length;
    }
  }
  throw new Error('unsupported image format (PNG and JPEG are read)');
}

const imageTypes = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp']);
const fontTypes = new Set(['.ttf', '.otf', '.woff', '.woff2']);

/**
 * A required asset becomes what Metro's web export makes of it: its address under /assets/,
 * named by the MD5 of its content (an image as { uri, width, height }, anything else as the bare
 * address). The address is checked against the export, so a difference from Metro's naming
 * stops the build instead of shipping a page whose images point nowhere.
 */
function exportedAssets(outDir: string): Plugin {
  return {
    name: 'exported-assets',
    setup(pluginBuild) {
      const filter = /\.(png|jpe?g|gif|webp|ttf|otf|woff2?)$/i;
      pluginBuild.onResolve({ filter }, (args) => ({
        path: join(args.resolveDir, args.path),
        namespace: 'exported-asset',
      }));
      pluginBuild.onLoad({ filter: /.*/, namespace: 'exported-asset' }, (args) => {
        const file = args.path;
        const fromRoot = relative(projectRoot, file);
        if (fromRoot.startsWith('..') || fromRoot.split(sep).includes('node_modules')) {
          throw new Error(`${fromRoot}: only the app's own assets can be prerendered`);
        }
        const data = readFileSync(file);
        const hash = createHash('md5').update(data).digest('hex');
        const type = extname(file);
        const name = basename(file, type);
        const folder = dirname(fromRoot).split(sep).join('/');
        const uri = `/assets/${folder}/${name}.${hash}${type}`;
        if (!existsSync(join(outDir, uri))) {
          throw new Error(`${fromRoot}: the export has no ${uri}; was it exported for the web?`);
        }
        const lower = type.toLowerCase();
        if (fontTypes.has(lower) || !imageTypes.has(lower)) {
          return { contents: `module.exports = ${JSON.stringify(uri)};`, loader: 'js' };
        }
        const size = imageSize(data);
        return {
          contents: `module.exports = { uri: ${JSON.stringify(uri)}, width: ${size.width}, height: ${size.height}, toString() { return this.uri; } };`,
          loader: 'js',
        };
      });
    },
  };
}

/** The app's `@/` import alias, as tsconfig and Babel spell it. */
const appAlias: Plugin = {
  name: 'app-alias',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /^@\// }, (args) =>
      pluginBuild.resolve(join(projectRoot, 'src', args.path.slice(2)), {
        kind: args.kind,
        resolveDir: projectRoot,
      }),
    );
  },
};

/** Bundles the app for Node as Metro bundles it for the web, and renders its first frame. */
async function renderFirst(outDir: string): Promise<FirstRender> {
  const result = await build({
    stdin: {
      contents: entrySource,
      resolveDir: projectRoot,
      loader: 'tsx',
      sourcefile: 'entry.tsx',
    },
    bundle: true,
    write: false,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    jsx: 'automatic',
    logLevel: 'silent',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: [
      '.web.tsx',
      '.web.ts',
      '.web.jsx',
      '.web.js',
      '.tsx',
      '.ts',
      '.jsx',
      '.js',
      '.json',
    ],
    // Metro's web resolution: a package's React Native source first, then its browser build.
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser'],
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [appAlias, exportedAssets(outDir)],
  });
  const code = result.outputFiles[0]?.text;
  if (code === undefined) throw new Error('esbuild produced no bundle');
  // Settings (EXPO_PUBLIC_*) are read from this process's environment, the one the export saw.
  const dir = mkdtempSync(join(tmpdir(), 'velbrook-prerender-'));
  try {
    const file = join(dir, 'render.js');
    writeFileSync(file, code);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const rendered = require(file) as { renderFirst: () => FirstRender };
    return rendered.renderFirst();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * React's server render opens with a preload hint for each image it draws; in the page's head
 * they start those downloads before the styles are read, and #root keeps exactly the elements
 * the browser's first render makes.
 */
export function hoistPreloads(html: string): { preloads: string; rest: string } {
  const leading = html.match(/^(?:<link rel="preload"[^>]*\/?>)*/)?.[0] ?? '';
  return { preloads: leading, rest: html.slice(leading.length) };
}

const styleElement = (id: string, textContent: string) =>
  `<style id="${id}">${textContent.replace(/<\/style/gi, '<\\/style')}</style>`;

/** Writes the first render into `index.html` of the export in `outDir`. */
export async function prerenderWeb(outDir: string): Promise<void> {
  const indexFile = join(outDir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  if (!page.includes(emptyRoot)) {
    throw new Error(`${indexFile} has no empty ${emptyRoot}: is it already prerendered?`);
  }
  const scriptAt = page.indexOf('<script src=');
  const headStylesAt = page.indexOf('<style');
  const charset = charsetMeta.exec(page);
  if (scriptAt < 0 || headStylesAt < 0 || charset === null || charset.index > headStylesAt) {
    throw new Error(
      `${indexFile} is not an Expo web export's page (no bundle script, style or charset)`,
    );
  }
  const policyAt = charset.index + charset[0].length;
  // The settings the export read, from the same environment (see the file's comment).
  const policy = pagePolicy(readAppConfig(process.env), [pageTapsScript, hydrateFlagScript]);
  const bundle = /^<script src="([^"]+)"/.exec(page.slice(scriptAt))?.[1];
  if (bundle === undefined) throw new Error(`${indexFile}: the bundle's script names no address`);
  const first = await renderFirst(outDir);
  const { preloads, rest } = hoistPreloads(first.html);
  // The bundle is asked for first, ahead of the images the first render draws: on a slow link
  // they would otherwise share it from the start, and the tiles answer a tap only once it is in.
  const bundlePreload = `<link rel="preload" as="script" href="${bundle}" />`;
  // react-native-web puts its sheet before every other style of the page; so does this.
  const styles =
    bundlePreload +
    preloads +
    styleElement(first.styleSheet.id, first.styleSheet.textContent) +
    first.headStyles.map(({ id, textContent }) => styleElement(id, textContent)).join('') +
    `<script>${pageTapsScript}</script>`;
  const written =
    page.slice(0, policyAt) +
    policyMeta(policy) +
    page.slice(policyAt, headStylesAt) +
    styles +
    page.slice(headStylesAt, scriptAt).replace(emptyRoot, `<div id="root">${rest}</div>`) +
    `<script>${hydrateFlagScript}</script>` +
    page.slice(scriptAt);
  writeFileSync(indexFile, written);
}

if (require.main === module) {
  const outDir = resolve(process.argv[2] ?? 'dist');
  prerenderWeb(outDir).then(
    () =>
      console.log(`Prerendered the home screen into ${relative(process.cwd(), outDir)}/index.html`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
