/**
 * The floor for cold start: the home screen's content (title bar, one card per category, the
 * catalogue's shop tiles with their logos, each a link that opens its shop in a new tab) as plain
 * HTML and CSS, without a line of script. Written from the catalogue when the bench runs, so a new
 * shop is on it as it is in the app; the bench serves it like the app and times both the same way.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { categories, logoAddress, shopsOfCategory, type Shop } from '../src/model/shops';
import { readAppConfig } from '../src/settings/rules';

export const STATIC_PAGE_STYLE = `<style>
  html,
  body {
    height: 100%;
    margin: 0;
    font-family: system-ui, sans-serif;
  }
  header {
    height: 56px;
    display: flex;
    align-items: center;
    padding: 0 16px;
    background: #d72711;
    color: #fff;
    font-size: 20px;
  }
  .card {
    margin: 20px 10px 10px;
    border-radius: 10px;
    background: #fff;
    box-shadow: 0 3px 7px 5px rgba(158, 158, 158, 0.5);
  }
  .card h2 {
    margin: 0;
    min-height: 56px;
    display: flex;
    align-items: center;
    padding: 0 16px;
    font-size: 16px;
    font-weight: 400;
    color: #212121;
  }
  .grid {
    display: grid;
    grid-template-columns: repeat(3, 1fr);
    gap: 10px;
    padding: 0 10px 10px;
  }
  .tile {
    display: block;
    position: relative;
    aspect-ratio: 4 / 3;
    border: 1px solid #d72711;
    border-radius: 10px;
    overflow: hidden;
    background: #fff;
    padding: 0;
  }
  .tile img {
    width: 100%;
    height: 100%;
    object-fit: contain;
  }
  .tile span {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    padding: 3px 4px;
    background: rgba(25, 25, 25, 0.5);
    color: #fff;
    font-size: 10px;
    font-weight: 700;
    text-align: center;
    white-space: nowrap;
    overflow: hidden;
  }
</style>`;

/** The logo the bench's builds ask for the shop: the default settings' logo service. */
export function staticLogo(shop: Shop): string {
  return logoAddress(shop, readAppConfig({}).logoServiceBase);
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

function tile(shop: Shop): string {
  const name = escapeHtml(shop.name);
  return (
    `<a class="tile" href="${escapeHtml(shop.url)}" target="_blank" rel="noopener" ` +
    `aria-label="${name}"><img alt="" src="${escapeHtml(staticLogo(shop))}" />` +
    `<span>${name}</span></a>`
  );
}

export function staticPage(): string {
  const cards = categories.map(
    (title, index) =>
      `<section class="card"><h2>${escapeHtml(title)}</h2><div class="grid">\n` +
      shopsOfCategory(index).map(tile).join('\n') +
      '\n</div></section>',
  );
  return (
    '<!doctype html>\n<html lang="en-US">\n<head>\n<meta charset="utf-8" />\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1" />\n' +
    `<title>Velbrook</title>\n${STATIC_PAGE_STYLE}\n</head>\n` +
    `<body>\n<header>Velbrook</header>\n${cards.join('\n')}\n</body>\n</html>\n`
  );
}

/** Writes the page as `dir`/index.html, in a folder of its own (the server answers any path). */
export function writeStaticPage(dir: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), staticPage());
  return dir;
}
